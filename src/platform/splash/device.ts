/*
 * Hides the native splash screen through Capacitor's SplashScreen plugin, handing its promise
 * back.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import type { SplashScreenFacility } from './index';

export function createDeviceSplash(): SplashScreenFacility {
  return { hide: () => SplashScreen.hide() };
}
