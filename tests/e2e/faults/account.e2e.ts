/*
 * Describes, as data, what the user sees when a call for signing in, signing out, synchronising
 * permissions or registering fails or answers late. Each screen has a way to reach it and cells
 * that pair one backend call with the action that sends it, the message expected for each kind of
 * fault, the stored data allowed to change and a next step that shows the app is still usable. The
 * three screens are handed to the shared fault matrix at the end.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { visible } from '../harness';
import { fillRegistration } from '../accountPage';
import { faultMatrix, goToTools, signIn, tapMenuEntry, type FaultScreen } from './runner';

const NO_CONNECTION = 'Controlla la tua connessione ad Internet e riprova';
const PERMISSIONS_FAILED = 'Errore Imprevisto durante la sincronizzazione dei permessi. Riprovare';
const CREATED = "Profilo creato correttamente. Riceverai una mail di conferma per l'avvenuta iscrizione.";
const PORTAL_403_NOTICE = 'Token non valido o scaduto';

/**
 * These locators take only what is visible, since pages and overlays out of sight can stay in the
 * document.
 */
const loginModal = (page: Page) => visible(page, 'ion-modal');
const content = (page: Page) => visible(page, 'ion-content');
const field = (page: Page, label: string) => content(page).getByLabel(label, { exact: true });

const signInForm: FaultScreen = {
  screen: 'Accedi',
  // Fills the form but does not send it, so that the press in the cell's action is what makes the
  // call.
  open: async (page) => {
    await tapMenuEntry(page, 'Accedi');
    await loginModal(page).getByLabel('Username').fill('demo');
    await loginModal(page).getByLabel('Password').fill('demo123');
  },
  cells: [
    {
      call: 'sign_in',
      path: 'si/oo_account_session/sign_in',
      act: (page) => loginModal(page).getByRole('button', { name: 'Log in' }).click(),
      expect: { default: NO_CONNECTION, '403': PORTAL_403_NOTICE, late: null },
      // A sign-in that succeeds late is still a sign-in: a first user's read list starts empty.
      mayChange: { late: ['account', 'readNotifications'] },
      // After a late answer the sign-in has gone through and the modal closes without another tap.
      // After the other faults a second press must be enough, with nothing typed again, so the
      // form has to have kept both fields. Either way the step ends by signing out, which also
      // proves that a session existed.
      next: async (page, { kind }) => {
        if (kind !== 'late') await loginModal(page).getByRole('button', { name: 'Log in' }).click();
        await expect.poll(() => page.locator('ion-modal.show-modal').count(), { timeout: 10_000 }).toBe(0);
        await tapMenuEntry(page, /^Logout/);
      },
    },
  ],
};

const signedIn: FaultScreen = {
  screen: 'Home (utente collegato)',
  account: 'demo',
  cells: [
    {
      call: 'e-shop logout',
      path: 'faces/Service',
      query: { IDFUNZIONE: 'LOGOUT' },
      // The pattern is tied to the start of the entry, so text after the word does not matter.
      act: (page) => tapMenuEntry(page, /^Logout/),
      // The sign-out completes locally whatever the e-shop says; the basket's prices are masked.
      expect: { default: null },
      mayChange: { default: ['account', 'basket'] },
      // The sign-out has taken effect even though its call failed, so the account is signed in
      // again.
      next: (page) => signIn(page, 'demo'),
    },
    {
      call: 'permissions',
      path: 'mobile/ra/oo_accounts/get_info',
      // Tapping this tile is what asks for the permissions, so no separate step is needed to send
      // the call.
      act: (page) => visible(page, '.tile').filter({ hasText: 'Gestione Offerte' }).click(),
      expect: { default: PERMISSIONS_FAILED, '403': 'Errore 403', late: null },
      // Any status but 200 marks the stored permissions as not synchronised.
      mayChange: { '403': ['account'] },
      next: goToTools,
    },
  ],
};

const registration: FaultScreen = {
  screen: 'Registrati',
  // Leaves a complete form on screen, ready for the single press that registers.
  open: async (page) => {
    await tapMenuEntry(page, 'Registrati');
    await fillRegistration(page);
  },
  cells: [
    {
      call: 'sign_up',
      path: 'v2/ra/oo_accounts/sign_up',
      act: (page) => page.getByRole('button', { name: 'Registra Utente' }).filter({ visible: true }).click(),
      // No answer: the form stays filled for another try; a refusal shows the portal's notice.
      expect: { default: NO_CONNECTION, '403': PORTAL_403_NOTICE, late: CREATED },
      // A late answer has already created the profile, so the step only moves on to another
      // screen; pressing again would register twice.
      next: async (page, { kind }) => {
        if (kind === 'late') {
          await goToTools(page);
          return;
        }
        // One field stands for the filled form here; the press that follows sends it as it is and
        // has to end in the confirmation.
        expect(await field(page, 'Ragione Sociale').inputValue()).toBe('Impianti Neri');
        await page.getByRole('button', { name: 'Registra Utente' }).filter({ visible: true }).click();
        await visible(page, 'ion-alert').getByText(CREATED).waitFor();
      },
    },
  ],
};

// The order of the screens in the list has no bearing on their definitions, as each brings its own
// account or opening step.
faultMatrix('account', [signInForm, signedIn, registration]);
