/*
 * Puts together the record of facilities that the app uses inside a native shell. `createPlatform`
 * imports this module dynamically, and only once the bridge reports a native platform, so
 * importing it statically from code the browser loads would pull the device layers in there too.
 * Most entries come from device factories, while the overlay, dialogs, tracker, event analytics
 * and collect queue use Ionic, in-memory or window versions. The platform name decides which
 * optional facilities exist and is passed on to the factories that need it.
 */
import { createIonicLoadingOverlay } from './overlay/ionic';
import { createIonicDialogs } from './dialogs/ionic';
import { createMemoryTracker } from './tracker/memory';
import { createMemoryEventAnalytics } from './eventAnalytics/memory';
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
import { createDeviceMotion } from './motion/device';
import { createDeviceDatabase } from './database/device';
import { createDeviceRating } from './rating/device';
import { createDeviceScanner } from './scanner/device';
import { createDeviceFeedback } from './feedback/device';
import { createDeviceShare } from './share/device';
import { createWindowCollect } from './collect/window';
import { createDevicePush } from './push/device';
import { lazyFiles } from './files';
import { createDevicePosition } from './position/device';
import { createDeviceEshopView } from './eshopView/device';
import type { Platform, PlatformName } from './index';

/** Every facility on the Capacitor plugins of a native shell. */
export function createDevicePlatform(name: PlatformName): Platform {
  // Built synchronously; the stored values are loaded later, when the start-up awaits
  // `storage.load()`. `files` and `eshopView` may be undefined, so callers have to check them:
  // 'ios' gets both, 'android' gets `files` alone, and 'web' gets neither. The rating facility
  // receives a browser object of its own, separate from the `browser` entry; the two behave alike,
  // since that object keeps no state between calls.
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
    keyboard: createDeviceKeyboard(name),
    motion: createDeviceMotion(),
    database: createDeviceDatabase(),
    tracker: createMemoryTracker(),
    eventAnalytics: createMemoryEventAnalytics(),
    rating: createDeviceRating(name, createDeviceBrowser()),
    scanner: createDeviceScanner(),
    feedback: createDeviceFeedback(),
    share: createDeviceShare(),
    collect: createWindowCollect(),
    push: createDevicePush(),
    files:
      name === 'web'
        ? undefined
        : lazyFiles(async () => (await import('./files/device')).createDeviceFiles(name)),
    position: createDevicePosition(),
    // Android's web view keeps the e-shop's cookies in a frame; iOS needs the page in a view of its own.
    eshopView: name === 'ios' ? createDeviceEshopView() : undefined,
  };
}
