/**
 * Start-up side of push messaging. Reconciliation with the stored preference and the opened
 * notification's routing come with the push subscription feature; until then these do nothing.
 */
export const pushStartup = {
  reconcile(_enabled: boolean): void {},
  onNotificationOpened(_data: Record<string, unknown>): void {},
};
