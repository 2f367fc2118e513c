import type { OpenedNotification } from '@/platform/push';
import { usePush } from '@/shell/app/push';

/** Start-up side of push messaging: reconciliation with the stored preference, opened notifications. */
export const pushStartup = {
  reconcile(enabled: boolean): void {
    usePush().reconcile(enabled);
  },
  onNotificationOpened(data: OpenedNotification): void {
    usePush().onNotificationOpened(data);
  },
};
