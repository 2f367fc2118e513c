import type { OoAccount } from '@/shell/app/state';

/**
 * Ties the device's push contact to the customer. The push subscription feature fills these in;
 * the sign-in shell already calls each at its moment.
 */
export const pushContact = {
  /** After a sign-in, with the new account (its `idsales` already decoded). */
  signIn(_account: OoAccount): void {},
  /** After a restore at start-up, with the restored account. */
  restore(_account: OoAccount): void {},
  /** At start-up when no account is stored. */
  noAccount(): void {},
  /** At sign-out on request, with the account that is signing out. */
  signOut(_account: OoAccount): void {},
};

export type PushContact = typeof pushContact;
