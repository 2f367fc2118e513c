// One Enter, or one quick double tap, sends one call. The call the gesture starts is held by the
// simulator, so that the second Enter or tap surely comes while the first is still out.
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { fillRegistration } from './accountPage';
import { forEachDevice, openApp, openMenu, sim, useAppPage, visible, type Device } from './harness';

/**
 * Long enough for the second gesture to fall inside the held call, and far below the 15 seconds
 * the waits here allow.
 */
const HELD_MS = 1500;
const eventually = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 15_000 });
const screen = (page: Page) => visible(page, 'ion-content');
/**
 * The exact match matters: label search otherwise takes any part of the text in any case, so
 * 'Nome' would also find 'Cognome', and 'Password' also 'Conferma Password'.
 */
const field = (page: Page, label: string) => screen(page).getByLabel(label, { exact: true });
const route = (page: Page) => page.evaluate(() => location.hash);

async function tapMenuEntry(page: Page, name: string | RegExp): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu .menu-entry').filter({ hasText: name }).first().click();
  // The closing menu would still cover the screen, so the next step waits until it is no longer
  // shown.
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/**
 * Sign-in as mere preparation, for the actions that need a session. It returns once the modal and
 * the loading overlay are gone, because either would catch the next tap.
 */
async function signIn(page: Page, device: Device, username: string): Promise<void> {
  await openApp(page, device);
  await tapMenuEntry(page, 'Accedi');
  const modal = visible(page, 'ion-modal');
  await modal.getByLabel('Username').fill(username);
  await modal.getByLabel('Password').fill('demo123');
  await modal.getByRole('button', { name: 'Log in' }).click();
  await eventually(() => page.locator('ion-modal.show-modal').count()).toBe(0);
  await eventually(() => visible(page, 'ion-loading').count()).toBe(0);
}

/** The modal alerts on screen as "title: text", newest last, once at least one shows. */
async function alerts(page: Page): Promise<string[]> {
  const shown = visible(page, 'ion-alert');
  await shown.first().waitFor({ timeout: 15_000 });
  // Reads all the alerts in one pass and does not wait by itself, hence the wait above. A message
  // shown twice gives two entries, which makes the comparison with a one-entry list fail.
  return shown.evaluateAll((els) =>
    els.map(
      (el) =>
        `${el.querySelector('.alert-title')?.textContent ?? ''}: ${el.querySelector('.alert-message')?.textContent ?? ''}`,
    ),
  );
}

/**
 * Needs an alert already on screen. With two open it presses OK in the one at index 1, the last in
 * the document, and then waits until one is left.
 */
async function closeAlert(page: Page): Promise<void> {
  const shown = visible(page, 'ion-alert');
  const count = await shown.count();
  await shown
    .nth(count - 1)
    .getByRole('button', { name: 'OK' })
    .click();
  await eventually(() => shown.count()).toBe(count - 1);
}

/**
 * One row of the table below. The shared test runs prepare, calls, hold, a gesture, outcome and
 * calls again, in that order. The locators are functions because the page exists only once a test
 * is running, and they take the device where labels or layout differ between phone and tablet.
 */
interface Action {
  /**
   * Shown in the test title and also compared by the shared test, which skips the call count for
   * 'note save'; renaming that action means changing both places.
   */
  name: string;
  /** The requests of the action, as the simulator logs them. */
  calls: () => Promise<number>;
  /** Holds the action's first call for a while. */
  hold: () => Promise<unknown>;
  /** Opens the screen and fills what the action needs. */
  prepare: (page: Page, device: Device) => Promise<void>;
  /** The field whose Enter runs the action, for the actions that have one. */
  enterIn?: (page: Page) => Locator;
  /** The control a tap on which runs the action. */
  control: (page: Page, device: Device) => Locator;
  /** Waits for, and checks, what the user is shown at the end. */
  outcome: (page: Page, device: Device) => Promise<void>;
}

