import type { Unsubscribe } from '../lifecycle';
import type { OpenedNotification, PushSdk } from './index';

export type FakePushOp = 'isPushEnabled' | 'enable' | 'disable' | 'setContactKey' | 'setAttribute';

export type FakePushCall =
  | { op: 'enable' }
  | { op: 'disable' }
  | { op: 'setContactKey'; key: string }
  | { op: 'setAttribute'; name: string; value: string };

/** A call held open in manual mode, answered by the test. */
export interface HeldPushCall {
  op: FakePushOp;
  resolve(value?: boolean): void;
  reject(error?: unknown): void;
}

/**
 * A push SDK whose state is `enabled`. Operations listed in `failing` reject; with `manual` set,
 * every call waits in `held` until the test answers it, so answers can arrive in any order.
 * `openNotification` plays a notification the user opens.
 */
export class FakePushSdk implements PushSdk {
  enabled = false;
  readonly failing = new Set<FakePushOp>();
  manual = false;
  readonly held: HeldPushCall[] = [];
  readonly calls: FakePushCall[] = [];
  private readonly listeners = new Set<(data: OpenedNotification) => void>();

  private answer<T>(op: FakePushOp, value: () => T): Promise<T> {
    if (this.manual) {
      return new Promise<T>((resolve, reject) => {
        this.held.push({
          op,
          resolve: (given) => resolve((given ?? value()) as T),
          reject: (error) => reject(error ?? new Error(op + ' failed')),
        });
      });
    }
    if (this.failing.has(op)) return Promise.reject(new Error(op + ' failed'));
    return Promise.resolve(value());
  }

  isPushEnabled(): Promise<boolean> {
    return this.answer('isPushEnabled', () => this.enabled);
  }
  enable(): Promise<void> {
    this.calls.push({ op: 'enable' });
    return this.answer('enable', () => {
      this.enabled = true;
    });
  }
  disable(): Promise<void> {
    this.calls.push({ op: 'disable' });
    return this.answer('disable', () => {
      this.enabled = false;
    });
  }
  setContactKey(key: string): Promise<void> {
    this.calls.push({ op: 'setContactKey', key });
    return this.answer('setContactKey', () => undefined);
  }
  setAttribute(name: string, value: string): Promise<void> {
    this.calls.push({ op: 'setAttribute', name, value });
    return this.answer('setAttribute', () => undefined);
  }
  onNotificationOpened(listener: (data: OpenedNotification) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  openNotification(data: OpenedNotification): void {
    [...this.listeners].forEach((listener) => listener(data));
  }
}
