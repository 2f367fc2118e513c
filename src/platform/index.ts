import type { KeyValueStore } from './storage';
import type { CredentialStore } from './credentials';
import type { HttpClient } from './http';
import type { AppLifecycle } from './lifecycle';
import type { DeviceFacility, PlatformName } from './device';
import type { OrientationFacility } from './orientation';
import type { SplashScreenFacility } from './splash';
import type { StatusBarFacility } from './statusbar';
import type { KeyboardFacility } from './keyboard';
import type { SystemBrowser } from './browser';
import type { LoadingOverlay } from './overlay';
import type { Dialogs } from './dialogs';
import type { AnalyticsTracker } from './tracker';
import type { EventAnalytics } from './eventAnalytics';
import type { PushSdk } from './push';
import type { RatingPlugin } from './rating';
import type { ScannerFacility } from './scanner';
import type { FeedbackFacility } from './feedback';
import type { ShareFacility } from './share';
import type { MotionFacility } from './motion';
import type { EshopView } from './eshopView';
import type { DatabaseFacility } from './database';
import type { MarketingCollect } from './collect';
import type { FileFacility } from './files';
import type { PositionFacility } from './position';
import type { AppUpdates } from './updates';

/**
 * Every phone facility the app uses. The optional ones may be missing on a platform; the app
 * skips what they would do.
 */
export interface Platform {
  name: PlatformName;
  storage: KeyValueStore;
  credentials: CredentialStore;
  http: HttpClient;
  lifecycle: AppLifecycle;
  device: DeviceFacility;
  browser: SystemBrowser;
  loading: LoadingOverlay;
  dialogs: Dialogs;
  splash?: SplashScreenFacility;
  orientation?: OrientationFacility;
  statusBar?: StatusBarFacility;
  keyboard?: KeyboardFacility;
  tracker?: AnalyticsTracker;
  eventAnalytics?: EventAnalytics;
  push?: PushSdk;
  rating?: RatingPlugin;
  scanner?: ScannerFacility;
  /** The short signal of a code read in continuous scanning. */
  feedback?: FeedbackFacility;
  share?: ShareFacility;
  motion?: MotionFacility;
  database?: DatabaseFacility;
  files?: FileFacility;
  position?: PositionFacility;
  /** Devices only: e-shop pages in a native view; without it the e-shop frame is an iframe. */
  eshopView?: EshopView;
  /** The marketing collect script's command queue, when the start page loaded the script. */
  collect?: MarketingCollect;
  /** The browser only: the installed web app's offline copy and new versions. */
  updates?: AppUpdates;
}

export type {
  KeyValueStore,
  CredentialStore,
  HttpClient,
  AppLifecycle,
  DeviceFacility,
  PlatformName,
  OrientationFacility,
  SplashScreenFacility,
  StatusBarFacility,
  KeyboardFacility,
  SystemBrowser,
  LoadingOverlay,
  Dialogs,
  AnalyticsTracker,
  EventAnalytics,
  PushSdk,
  RatingPlugin,
  ScannerFacility,
  FeedbackFacility,
  ShareFacility,
  MotionFacility,
  DatabaseFacility,
  MarketingCollect,
  FileFacility,
  PositionFacility,
  AppUpdates,
};
