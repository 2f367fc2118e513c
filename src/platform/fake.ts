import type { Platform, PlatformName } from './index';
import { FakeKeyValueStore } from './storage/fake';
import { FakeCredentialStore } from './credentials/fake';
import { FakeHttpClient } from './http/fake';
import { FakeLifecycle } from './lifecycle/fake';
import { FakeDeviceFacility } from './device/fake';
import { FakeSystemBrowser } from './browser/fake';
import { FakeLoadingOverlay } from './overlay/fake';
import { FakeDialogs } from './dialogs/fake';
import { FakeSplashScreen } from './splash/fake';
import { FakeOrientation } from './orientation/fake';
import { FakeStatusBar } from './statusbar/fake';
import { FakeKeyboard } from './keyboard/fake';
import { FakeAnalyticsTracker } from './tracker/fake';
import { FakePushSdk } from './push/fake';
import { FakeRatingPlugin } from './rating/fake';
import { FakeScanner } from './scanner/fake';
import { FakeFeedback } from './feedback/fake';
import { FakeShare } from './share/fake';
import { FakeEventAnalytics } from './eventAnalytics/fake';
import { createFakeMotion, type FakeMotion } from './motion/fake';
import { createFakeDatabase } from './database/fake';
import { FakeFileFacility } from './files/fake';
import { FakePosition } from './position/fake';

export { FakeKeyValueStore } from './storage/fake';
export { FakeCredentialStore } from './credentials/fake';
export { FakeHttpClient, type FakeHttpAnswer, type FakeHttpHandler } from './http/fake';
export { FakeLifecycle } from './lifecycle/fake';
export { FakeDeviceFacility } from './device/fake';
export { FakeSystemBrowser } from './browser/fake';
export { FakeLoadingOverlay, type FakeLoadingCall } from './overlay/fake';
export { FakeDialogs } from './dialogs/fake';
export { FakeSplashScreen } from './splash/fake';
export { FakeOrientation } from './orientation/fake';
export { FakeStatusBar } from './statusbar/fake';
export { FakeKeyboard } from './keyboard/fake';
export { FakeAnalyticsTracker } from './tracker/fake';
export { FakePushSdk, type FakePushCall } from './push/fake';
export { FakeRatingPlugin } from './rating/fake';
export { FakeScanner } from './scanner/fake';
export { FakeFeedback } from './feedback/fake';
export { FakeShare } from './share/fake';
export { FakeEventAnalytics } from './eventAnalytics/fake';
export { createFakeMotion, type FakeMotion } from './motion/fake';
export { createFakeDatabase } from './database/fake';
export { FakeFileFacility, type FakeDownload } from './files/fake';
export { FakePosition } from './position/fake';
export { FakeGeocoder } from './geocoder/fake';

/** Every facility as an in-memory fake that records its calls. */
export interface FakePlatform extends Platform {
  /**
   * Overriding the name changes this value alone: the fakes beside it are built the same way for
   * any platform name.
   */
  name: PlatformName;
  /**
   * From here on the members have the fakes' own types, so a test can reach what the facility
   * interfaces lack. Each type must still satisfy the member of `Platform` it narrows, or the
   * interface no longer compiles.
   */
  storage: FakeKeyValueStore;
  credentials: FakeCredentialStore;
  http: FakeHttpClient;
  lifecycle: FakeLifecycle;
  device: FakeDeviceFacility;
  browser: FakeSystemBrowser;
  loading: FakeLoadingOverlay;
  dialogs: FakeDialogs;
  splash: FakeSplashScreen;
  orientation: FakeOrientation;
  statusBar: FakeStatusBar;
  keyboard: FakeKeyboard;
  tracker: FakeAnalyticsTracker;
  /**
   * Setting `refuse` on it makes later events reject, though they are still recorded.
   */
  eventAnalytics: FakeEventAnalytics;
  push: FakePushSdk;
  rating: FakeRatingPlugin;
  scanner: FakeScanner;
  feedback: FakeFeedback;
  share: FakeShare;
  motion: FakeMotion;
  /**
   * The fake database comes from a function, so its type is taken from what that function returns.
   */
  database: ReturnType<typeof createFakeDatabase>;
  files: FakeFileFacility;
  position: FakePosition;
}

/**
 * A fresh fake platform (an Android device with every facility). An override replaces a fake, and
 * an override with `undefined` removes an optional facility: `{ tracker: undefined }`.
 */
export function createFakePlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  // Built inside the call, so two platforms share none of the instances made here. An overridden
  // fake is still constructed, then dropped by the spread below.
  const fakes: FakePlatform = {
    name: 'android',
    storage: new FakeKeyValueStore(),
    credentials: new FakeCredentialStore(),
    http: new FakeHttpClient(),
    lifecycle: new FakeLifecycle(),
    device: new FakeDeviceFacility(),
    browser: new FakeSystemBrowser(),
    loading: new FakeLoadingOverlay(),
    dialogs: new FakeDialogs(),
    splash: new FakeSplashScreen(),
    orientation: new FakeOrientation(),
    statusBar: new FakeStatusBar(),
    keyboard: new FakeKeyboard(),
    tracker: new FakeAnalyticsTracker(),
    eventAnalytics: new FakeEventAnalytics(),
    push: new FakePushSdk(),
    rating: new FakeRatingPlugin(),
    scanner: new FakeScanner(),
    feedback: new FakeFeedback(),
    share: new FakeShare(),
    motion: createFakeMotion(),
    database: createFakeDatabase(),
    files: new FakeFileFacility(),
    position: new FakePosition(),
  };
  // The overrides must come last to win. A key present with the value `undefined` also wins: `{
  // tracker: undefined }` leaves `tracker` undefined, while a key left out keeps its fake.
  // Spreading missing overrides adds nothing. The cast gives overridden keys the caller's types in
  // place of the fakes'.
  return { ...fakes, ...overrides } as Omit<FakePlatform, keyof O> & O;
}
