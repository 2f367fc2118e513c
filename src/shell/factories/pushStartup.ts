import type { OpenedNotification } from '@/platform/push';
import type { Push } from './push';

// The push service loads only where the SDK is there to be used.
const withPush = (run: (push: Push) => void) =>
  void import('@/shell/app/push').then(({ usePush }) => run(usePush()));

/** Start-up side of push messaging: reconciliation with the stored preference, opened notifications. */
export const pushStartup = {
  reconcile(enabled: boolean): void {
    withPush((push) => push.reconcile(enabled));
  },
  onNotificationOpened(data: OpenedNotification): void {
    withPush((push) => push.onNotificationOpened(data));
  },
};
