import type { Unsubscribe } from '../lifecycle';

/** The marketing push SDK, as far as the app uses it. */
export interface PushSdk {
  isPushEnabled(): Promise<boolean>;
  enable(): Promise<void>;
  disable(): Promise<void>;
  setContactKey(key: string): Promise<void>;
  setAttribute(name: string, value: string): Promise<void>;
  /** Called with the opened notification's data. */
  onNotificationOpened(listener: (data: Record<string, unknown>) => void): Unsubscribe;
}
