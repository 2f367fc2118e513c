/*
 * Checks that the controller puts working sign-in operations and the login modal on a fresh state.
 * Every dependency writes a line to `seen`, so the tests compare calls and their order, while the
 * modal is real and is read through `isOpen`.
 */
import { describe, expect, it } from 'vitest';
import { createAppState } from '@/shell/app/state';
import { createAppCtrl } from './AppCtrl';

function setup() {
  const state = createAppState();
  // Filled in before the controller is created, so the first test can tell that the form was
  // emptied.
  state.loginData.username = 'demo';
  state.loginData.password = 'demo123';
  const seen: string[] = [];
  const { modal } = createAppCtrl({
    state,
    account: { doLogin: async () => void seen.push('doLogin') },
    signOut: {
      logout: () => void seen.push('logout'),
      forceLogout: async () => void seen.push('forceLogout'),
    },
    analytics: { google: (c, a, l) => void seen.push(`google ${c}/${a}/${l}`) },
    nav: () => ({ navigate: (path) => void seen.push('navigate ' + path) }),
    browser: () => ({ open: async (url) => void seen.push('browser ' + url) }),
    portalHost: 'https://www.kelvora.test',
  });
  return { state, modal, seen };
}

describe('AppCtrl', () => {
  it('empties the login form and puts the prepared modal on the state', () => {
    const { state, modal } = setup();
    expect(state.loginData).toEqual({ username: '', password: '' });
    expect(state.modal).toBe(modal);
    expect(modal.isOpen).toBe(false);
  });

  it('opens and closes the login modal, and hands the form and sign-outs to their services', () => {
    const { state, modal, seen } = setup();
    state.showLogin();
    expect(modal.isOpen).toBe(true);
    state.doLogin();
    state.closeLogin();
    expect(modal.isOpen).toBe(false);
    state.logout();
    state.forceLogout();
    // Closing the modal leaves no entry, and neither does sending the form close it: `isOpen`
    // turns false only after `closeLogin`.
    expect(seen).toEqual(['google User_ID/Sezione/Accedi', 'doLogin', 'logout', 'forceLogout']);
  });

  it('links to the registration screen and to the password recovery page', async () => {
    const { state, modal, seen } = setup();
    state.showLogin();
    modal.registrati();
    // Registration hides the modal itself, before it navigates; password recovery then works with
    // the modal already closed.
    expect(modal.isOpen).toBe(false);
    modal.recuperaPassword();
    // Drops the first entry, the `Accedi` event that `showLogin` sent.
    expect(seen.slice(1)).toEqual([
      'google User_ID/Tap/Registrati',
      'navigate /app/subscribe',
      'browser https://www.kelvora.test/oo_accounts/sign_in#recupero',
    ]);
  });
});
