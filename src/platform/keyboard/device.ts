import { Keyboard } from '@capacitor/keyboard';
import type { PlatformName } from '../device';
import type { KeyboardFacility } from './index';

/** The on-screen keyboard of a native shell; the accessory bar exists on iOS only. */
export function createDeviceKeyboard(name: PlatformName): KeyboardFacility {
  return {
    setAccessoryBarVisible: (visible) =>
      name === 'ios' ? Keyboard.setAccessoryBarVisible({ isVisible: visible }) : Promise.resolve(),
    hide: () => Keyboard.hide(),
  };
}