/**
 * Gives back a function, so that the simulator's log is read when the test asks and not while the
 * table is being built.
 */
const portalCalls = (suffix: string) => async () => (await sim.requests(suffix)).length;
/**
 * With times at 1 just the first matching call is delayed. A duplicate would be answered without
 * the delay and would still be counted.
 */
const hold = (path: string, query?: Record<string, string>) => () =>
  sim.fault({ path, kind: 'delay', ms: HELD_MS, times: 1, ...(query ? { query } : {}) });

const SIGN_UP = 'ra/oo_accounts/sign_up';
const UPDATE = 'ra/oo_accounts/update_account';
/**
 * Narrows the delay to the insert, so that another call to the same service path cannot use it up.
 */
const INSERT = { IDFUNZIONE: 'INSERIMENTO_VELOCE' };
const CATALOGUE_FILE = 'illuminazione-led-2026.pdf';

const UPDATED = 'Profilo Aggiornato: Profilo aggiornato correttamente.';

/**
 * Leaves the menu open, which is why the outcomes call it as their last step.
 */
async function stillSignedIn(page: Page): Promise<void> {
  await openMenu(page);
  expect(
    await page
      .locator('ion-menu .menu-entry')
      .filter({ hasText: /^Logout/ })
      .count(),
  ).toBe(1);
}

