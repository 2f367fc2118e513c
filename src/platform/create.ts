import { Capacitor } from '@capacitor/core';
import type { Platform, PlatformName } from './index';
import { createIonicLoadingOverlay } from './overlay/ionic';
import { createIonicDialogs } from './dialogs/ionic';
import { createWebKeyValueStore } from './storage/web';
import { createWebCredentialStore } from './credentials/web';
import { createWebHttpClient } from './http/web';
import { createWebLifecycle } from './lifecycle/web';
import { createWebDeviceInfo, WEB_DEVICE_ID_KEY } from './device/web';
import { createWebOrientation } from './orientation/web';
import { createWebBrowser } from './browser/web';
import { createDeviceKeyValueStore } from './storage/device';
import { createDeviceCredentialStore } from './credentials/device';
import { createDeviceHttpClient } from './http/device';
import { createDeviceLifecycle } from './lifecycle/device';
import { createDeviceInfo } from './device/device';
import { createDeviceOrientation } from './orientation/device';
import { createDeviceSplash } from './splash/device';
import { createDeviceStatusBar } from './statusbar/device';
import { createDeviceKeyboard } from './keyboard/device';
import { createDeviceBrowser } from './browser/device';
import { createWebMotion } from './motion/web';
import { createDeviceMotion } from './motion/device';
import { createWebDatabase } from './database/web';
import { createDeviceDatabase } from './database/device';
import { createMemoryTracker } from './tracker/memory';
import { createMemoryEventAnalytics } from './eventAnalytics/memory';
import { createDeviceRating } from './rating/device';
import { createWebRating } from './rating/web';
import { createDeviceScanner } from './scanner/device';
import { createWebScanner } from './scanner/web';
import { createDeviceShare } from './share/device';
import { createWebShare } from './share/web';

// The device modules are a few lines each over the plugins' registration proxies; the plugins'
// own implementations load only when first called, so the browser build carries almost nothing
// of them.

function createDevicePlatform(name: PlatformName): Platform {
  return {
    name,
    storage: createDeviceKeyValueStore(),
    credentials: createDeviceCredentialStore(),
    http: createDeviceHttpClient(),
    lifecycle: createDeviceLifecycle(),
    device: createDeviceInfo(),
    browser: createDeviceBrowser(),
    loading: createIonicLoadingOverlay(),
    dialogs: createIonicDialogs(),
    splash: createDeviceSplash(),
    orientation: createDeviceOrientation(),
    statusBar: createDeviceStatusBar(),
    keyboard: name === 'ios' ? createDeviceKeyboard() : undefined,
    motion: createDeviceMotion(),
    database: createDeviceDatabase(),
    tracker: createMemoryTracker(),
    eventAnalytics: createMemoryEventAnalytics(),
    rating: createDeviceRating(name, createDeviceBrowser()),
    scanner: createDeviceScanner(),
    share: createDeviceShare(),
  };
}

function createWebPlatform(): Platform {
  return {
    name: 'web',
    storage: createWebKeyValueStore({ reserved: [WEB_DEVICE_ID_KEY] }),
    credentials: createWebCredentialStore(),
    http: createWebHttpClient(),
    lifecycle: createWebLifecycle(),
    device: createWebDeviceInfo(),
    browser: createWebBrowser(),
    loading: createIonicLoadingOverlay(),
    dialogs: createIonicDialogs(),
    orientation: createWebOrientation(),
    motion: createWebMotion(),
    database: createWebDatabase(),
    tracker: createMemoryTracker(),
    eventAnalytics: createMemoryEventAnalytics(),
    rating: createWebRating(createWebBrowser()),
    scanner: createWebScanner(),
    share: createWebShare(),
  };
}

/** The facilities of the platform the app runs on. */
export function createPlatform(): Platform {
  return Capacitor.isNativePlatform()
    ? createDevicePlatform(Capacitor.getPlatform() as PlatformName)
    : createWebPlatform();
}
