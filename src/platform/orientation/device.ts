/*
 * Locks the screen and reports its turns through the Capacitor plugin; unsubscribing waits for the
 * listener's handle, so it may come early.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationFacility } from './index';

export function createDeviceOrientation(): OrientationFacility {
  return {
    lock: (orientation) => ScreenOrientation.lock({ orientation }),
    onChange(listener) {
      const handle = ScreenOrientation.addListener('screenOrientationChange', () => listener());
      return () => void handle.then((h) => h.remove());
    },
  };
}