const ACTIONS: Action[] = [
  {
    name: 'sign-in',
    calls: portalCalls('si/oo_account_session/sign_in'),
    hold: hold('si/oo_account_session/sign_in'),
    // Stops with the form filled and "Log in" not yet pressed, because pressing it is the action
    // under test; the signIn helper would go too far.
    prepare: async (page, device) => {
      await openApp(page, device);
      await tapMenuEntry(page, 'Accedi');
      const modal = visible(page, 'ion-modal');
      await modal.getByLabel('Username').fill('demo');
      await modal.getByLabel('Password').fill('demo123');
    },
    enterIn: (page) => visible(page, 'ion-modal').getByLabel('Password'),
    control: (page) => visible(page, 'ion-modal').getByRole('button', { name: 'Log in' }),
    outcome: async (page) => {
      await eventually(() => page.locator('ion-modal.show-modal').count()).toBe(0);
      await eventually(() => visible(page, 'ion-loading').count()).toBe(0);
      // A second sign-in that failed or was refused could show up as a message even after the
      // modal had closed.
      expect(await visible(page, 'ion-alert').count()).toBe(0);
      await stillSignedIn(page);
    },
  },
  {
    name: 'registration',
    calls: portalCalls(SIGN_UP),
    hold: hold(SIGN_UP),
    prepare: async (page, device) => {
      await openApp(page, device, '#/app/subscribe');
      await fillRegistration(page);
    },
    enterIn: (page) => field(page, 'Conferma Password'),
    control: (page) => screen(page).getByRole('button', { name: 'Registra Utente' }),
    outcome: async (page) => {
      expect(await alerts(page)).toEqual([
        "Profilo creato: Profilo creato correttamente. Riceverai una mail di conferma per l'avvenuta iscrizione.",
      ]);
      await closeAlert(page);
      await eventually(() => route(page)).toBe('#/app/dashboard');
    },
  },
  {
    name: 'profile save',
    calls: portalCalls(UPDATE),
    hold: hold(UPDATE),
    prepare: async (page, device) => {
      await signIn(page, device, 'demo');
      await tapMenuEntry(page, 'Modifica Profilo');
      // The form counts as ready when the user's own name has arrived in it; a gesture before that
      // would act on a form not yet filled.
      await eventually(() => field(page, 'Nome').inputValue()).toBe('Mario');
      await eventually(() => visible(page, 'ion-loading').count()).toBe(0);
    },
    enterIn: (page) => field(page, 'Cognome'),
    control: (page) => screen(page).getByRole('button', { name: 'Salva Modifiche' }),
    outcome: async (page) => {
      expect(await alerts(page)).toEqual([UPDATED]);
      await closeAlert(page);
      await eventually(() => route(page)).toBe('#/app/dashboard');
      await stillSignedIn(page);
    },
  },
  {
    name: 'consent save',
    calls: portalCalls(UPDATE),
    hold: hold(UPDATE),
    prepare: async (page, device) => {
      await signIn(page, device, 'privacy');
      // This user has not accepted the consents. The stored flag is awaited before "News" is
      // tapped, because that tap is expected to end on the consent screen instead of the news.
      await eventually(() => page.evaluate(() => localStorage.getItem('mb_privacy_accepted'))).toBe('false');
      await tapMenuEntry(page, 'News');
      await eventually(() => route(page)).toBe('#/app/privacyCheck');
      await eventually(() => visible(page, 'ion-loading').count()).toBe(0);
      await page.getByRole('switch', { name: 'Privacy e cond. di vendita' }).click();
      // The button is disabled until the switch has taken effect, so the gesture waits for it to
      // open up.
      await eventually(() =>
        screen(page).getByRole('button', { name: 'Aggiorna Consensi' }).isDisabled(),
      ).toBe(false);
    },
    // With no enterIn, this action is paired with the two taps and not with the Enter gesture.
    control: (page) => screen(page).getByRole('button', { name: 'Aggiorna Consensi' }),
    outcome: async (page) => {
      expect(await alerts(page)).toEqual([UPDATED]);
      await closeAlert(page);
      await eventually(() => route(page)).toBe('#/app/dashboard');
      await stillSignedIn(page);
    },
  },
  {
    name: 'quick insert',
    // Told apart by query, because the function asked for is named there and not in the path.
    calls: async () => (await sim.requests()).filter((r) => r.query.includes('INSERIMENTO_VELOCE')).length,
    hold: hold('/EshopMobile/Service', INSERT),
    prepare: async (page, device) => {
      await signIn(page, device, 'demo');
      await eventually(() => visible(page, '.quick-bar').count()).toBe(1);
      // Insert mode, as after a tap on the insert button with the field still empty.
      await visible(page, '.quick-bar').getByRole('button', { name: 'Inserimento veloce' }).click();
      // The field's accessible name follows the bar's mode, so finding it under this name proves
      // that insert mode is on. Filled and entered in search mode, the text would start a search.
      await visible(page, '.quick-bar').getByRole('textbox', { name: 'Inserimento Veloce' }).waitFor();
      await visible(page, '.quick-bar').getByRole('textbox').fill('GEW-MT1N16C');
    },
    enterIn: (page) => visible(page, '.quick-bar').getByRole('textbox'),
    control: (page) => visible(page, '.quick-bar').getByRole('button', { name: 'Inserimento veloce' }),
    outcome: async (page) => {
      const shown = await alerts(page);
      // Two inserts answered would leave two alerts, so the number of messages is a second check
      // beside the call count.
      expect(shown).toHaveLength(1);
      expect(shown[0]).toMatch(/^OK: .*GEW-MT1N16C/);
      await closeAlert(page);
    },
  },
  {
    name: 'catalogue download',
    calls: async () => (await sim.requests()).filter((r) => r.path.endsWith(CATALOGUE_FILE)).length,
    hold: hold(CATALOGUE_FILE),
    prepare: async (page, device) => {
      await signIn(page, device, 'demo');
      await tapMenuEntry(page, 'Cataloghi');
      await visible(page, '.ion-page.cataloghi .catalogo').filter({ hasText: 'Illuminazione LED' }).waitFor();
      await eventually(() => visible(page, 'ion-loading').count()).toBe(0);
    },
    // The same control carries a different name on each layout, so the device decides which one to
    // look for.
    control: (page, device) =>
      visible(page, '.ion-page.cataloghi .catalogo')
        .filter({ hasText: 'Illuminazione LED' })
        .getByRole('button', { name: device.name === 'phone' ? 'Scarica catalogo' : 'Download' }),
    outcome: async (page, device) => {
      // Once the file is on the device the download button gives way to one that opens it, which
      // marks the end of the held download.
      await visible(page, '.ion-page.cataloghi .catalogo')
        .filter({ hasText: 'Illuminazione LED' })
        .getByRole('button', { name: device.name === 'phone' ? 'Apri catalogo' : 'Vedi' })
        .waitFor({ timeout: 15_000 });
      expect(await visible(page, 'ion-alert').count()).toBe(0);
    },
  },
  {
    name: 'note save',
    // The notes stay on the device: what counts is the list, read again after a restart.
    calls: async () => 0,
    // There is no request to delay; the shared test still calls this, so it has to exist and do
    // nothing.
    hold: async () => undefined,
    prepare: async (page, device) => {
      await openApp(page, device, '#/app/notes');
      await page.getByText('Non ci sono ancora note').waitFor();
      await page.getByRole('button', { name: 'Nuova nota' }).click();
      // The tablet edits a note in a side panel and the phone in a modal. The save button follows
      // the same split, sitting in the footer on the tablet.
      const editor = device.name === 'tablet' ? visible(page, '.pannello') : visible(page, 'ion-modal');
      await editor.getByRole('textbox', { name: 'Titolo Nota' }).fill('Preventivo Bianchi');
    },
    control: (page, device) =>
      (device.name === 'tablet' ? visible(page, 'ion-footer') : visible(page, 'ion-modal')).getByRole(
        'button',
        { name: 'Salva' },
      ),
    outcome: async (page, device) => {
      const entries = () => visible(page, 'ion-item').filter({ hasText: 'Preventivo Bianchi' });
      await entries().first().waitFor();
      // After the reload the list has to come from what was stored, not from memory, so a note
      // saved twice would be counted as 2.
      await page.reload();
      await page.waitForFunction((cls) => document.body.classList.contains(cls), device.bodyClass);
      await entries().first().waitFor();
      expect(await entries().count()).toBe(1);
    },
  },
];

