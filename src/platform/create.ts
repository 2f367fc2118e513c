import type { Platform, PlatformName } from './index';
import { createWebPlatform } from './createWeb';

/** The bridge that a native shell puts on the page before the app's code runs. */
interface NativeBridge {
  isNativePlatform?(): boolean;
}

/**
 * The facilities of the platform the app runs on. The native plugins and their core load on
 * their own, side by side, so the browser build carries none of them; the browser's layers are
 * small and come with the first chunk, so that a browser starts without waiting for a second one.
 */
export async function createPlatform(
  bridge: NativeBridge | undefined = (globalThis as { Capacitor?: NativeBridge }).Capacitor,
): Promise<Platform> {
  if (bridge?.isNativePlatform?.() === true) {
    const [{ Capacitor }, { createDevicePlatform }] = await Promise.all([
      import('@capacitor/core'),
      import('./createDevice'),
    ]);
    return createDevicePlatform(Capacitor.getPlatform() as PlatformName);
  }
  return createWebPlatform();
}
