import { registerPlugin } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { FeedbackFacility } from './index';

/**
 * The app's own native plugin for the read sound: on Android a tone on the notification stream,
 * on iOS a system sound, both of which the system's silent mode mutes.
 */
interface CodeReadSoundPlugin {
  play(): Promise<void>;
}

export const CodeReadSound = registerPlugin<CodeReadSoundPlugin>('CodeReadSound');

/** A short tap of the vibration motor and the read sound; neither ever fails a scan. */
export function createDeviceFeedback(
  sound: CodeReadSoundPlugin = CodeReadSound,
  haptics: Pick<typeof Haptics, 'impact'> = Haptics,
): FeedbackFacility {
  return {
    async codeRead() {
      const results = await Promise.allSettled([
        haptics.impact({ style: ImpactStyle.Medium }),
        // A native project without the app's plugin rejects this, and only vibrates.
        sound.play(),
      ]);
      if (results.some((r) => r.status === 'rejected')) console.log('Segnale di lettura non riuscito');
    },
  };
}
