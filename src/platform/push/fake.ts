import type { Unsubscribe } from '../lifecycle';
import type { PushSdk } from './index';

export type FakePushCall =
  | { op: 'enable' }
  | { op: 'disable' }
  | { op: 'setContactKey'; key: string }
  | { op: 'setAttribute'; name: string; value: string };

/** A push SDK whose state is `enabled`; `openNotification` plays a notification the user opens. */
export class FakePushSdk implements PushSdk {
  enabled = false;
  readonly calls: FakePushCall[] = [];
  private readonly listeners = new Set<(data: Record<string, unknown>) => void>();

  async isPushEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async enable(): Promise<void> {
    this.calls.push({ op: 'enable' });
    this.enabled = true;
  }
  async disable(): Promise<void> {
    this.calls.push({ op: 'disable' });
    this.enabled = false;
  }
  async setContactKey(key: string): Promise<void> {
    this.calls.push({ op: 'setContactKey', key });
  }
  async setAttribute(name: string, value: string): Promise<void> {
    this.calls.push({ op: 'setAttribute', name, value });
  }
  onNotificationOpened(listener: (data: Record<string, unknown>) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  openNotification(data: Record<string, unknown>): void {
    [...this.listeners].forEach((listener) => listener(data));
  }
}
