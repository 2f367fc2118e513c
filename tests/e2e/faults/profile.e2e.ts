/*
 * Puts faults into the account reading and the account saving, on the profile form and on the
 * privacy consent screen. Each cell pairs the action that sends the call with the messages
 * expected for each kind of fault, and its next step then goes through the same screen again to
 * show that it still works. Both screens use the same two paths, so the account and the screen
 * opened decide which case is tested. A 403 on saving ends the session, so those next steps sign
 * in before anything else.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { visible } from '../harness';
import {
  FORCED_LOGOUT,
  faultMatrix,
  goToTools,
  routeOf,
  signIn,
  tapMenuEntry,
  type FaultScreen,
} from './runner';

const PROFILE_LOAD_FAILED = 'Errore HTTP Imprevisto durante lo scaricamento dei dati';
const CONSENTS_LOAD_FAILED = "Impossibile completare l'operazione, controlla la connessione e riprova";
const SAVED = 'Profilo aggiornato correttamente.';
const SAVE_403 = 'Errore n°403 nel salvataggio. Riprova più tardi.';
const SAVE_UNCONFIRMED =
  'Non è stato possibile confermare il salvataggio. Controlla la tua connessione ad Internet e riprova';

const INFO_V3 = 'v3/ra/oo_accounts/get_info';
const UPDATE = 'v3/ra/oo_accounts/update_account';

const content = (page: Page) => visible(page, 'ion-content');
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * Without the exact match, Playwright looks for a substring in any case, so "Nome" would also find
 * a label such as "Cognome".
 */
const field = (page: Page, label: string) => content(page).getByLabel(label, { exact: true });

const profile: FaultScreen = {
  screen: 'Modifica Profilo',
  account: 'demo',
  cells: [
    {
      call: 'profile info',
      path: INFO_V3,
      act: (page) => tapMenuEntry(page, 'Modifica Profilo'),
      expect: { default: PROFILE_LOAD_FAILED, '403': 'Errore 403', late: null },
      next: async (page) => {
        await goToTools(page);
        await tapMenuEntry(page, 'Modifica Profilo');
        await expect.poll(() => field(page, 'Nome').inputValue(), { timeout: 10_000 }).toBe('Mario');
      },
    },
    {
      call: 'profile save',
      path: UPDATE,
      act: async (page) => {
        await tapMenuEntry(page, 'Modifica Profilo');
        // The seeded name shows that the reading has filled the form; saving sooner could send
        // fields still empty.
        await expect.poll(() => field(page, 'Nome').inputValue(), { timeout: 10_000 }).toBe('Mario');
        await button(page, 'Salva Modifiche').click();
      },
      // A save without answer says it is not confirmed; 403 signs out, then tells the save failed.
      expect: { default: SAVE_UNCONFIRMED, '403': [FORCED_LOGOUT, SAVE_403], late: SAVED },
      mayChange: { '403': ['account'], late: ['account'] },
      next: async (page, { kind }) => {
        if (kind === '403') await signIn(page, 'demo');
        // After a 403 or a late answer the form is opened anew. With the other kinds, a timeout
        // for example, it is still on screen, so the name is checked and the save repeated in
        // place.
        if (kind === '403' || kind === 'late') await tapMenuEntry(page, 'Modifica Profilo');
        await expect.poll(() => field(page, 'Nome').inputValue(), { timeout: 10_000 }).toBe('Mario');
        await button(page, 'Salva Modifiche').click();
        await visible(page, 'ion-alert').getByText(SAVED).waitFor();
      },
    },
  ],
};

// An account without the privacy acceptance is held on the consent screen.
const consents: FaultScreen = {
  screen: 'Consensi privacy',
  account: 'privacy',
  cells: [
    {
      call: 'consents info',
      path: INFO_V3,
      act: (page) => tapMenuEntry(page, 'News'),
      expect: { default: CONSENTS_LOAD_FAILED, '403': null, late: null },
      next: async (page) => {
        // The news route must be gone before the next tap, or the last check could start from a
        // screen still changing.
        await expect.poll(() => routeOf(page), { timeout: 10_000 }).not.toBe('#/app/news');
        await tapMenuEntry(page, 'Strumenti Utili');
        // The tap asks for the tools, but an account still held ends on the consent screen.
        await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe('#/app/privacyCheck');
      },
    },
    {
      call: 'consents save',
      path: UPDATE,
      act: async (page) => {
        await tapMenuEntry(page, 'News');
        const accept = page.getByRole('switch', { name: 'Privacy e cond. di vendita' });
        await accept.click();
        await button(page, 'Aggiorna Consensi').click();
      },
      expect: { default: SAVE_UNCONFIRMED, '403': [FORCED_LOGOUT, SAVE_403], late: SAVED },
      mayChange: { '403': ['account'], late: ['account'] },
      next: async (page, { kind }) => {
        if (kind === '403') await signIn(page, 'privacy');
        if (kind === '403' || kind === 'late') await tapMenuEntry(page, 'News');
        if (kind !== 'late') {
          const accept = page.getByRole('switch', { name: 'Privacy e cond. di vendita' });
          // A click toggles the switch, so one left on by the failed attempt would be turned off
          // and the acceptance lost.
          if (!(await accept.isChecked())) await accept.click();
          await button(page, 'Aggiorna Consensi').click();
          await visible(page, 'ion-alert').getByText(SAVED).waitFor();
          await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe('#/app/dashboard');
        } else {
          // The late save let the account go: the news open.
          await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe('#/app/news');
        }
      },
    },
  ],
};

faultMatrix('profile', [profile, consents]);
