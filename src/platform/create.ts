import { Capacitor } from '@capacitor/core';
import type { Platform, PlatformName } from './index';
import { createWebPlatform } from './createWeb';

/**
 * The facilities of the platform the app runs on. The native plugins load on their own, so the
 * browser build carries none of them; the browser's layers are small and come with the first
 * chunk, so that a browser starts without waiting for a second one.
 */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createDevicePlatform } = await import('./createDevice');
    return createDevicePlatform(Capacitor.getPlatform() as PlatformName);
  }
  return createWebPlatform();
}
