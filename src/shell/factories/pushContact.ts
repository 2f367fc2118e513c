import type { OoAccount } from '@/shell/app/state';
import { usePush } from '@/shell/app/push';

/** Ties the device's push contact to the customer, at each moment the sign-in shell names. */
export const pushContact = {
  /** After a sign-in, with the new account (its `idsales` already decoded). */
  signIn(account: OoAccount): void {
    usePush().contact.signIn(account);
  },
  /** After a restore at start-up, with the restored account. */
  restore(account: OoAccount): void {
    usePush().contact.restore(account);
  },
  /** At start-up when no account is stored. */
  noAccount(): void {
    usePush().contact.noAccount();
  },
  /** At sign-out on request, with the account that is signing out. */
  signOut(account: OoAccount): void {
    usePush().contact.signOut(account);
  },
};

export type PushContact = typeof pushContact;
