import type { Unsubscribe } from '../lifecycle';

/** What an opened notification carries; the app reads only its subtitle. */
export interface OpenedNotification {
  subtitle?: unknown;
  [field: string]: unknown;
}

/**
 * The marketing push SDK, as far as the app uses it. Where the SDK is not installed the platform
 * has no push facility at all, and the app skips every push step.
 */
export interface PushSdk {
  /** Whether the device receives push messages now; rejects when the SDK cannot tell. */
  isPushEnabled(): Promise<boolean>;
  enable(): Promise<void>;
  disable(): Promise<void>;
  /** The key under which the SDK files this device's contact. */
  setContactKey(key: string): Promise<void>;
  setAttribute(name: string, value: string): Promise<void>;
  /** Called with each notification the user opens. */
  onNotificationOpened(listener: (data: OpenedNotification) => void): Unsubscribe;
}
