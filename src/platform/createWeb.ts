import { createIonicLoadingOverlay } from './overlay/ionic';
import { createIonicDialogs } from './dialogs/ionic';
import { createMemoryTracker } from './tracker/memory';
import { createMemoryEventAnalytics } from './eventAnalytics/memory';
import { createWebKeyValueStore } from './storage/web';
import { createWebCredentialStore } from './credentials/web';
import { createWebHttpClient } from './http/web';
import { createWebLifecycle } from './lifecycle/web';
import { createWebOrientation } from './orientation/web';
import { createWebBrowser } from './browser/web';
import { createWebDeviceInfo, WEB_DEVICE_ID_KEY } from './device/web';
import { createWebMotion } from './motion/web';
import { createWebDatabase } from './database/web';
import { createWebRating } from './rating/web';
import { createWebScanner } from './scanner/web';
import { createWebShare } from './share/web';
import { createWindowCollect } from './collect/window';
import { createWebPush } from './push/web';
import { lazyFiles } from './files';
import { createWebPosition } from './position/web';
import { createWebUpdates } from './updates/web';
import type { Platform } from './index';

/** Every facility the browser offers, with the app's own layers where it has none. */
export function createWebPlatform(): Platform {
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
    collect: createWindowCollect(),
    push: createWebPush(),
    files: lazyFiles(async () => (await import('./files/web')).createWebFiles()),
    position: createWebPosition(),
    updates: createWebUpdates(),
  };
}
