/*
 * Assembles the browser's set of platform facilities into one object. Facilities built by a direct
 * call have their modules loaded with this one, while those behind a lazy wrapper receive a
 * callback that imports the implementation when run, which keeps that code out of the static
 * imports. State such as the credential store's operation queue lives inside each instance, so two
 * platforms built on one page would not order their operations against each other.
 */
import { createIonicLoadingOverlay } from './overlay/ionic';
import { createMemoryTracker } from './tracker/memory';
import { createMemoryEventAnalytics } from './eventAnalytics/memory';
import { createWebKeyValueStore } from './storage/web';
import { createWebHttpClient } from './http/web';
import { createWebLifecycle } from './lifecycle/web';
import { createWebOrientation } from './orientation/web';
import { createWebBrowser } from './browser/web';
import { createWebDeviceInfo, WEB_DEVICE_ID_KEY } from './device/web';
import { createWebMotion } from './motion/web';
import { sampleCodeSetting } from './scanner/sampleCode';
import { createWindowCollect } from './collect/window';
import { createWebPush } from './push/web';
import { lazyFiles } from './files';
import { createWebPosition } from './position/web';
import { lazyFeedback } from './feedback/lazy';
import { lazyCredentials, lazyDatabase, lazyDialogs, lazyRating, lazyScanner, lazyShare } from './lazy';
import type { Platform } from './index';

/** Every facility the browser offers, with the app's own layers where it has none. */
export function createWebPlatform(): Platform {
  // The device facility writes its identifier straight to localStorage, so its key is passed to
  // the key-value store as reserved. If that entry were emptied, the next page load would find
  // nothing stored and generate a different identifier.
  return {
    name: 'web',
    storage: createWebKeyValueStore({ reserved: [WEB_DEVICE_ID_KEY] }),
    credentials: lazyCredentials(async () => (await import('./credentials/web')).createWebCredentialStore()),
    http: createWebHttpClient(),
    lifecycle: createWebLifecycle(),
    device: createWebDeviceInfo(),
    browser: createWebBrowser(),
    loading: createIonicLoadingOverlay(),
    dialogs: lazyDialogs(async () => (await import('./dialogs/ionic')).createIonicDialogs()),
    orientation: createWebOrientation(),
    motion: createWebMotion(),
    database: lazyDatabase(async () => (await import('./database/web')).createWebDatabase()),
    tracker: createMemoryTracker(),
    eventAnalytics: createMemoryEventAnalytics(),
    rating: lazyRating(async () => (await import('./rating/web')).createWebRating(createWebBrowser())),
    scanner: lazyScanner(sampleCodeSetting(), async () =>
      (await import('./scanner/web')).createWebScanner(sampleCodeSetting()),
    ),
    feedback: lazyFeedback(async () => (await import('./feedback/web')).createWebFeedback()),
    share: lazyShare(async () => (await import('./share/web')).createWebShare()),
    collect: createWindowCollect(),
    push: createWebPush(),
    files: lazyFiles(async () => (await import('./files/web')).createWebFiles()),
    position: createWebPosition(),
    // The service worker is registered after the first paint; its code comes then.
    updates: {
      // Returns at once, so a caller cannot wait for the outcome. The one catch covers a failed
      // import as well as a throw or rejection from the inner start: either is logged and the app
      // carries on, instead of surfacing as an unhandled rejection.
      start: () =>
        void import('./updates/web')
          .then((m) => m.createWebUpdates().start())
          .catch(() => console.log('Aggiornamenti non disponibili')),
    },
  };
}
