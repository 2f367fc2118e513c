import type { OoAccount } from '@/shell/app/state';
import { usePlatform } from '@/shell/app/services';
import type { Push } from './push';

// Without the push SDK nothing is assigned, and the push service is not even loaded.
function withContact(run: (contact: Push['contact']) => void): void {
  if (!usePlatform().push) return;
  void import('@/shell/app/push').then(({ usePush }) => run(usePush().contact));
}

/** Ties the device's push contact to the customer, at each moment the sign-in shell names. */
export const pushContact = {
  /** After a sign-in, with the new account (its `idsales` already decoded). */
  signIn(account: OoAccount): void {
    withContact((contact) => contact.signIn(account));
  },
  /** After a restore at start-up, with the restored account. */
  restore(account: OoAccount): void {
    withContact((contact) => contact.restore(account));
  },
  /** At start-up when no account is stored. */
  noAccount(): void {
    withContact((contact) => contact.noAccount());
  },
  /** At sign-out on request, with the account that is signing out (copied: the record is emptied next). */
  signOut(account: OoAccount): void {
    withContact((contact) => contact.signOut(account));
  },
};

export type PushContact = typeof pushContact;
