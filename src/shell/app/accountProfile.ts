import { watch } from 'vue';
import { CONFIG } from '@/shell/factories/config';
import { createAccountProfile, type AccountProfile } from '@/shell/factories/accountProfile';
import { AppState, type AppStateRecord } from './state';
import { usePlatform, useRemote } from './services';

let profile: AccountProfile | null = null;

/** The account's profile on the portal, for the profile and consent screens (loaded with them). */
export function useAccountProfile(): AccountProfile {
  profile ??= (() => {
    const platform = usePlatform();
    return createAccountProfile({
      state: AppState,
      storage: platform.storage,
      credentials: platform.credentials,
      remote: useRemote(),
      config: CONFIG,
    });
  })();
  return profile;
}

/** Resolves once a user is signed in: at start-up the stored sign-in is restored after the first screen opens. */
export function whenSignedIn(state: AppStateRecord = AppState): Promise<void> {
  const signedIn = () => state.user !== false && state.user.loggedIn;
  if (signedIn()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = watch(signedIn, (now) => {
      if (!now) return;
      stop();
      resolve();
    });
  });
}

/**
 * The entry of a screen that loads the account: `open` runs once a user is signed in (a restore
 * may still be under way); entries while it waits add nothing.
 */
export function openWhenSignedIn(
  open: () => unknown,
  signedIn: () => Promise<void> = whenSignedIn,
): () => void {
  let waiting = false;
  return () => {
    if (waiting) return;
    waiting = true;
    void signedIn().then(() => {
      waiting = false;
      void open();
    });
  };
}
