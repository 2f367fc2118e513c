/*
 * Runs the saving of an account update and the consent check against a signed-in state and
 * in-memory stores. The first two groups hand portal answers straight to `saved`, or call
 * `unconfirmed`, so no request goes out; they then read what reached the state, the stores and the
 * forced sign-out message. The last group stores consent flags, asks `checkPrivacy` about a target
 * screen, and compares its answer with the calls recorded on the way.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeCredentialStore, FakeKeyValueStore } from '@/platform/fake';
import { createAppState } from '@/shell/app/state';
import { createAccountProfile, SIGN_IN_AGAIN } from './accountProfile';
import { createPrivacyCheck } from './privacyCheck';

/**
 * Builds a new state on each call, because `saved` writes into the account object in place. The
 * token 'old' is the one the cases see replaced or doubted.
 */
function signedIn() {
  const state = createAppState();
  state.user = { loggedIn: true, nome: 'Anna%20Verdi', oo_account: { mobile_token: 'old', branch_id: 13 } };
  return state;
}

describe('saving an account update', () => {
  it('takes the new token into the account and the credential store, and the name into the user', async () => {
    const state = signedIn();
    const storage = new FakeKeyValueStore();
    const credentials = new FakeCredentialStore();
    // The result is ignored by `saved`, which decides on the status alone; the spy is here to
    // count calls.
    const forced = vi.fn(() => false);
    const profile = createAccountProfile({
      state,
      storage,
      credentials,
      remote: { portal: vi.fn(), forcedLogout: forced },
      config: { WSRT: 'https://www/mobile/v3/' },
    });
    expect(
      profile.saved({
        http_status: 200,
        object: { oo_account: { mobile_token: 'new', name: 'Annalisa%20Verdi' } },
      }),
    ).toBe(true);
    // `saved` starts the credential write without waiting for it, so the promise queue gets a turn
    // before the store is read.
    await Promise.resolve();
    expect(state.user && state.user.oo_account.mobile_token).toBe('new');
    // The name stays percent-encoded in both places; nothing on this path decodes it.
    expect(state.user && state.user.nome).toBe('Annalisa%20Verdi');
    expect(storage.get('nome')).toBe('Annalisa%20Verdi');
    expect(await credentials.get('mobile_token')).toBe('new');
    // The token goes to the credential store only, never to the plain key-value store beside the
    // name.
    expect(storage.get('mobile_token')).toBeNull();
    // A status other than 200 returns before the account is touched, so the token 'new' from the
    // first answer survives.
    expect(profile.saved({ http_status: 403 })).toBe(false);
    // The forced sign-out check comes before the status is looked at, so the 200 answer counts as
    // well as the 403.
    expect(forced).toHaveBeenCalledTimes(2);
    expect(state.user && state.user.oo_account.mobile_token).toBe('new');
  });
});

describe('an update without answer', () => {
  function profileOf(state = signedIn()) {
    const profile = createAccountProfile({
      state,
      storage: new FakeKeyValueStore(),
      credentials: new FakeCredentialStore(),
      remote: { portal: vi.fn(), forcedLogout: () => false },
      config: { WSRT: 'https://www/mobile/v3/' },
    });
    return { state, profile };
  }

  it('makes the next refusal of its token ask to sign in again, not blame another device', () => {
    const { state, profile } = profileOf();
    expect(profile.forcedLogoutMessage()).toBeUndefined();
    // Remembers 'old', the token held at this moment, as the doubted one; the message depends on
    // the current token still being equal to it.
    profile.unconfirmed();
    expect(profile.forcedLogoutMessage()).toBe(SIGN_IN_AGAIN);
    // A later sign-in has a token of its own: its refusal is the usual one.
    state.user = { loggedIn: true, oo_account: { mobile_token: 'fresh', branch_id: 13 } };
    expect(profile.forcedLogoutMessage()).toBeUndefined();
  });

  it('is forgotten once a save is confirmed', () => {
    const { profile } = profileOf();
    profile.unconfirmed();
    // The answer brings back the same token 'old', so the comparison would still match if `saved`
    // did not clear the doubted token.
    profile.saved({ http_status: 200, object: { oo_account: { mobile_token: 'old', name: 'Anna' } } });
    expect(profile.forcedLogoutMessage()).toBeUndefined();
  });
});

describe('checkPrivacy', () => {
  // Both flags are present, so the check has nothing to ask the portal, and the acceptance is
  // exactly 'false' in lower case, the value that holds a user.
  const HELD = { mb_privacy_predictive: 'false', mb_privacy_accepted: 'false' };

  // Permission requests and navigation are recorded in one list, `seen`, so an empty list proves
  // that the check did neither.
  function check(stored: Record<string, string>, loggedIn = true) {
    const state = signedIn();
    if (!loggedIn) state.user = { loggedIn: false, oo_account: {} };
    const seen: string[] = [];
    state.getUserPermissions = (target?: string) => void seen.push('permissions ' + String(target));
    const storage = new FakeKeyValueStore();
    for (const [k, v] of Object.entries(stored)) storage.set(k, v);
    const { checkPrivacy } = createPrivacyCheck({
      state,
      storage,
      nav: () => ({ navigate: (path, direction) => void seen.push(path + ' ' + direction) }),
    });
    return { checkPrivacy, seen, storage };
  }

  // Columns: the case name, the stored flags, whether the user is signed in, the target screen,
  // the expected answer and the expected recorded calls.
  it.each([
    [
      'consents not synchronised yet: asks the portal, holds nobody',
      {},
      true,
      'app.news',
      undefined,
      ['permissions undefined'],
    ],
    [
      'only the acceptance stored: still asks',
      { mb_privacy_accepted: 'false' },
      true,
      'app.news',
      undefined,
      ['permissions undefined'],
    ],
    ['acceptance "false": the consent screen instead', HELD, true, 'app.news', '/app/privacyCheck', []],
    ['going to the consent screen itself', HELD, true, 'app.privacyCheck', undefined, []],
    [
      'accepted',
      { mb_privacy_predictive: 'false', mb_privacy_accepted: 'true' },
      true,
      'app.news',
      undefined,
      [],
    ],
    [
      'acceptance stored as "False"',
      { mb_privacy_predictive: 'false', mb_privacy_accepted: 'False' },
      true,
      'app.news',
      undefined,
      [],
    ],
    ['signed out, nothing stored', {}, false, 'app.news', undefined, []],
    ['not restored yet, "false" stored', HELD, false, 'app.dashboard', undefined, []],
  ])('%s', (_case, stored, loggedIn, to, answer, seen) => {
    const w = check(stored, loggedIn);
    expect(w.checkPrivacy(to)).toBe(answer);
    // Asked by the router, it only answers: the router itself turns the change of screen.
    expect(w.seen).toEqual(seen);
  });

  it('after sign-in, outside a change of screen, it moves a held user to the consent screen itself', () => {
    const w = check(HELD);
    // Without a target there is no router to act on an answer, so the check navigates by itself,
    // with the direction 'root'.
    w.checkPrivacy();
    expect(w.seen).toEqual(['/app/privacyCheck root']);
    w.storage.set('mb_privacy_accepted', 'true');
    w.checkPrivacy();
    // Still one entry: once the acceptance is 'true', the second call moves nobody.
    expect(w.seen).toHaveLength(1);
  });
});