/**
 * The applies test decides which actions a gesture is paired with, and run performs it against the
 * page.
 */
const GESTURES = [
  {
    gesture: 'Enter pressed twice',
    applies: (action: Action) => action.enterIn !== undefined,
    run: async (page: Page, _device: Device, action: Action) => {
      // The non-null mark holds because applies has already left out the actions without an
      // enterIn.
      await action.enterIn!(page).focus();
      // The keys go straight to the page's keyboard. A locator's own press would find and focus
      // the field again before the second Enter, which could delay it past the held call.
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
    },
  },
  {
    gesture: 'two quick taps',
    applies: () => true,
    // Both taps land before anything the first one starts can cover the control.
    run: (page: Page, device: Device, action: Action) =>
      action.control(page, device).click({ clickCount: 2, delay: 0 }),
  },
];

/**
 * Seven actions take the two taps and four of them also have an Enter field, which makes 11 cases.
 * The action's name is copied to the top level because the test title reads it from there.
 */
const CASES = ACTIONS.flatMap((action) =>
  GESTURES.filter((g) => g.applies(action)).map((g) => ({ ...g, action, name: action.name })),
);

forEachDevice((device: Device) => {
  const app = useAppPage(device);

  it.each(CASES)('$name: $gesture sends one call', async ({ action, run }) => {
    const { page } = app;
    await action.prepare(page, device);
    // Taken after prepare, so that calls made while setting up are not counted against the
    // gesture.
    const before = await action.calls();
    // Set after prepare as well: the delay works once, and a matching call during the setup would
    // spend it.
    await action.hold();
    await run(page, device, action);
    await action.outcome(page, device);
    // The second count comes after the outcome, when a duplicate has had the whole length of the
    // held call to go out.
    if (action.name !== 'note save') expect((await action.calls()) - before).toBe(1);
  });

  it("keeps the quick insert's overlay up until the insert has answered", async () => {
    const { page } = app;
    await signIn(page, device, 'demo');
    // The order of the entries is the whole check. Recording starts after signIn has settled, so
    // that the answers and overlay of the sign-in stay out of the list.
    const seen: string[] = [];
    // Code in the page cannot reach this array, so a function is exposed there that adds to it
    // from the test's side.
    await page.exposeFunction('__overlayGone', () => seen.push('overlay gone'));
    page.on('response', (response) => {
      if (response.url().includes('INSERIMENTO_VELOCE')) seen.push('insert answered');
      if (response.url().includes('ra/oo_accounts/get_info')) seen.push('permissions answered');
    });
    await page.evaluate(() =>
      document.addEventListener('ionLoadingDidDismiss', () =>
        (window as unknown as { __overlayGone: () => void }).__overlayGone(),
      ),
    );
    // The delay pulls the two answers apart. An overlay closed by the permissions answer would be
    // logged before 'insert answered' and break the expected order.
    await sim.fault({ path: '/EshopMobile/Service', kind: 'delay', ms: HELD_MS, times: 1, query: INSERT });
    // Filled before the button is tapped, so that the tap inserts at once; with an empty field it
    // would merely switch the bar to insert mode.
    await visible(page, '.quick-bar').getByRole('textbox').fill('GEW-MT1N16C');
    await visible(page, '.quick-bar').getByRole('button', { name: 'Inserimento veloce' }).click();
    await visible(page, 'ion-loading')
      .getByText("Sto effettuando l'inserimento in carrello")
      .waitFor({ timeout: 15_000 });
    expect((await alerts(page))[0]).toMatch(/^OK: /);
    // The alert can appear before the overlay's dismissal is reported, so the list is compared
    // only after that entry has arrived.
    await eventually(() => seen.includes('overlay gone')).toBe(true);
    // The guard's permission re-read answered first, and left the insert's overlay up.
    expect(seen).toEqual(['permissions answered', 'insert answered', 'overlay gone']);
  });

  it('Enter on a registration form with no region, or with a broken field, says why and sends nothing', async () => {
    const { page } = app;
    await openApp(page, device, '#/app/subscribe');
    await screen(page).getByText('Registra Utente').waitFor();
    await field(page, 'Ragione Sociale').fill('Impianti Neri');
    await field(page, 'Ragione Sociale').press('Enter');
    // Most of the form is still empty here, yet the region is the one thing reported: that check
    // comes before the one on the other fields.
    expect(await alerts(page)).toEqual(['Attenzione: Scegli una Regione di appartenenza']);
    await closeAlert(page);

    await screen(page)
      .locator('ion-select', { has: page.getByLabel('Regione') })
      .click();
    await page.locator('ion-popover ion-radio').filter({ hasText: 'Veneto' }).click();
    // Until the popover has left, it would lie over the fields to be filled next.
    await page.locator('ion-popover.select-popover').waitFor({ state: 'detached' });
    // The letter in the middle breaks the numbers-only rule of this field.
    await field(page, 'Telefono').fill('02 123A567');
    await field(page, 'Telefono').press('Enter');
    expect(await alerts(page)).toEqual([
      "Attenzione: E' necessario che tutti i campi siano compilati senza errori per potersi registrare",
    ]);
    await closeAlert(page);
    // The submit tried shows what is wrong.
    await screen(page).getByText('Campo obbligatorio, solo numeri').waitFor();
    expect(await screen(page).getByRole('button', { name: 'Registra Utente' }).isDisabled()).toBe(true);
    // Read at the end, so it covers both Enter attempts: each was stopped in the app, before any
    // sign-up request.
    expect(await sim.requests(SIGN_UP)).toEqual([]);
  });
});
