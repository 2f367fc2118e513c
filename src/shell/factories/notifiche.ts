/**
 * The notification service. Polling comes with the notifications feature; until then sign-in and
 * sign-out already start and stop it here.
 */
export const NOTIFICHE = {
  polling(): void {},
  stopPolling(): void {},
};
