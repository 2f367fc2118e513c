import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardFacility } from './index';

/** The accessory bar exists on iOS only; the platform offers this facility there alone. */
export function createDeviceKeyboard(): KeyboardFacility {
  return { setAccessoryBarVisible: (visible) => Keyboard.setAccessoryBarVisible({ isVisible: visible }) };
}
