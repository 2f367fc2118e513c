import { Capacitor } from '@capacitor/core';
import type { Platform, PlatformName } from './index';

/**
 * The facilities of the platform the app runs on. Each platform's modules load on their own, so
 * the browser build carries none of the native plugins and a device none of the browser layers.
 */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createDevicePlatform } = await import('./createDevice');
    return createDevicePlatform(Capacitor.getPlatform() as PlatformName);
  }
  const { createWebPlatform } = await import('./createWeb');
  return createWebPlatform();
}
