/*
 * Follows a profile save that times out into a forced sign-out, and checks which message the user
 * sees. The profile supplies an optional replacement text, and the sign-out uses its own when none
 * is given.
 */
import { describe, expect, it } from 'vitest';
import { accountWorld } from './accountFixture';
import { createAccountProfile, SIGN_IN_AGAIN } from './accountProfile';
import { createSignOut, FORCED_LOGOUT } from './signOut';

// A profile save whose answer was lost may have replaced the token on the portal: the refusal
// of the old token that follows is that save's doing, not another device's.
function world() {
  const w = accountWorld({ 'ra/oo_accounts/update_account': 'timeout' });
  w.state.user = { loggedIn: true, oo_account: { mobile_token: 'tok-71c', branch_id: 4 } };
  const profile = createAccountProfile({
    state: w.state,
    storage: w.platform.storage,
    credentials: w.platform.credentials,
    remote: w.remote,
    config: w.config,
  });
  const signOut = createSignOut({
    state: w.state,
    storage: w.platform.storage,
    credentials: w.platform.credentials,
    loading: { show: () => undefined },
    msg: w.msg,
    analytics: { google: () => undefined },
    nav: () => w.nav,
    notifiche: { stopPolling: () => undefined },
    qrcode: () => undefined,
    pushContact: { signOut: () => undefined },
    // Inert stubs suffice here, since the tests look at the message and the navigation.
    forgetAccount: () => undefined,
    removeAccountCatalogs: async () => undefined,
    forcedLogoutMessage: profile.forcedLogoutMessage,
  });
  return { ...w, profile, signOut };
}

describe('the forced sign-out after an unconfirmed save', () => {
  it('asks to sign in again; the next account gets the usual message', async () => {
    const w = world();
    await expect(w.profile.update([['mobile_token', 'tok-71c']])).rejects.toThrow();
    // The failed update alone does not set the scene: the caller also reports the save as
    // unconfirmed.
    w.profile.unconfirmed();
    await w.signOut.forceLogout();
    expect(w.timeline).toEqual(['alert Attenzione: ' + SIGN_IN_AGAIN, 'goHome']);
    // The first sign-out replaced the user, so another account with a different token is put in
    // place.
    w.state.user = { loggedIn: true, oo_account: { mobile_token: 'tok-9d0', branch_id: 4 } };
    await w.signOut.forceLogout();
    // Each run adds an alert and then goHome, so the latest alert is second from the end.
    expect(w.timeline.at(-2)).toBe('alert Attenzione: ' + FORCED_LOGOUT);
  });
});
