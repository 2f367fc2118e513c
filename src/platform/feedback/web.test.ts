/*
 * Exercises the browser's read signal and the wrapper that loads it on demand, with no real
 * browser audio. `createWebFeedback` takes its globals as an argument, so each test hands it just
 * the vibration, audio session or audio context it needs. `fakeAudio` supplies a context class
 * that records what is scheduled on it, and the tests read those records after `codeRead` settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyFeedback } from './lazy';
import { createWebFeedback } from './web';

/** An audio context that records the tones started on it. */
function fakeAudio(state: AudioContextState = 'running') {
  // Each constructed context lands here, so its length tells how many the signal made.
  const made: FakeContext[] = [];
  class FakeContext {
    /**
     * The right-hand `state` is the parameter of `fakeAudio`, not the field being set.
     */
    state = state;
    /**
     * A clock that does not start at zero shows that tones are scheduled from the context's own
     * time.
     */
    currentTime = 3;
    destination = {};
    tones: { hz: number; start: number; stop: number }[] = [];
    peaks: number[] = [];
    resume = vi.fn(async () => {
      this.state = 'running';
    });
    constructor() {
      made.push(this);
    }
    createOscillator() {
      const tone = { hz: 0, start: 0, stop: 0 };
      return {
        type: 'sine',
        frequency: {
          // The signal only assigns `frequency.value`, so a setter is enough to catch the pitch.
          set value(hz: number) {
            tone.hz = hz;
          },
        },
        connect: (node: unknown) => node,
        start: (at: number) => {
          tone.start = at;
          // A tone counts only once started. The same object is stored, so the `stop` call that
          // follows still fills in its end.
          this.tones.push(tone);
        },
        stop: (at: number) => {
          tone.stop = at;
        },
      };
    }
    createGain() {
      // Both gain methods feed one list, so a single beep leaves 0, 0.08, 0.
      const ramp = (value: number) => this.peaks.push(value);
      return {
        gain: { setValueAtTime: ramp, linearRampToValueAtTime: ramp },
        // Returns its argument as Web Audio does, because the beep chains `connect` calls.
        connect: (node: unknown) => node,
      };
    }
  }
  return { AudioContext: FakeContext as unknown as new () => AudioContext, made };
}

describe('web read signal', () => {
  it('vibrates and beeps once per read, on one audio context made at the first read', async () => {
    const audio = fakeAudio();
    const vibrate = vi.fn((_pattern: number | Iterable<number>) => true);
    const feedback = createWebFeedback({ navigator: { vibrate }, AudioContext: audio.AudioContext });
    // Creating the feedback must not create a context yet; that waits for the first read.
    expect(audio.made).toHaveLength(0);

    await feedback.codeRead();
    await feedback.codeRead();

    expect(vibrate).toHaveBeenCalledTimes(2);
    expect(vibrate.mock.calls[0][0]).toBeGreaterThan(0);
    expect(vibrate.mock.calls[0][0]).toBeLessThanOrEqual(100);
    expect(audio.made).toHaveLength(1);
    const [context] = audio.made;
    expect(context.tones).toHaveLength(2);
    // Very short and quiet: at most a tenth of a second, never above a tenth of full volume.
    for (const tone of context.tones) {
      expect(tone.start).toBe(3);
      // With a beep of 0.06 seconds, the tone runs from 3 to about 3.06.
      expect(tone.stop - tone.start).toBeGreaterThan(0);
      expect(tone.stop - tone.start).toBeLessThanOrEqual(0.1);
    }
    expect(Math.max(...context.peaks)).toBeLessThanOrEqual(0.1);
    // The last gain value must be silence, so the tone does not end abruptly.
    expect(context.peaks.at(-1)).toBe(0);
  });

  it('asks for the ambient audio session, which the silent switch mutes, before making the context', async () => {
    const audio = fakeAudio();
    const audioSession = { type: 'auto' };
    let typeWhenMade = '';
    // Notes the session type during construction; reading it after `codeRead` would not prove the
    // order.
    class Watching extends (audio.AudioContext as unknown as new () => object) {
      constructor() {
        super();
        typeWhenMade = audioSession.type;
      }
    }
    const feedback = createWebFeedback({
      navigator: { vibrate: () => true, audioSession },
      AudioContext: Watching as unknown as new () => AudioContext,
    });
    await feedback.codeRead();
    expect(typeWhenMade).toBe('ambient');
  });

  it('resumes a context the browser held back', async () => {
    const audio = fakeAudio('suspended');
    const feedback = createWebFeedback({ AudioContext: audio.AudioContext });
    await feedback.codeRead();
    // The beep is scheduled without waiting for the resume to finish, so the tone is recorded as
    // well.
    expect(audio.made[0].resume).toHaveBeenCalledTimes(1);
    expect(audio.made[0].tones).toHaveLength(1);
  });

  it.each([
    ['neither vibration nor audio', {}],
    [
      'a vibration that throws',
      {
        navigator: {
          vibrate: () => {
            throw new Error('blocked');
          },
        },
      },
    ],
    [
      'an audio context that cannot be made',
      {
        AudioContext: class {
          constructor() {
            throw new Error('no audio device');
          }
        } as unknown as new () => AudioContext,
      },
    ],
  ])('settles without throwing with %s', async (_, globals) => {
    const feedback = createWebFeedback(globals);
    await expect(feedback.codeRead()).resolves.toBeUndefined();
    // The second read takes another path: by then the missing context is remembered as null.
    await expect(feedback.codeRead()).resolves.toBeUndefined();
  });

  it('still vibrates when the audio context cannot be made, and tries it only once', async () => {
    let attempts = 0;
    const vibrate = vi.fn(() => true);
    const feedback = createWebFeedback({
      navigator: { vibrate },
      AudioContext: class {
        constructor() {
          attempts++;
          throw new Error('no audio device');
        }
      } as unknown as new () => AudioContext,
    });
    await feedback.codeRead();
    await feedback.codeRead();
    expect(vibrate).toHaveBeenCalledTimes(2);
    // A failed construction is stored as null, which differs from the undefined of "not tried
    // yet", so the second read skips it.
    expect(attempts).toBe(1);
  });
});

describe('web read signal, loaded with the first read', () => {
  it('loads once, keeps the one instance, and tries again after a failed load', async () => {
    const signals: number[] = [];
    let loads = 0;
    const feedback = lazyFeedback(async () => {
      loads++;
      if (loads === 1) throw new Error('Failed to fetch dynamically imported module');
      // Pushes the load count at the time of the signal, which shows whether another load came
      // between.
      return { codeRead: async () => void signals.push(loads) };
    });
    // The failed load is swallowed and forgotten, so this read gives no signal.
    await expect(feedback.codeRead()).resolves.toBeUndefined();
    await feedback.codeRead();
    await feedback.codeRead();
    expect(loads).toBe(2);
    // The second read loads again and pushes 2; the third reuses that instance and pushes 2 again.
    // A third load would have given 3.
    expect(signals).toEqual([2, 2]);
  });
});
