import type { FeedbackFacility } from './index';

type AudioContextClass = new () => AudioContext;

interface WebFeedbackGlobals {
  navigator?: Pick<Navigator, 'vibrate'> & { audioSession?: { type: string } };
  AudioContext?: AudioContextClass;
}

// Short and quiet: a tick that confirms a read without turning heads at the counter.
const BEEP_HZ = 1760;
const BEEP_SECONDS = 0.06;
const BEEP_GAIN = 0.08;
const VIBRATION_MS = 40;

/**
 * `navigator.vibrate` where the browser has it, and a very short Web Audio beep. The audio
 * session is "ambient" where the browser lets the page say so, so that iOS's silent switch
 * mutes the beep. The audio context is made at the first signal and kept.
 */
export function createWebFeedback(
  globals: WebFeedbackGlobals = globalThis as unknown as WebFeedbackGlobals,
): FeedbackFacility {
  let context: AudioContext | null | undefined;

  function audio(): AudioContext | null {
    if (context !== undefined) return context;
    const Context = globals.AudioContext;
    try {
      const session = globals.navigator?.audioSession;
      if (session) session.type = 'ambient';
      context = Context ? new Context() : null;
    } catch {
      context = null;
    }
    return context;
  }

  function beep(ctx: AudioContext): void {
    // A browser that held the context back until a gesture lets it play from the scan's tap on.
    if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    const start = ctx.currentTime;
    const oscillator = ctx.createOscillator();
    const gain = ctx.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.value = BEEP_HZ;
    // Ramps in and out, so the tick has no click at its edges.
    gain.gain.setValueAtTime(0, start);
    gain.gain.linearRampToValueAtTime(BEEP_GAIN, start + 0.005);
    gain.gain.linearRampToValueAtTime(0, start + BEEP_SECONDS);
    oscillator.connect(gain).connect(ctx.destination);
    oscillator.start(start);
    oscillator.stop(start + BEEP_SECONDS);
  }

  return {
    async codeRead() {
      try {
        globals.navigator?.vibrate?.(VIBRATION_MS);
      } catch {
        // A browser that refuses vibration still beeps.
      }
      const ctx = audio();
      if (!ctx) return;
      try {
        beep(ctx);
      } catch {
        // No sound this time; the read itself stands.
      }
    },
  };
}
