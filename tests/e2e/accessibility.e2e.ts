/*
 * Walks the app through its screens, windows and dialogs on each device and runs the accessibility
 * checker on every view named in a `check` call. A test drives the page to a state, waits for an
 * element that proves it is shown, then calls `check`, which adds its findings to one list per
 * test. That list is compared with an empty one only at the end, so a failing run reports the
 * findings of all views together. The steps depend on each other: an overlay has to be gone before
 * the next view is judged.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from './axe';
import { forEachDevice, openApp, openMenu, useAppPage, visible, type Device } from './harness';
import { holdDevice } from './toolsPage';
import { signIn } from './shopPage';

/**
 * `hasText` matches part of the title, ignoring case, and `first()` keeps the locator to one
 * element when several visible titles match.
 */
const title = (page: Page, text: string) => visible(page, 'ion-title').filter({ hasText: text }).first();
/**
 * The exact name matters: without it "Elimina" would also match "Elimina articolo", and a click on
 * a locator with two matches fails.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Collects the checker's findings on what is shown now, under the name of the view. */
function checker(page: Page) {
  // The caller receives this same array, not a copy, so the `found` it takes out at the start of a
  // test holds everything later checks push.
  const found: string[] = [];
  return {
    found,
    async check(where: string): Promise<void> {
      // Let an overlay's or a page's entering animation end before it is judged.
      await page.waitForTimeout(400);
      // A finding from the dark scheme made on the home screen reads "home: dark: " followed by
      // the rule, its help text and the element.
      found.push(...(await axeViolations(page)).map((v) => `${where}: ${v}`));
    },
  };
}

/** Opens the app anew at an address (a new page load, whatever screen was shown). */
async function reopen(page: Page, device: Device, hash: string): Promise<void> {
  // Addresses that differ only after the "#" belong to the same document, so going straight to one
  // would keep the running app and its state. The blank page in between forces a real load.
  await page.goto('about:blank');
  await openApp(page, device, hash);
}

/** Opens an overlay that no screen opens in the browser, through the app's own module. */
async function presentFromModule(page: Page, script: string): Promise<void> {
  // The script is a string, so the page evaluates it as an expression and resolves the `import()`
  // itself. If the expression gives a promise, this call waits for it.
  await page.evaluate(script);
}

forEachDevice((device) => {
  const app = useAppPage(device);

  it('finds nothing on the home screen, the menu, the sign-in window and the dialogs', async () => {
    const { page } = app;
    const { found, check } = checker(page);
    await openApp(page, device);
    await title(page, 'Home').waitFor();
    // The banners are awaited separately, since the title can be there before them and the check
    // would then miss them.
    await visible(page, '.banners').waitFor();
    await check('home');

    await openMenu(page);
    await check('menu');
    await page.locator('ion-menu .menu-entry').filter({ hasText: 'Accedi' }).click();
    await visible(page, 'ion-modal.login-modal').getByLabel('Username').waitFor();
    await check('login');
    await visible(page, 'ion-modal.login-modal').getByRole('button', { name: 'Chiudi' }).click();
    // Waits for the window to leave the document, so that the dialog checked next is not judged
    // together with it.
    await page.locator('ion-modal.login-modal.show-modal').waitFor({ state: 'detached' });

    // The rating dialog is asked only on a device: shown here as the app's own code shows it.
    await presentFromModule(
      page,
      `import('/src/platform/rating/dialog.ts').then((m) => { m.askWithAlert('Ti piace utilizzare Kelvora Mobile? ', '', [
        { text: 'Mai', value: false }, { text: 'Si!', value: true }]); })`,
    );
    // The script's callback returns nothing, so the call above does not wait for the dialog's
    // answer. Its button is what shows that it is open.
    await visible(page, 'ion-alert').getByRole('button', { name: 'Si!' }).waitFor();
    await check('rating');
    await visible(page, 'ion-alert').getByRole('button', { name: 'Si!' }).click();

    // The external-link screen steps back at once: hold it for the check.
    await presentFromModule(
      page,
      `import('/src/shell/app/router.ts').then(({ router }) => {
        router.beforeEach((to, from) => !String(from.path).startsWith('/app/external'));
      })`,
    );
    // Changing the hash keeps the document, and with it the guard just added; a page load would
    // drop it. The guard returns false for any navigation that starts from `/app/external`, which
    // cancels the step back.
    await page.evaluate(() => (location.hash = '#/app/external/0'));
    await visible(page, 'ion-content').getByText('apertura url;').waitFor();
    await check('external');
    expect(found).toEqual([]);
  });

  it('finds nothing on the home screen and the menu of a signed-in customer, badges included', async () => {
    const { page } = app;
    const { found, check } = checker(page);
    await signIn(page, device);
    await visible(page, 'ion-content').getByText('Benvenuto Mario Rossi').waitFor();
    // Waiting for the first badge keeps the check from running on tiles that do not have theirs
    // yet.
    await visible(page, '.tile .tile-badge').first().waitFor();
    await check('home, signed in');
    await openMenu(page);
    await page
      .locator('ion-menu .menu-entry')
      .filter({ hasText: /^Logout/ })
      .waitFor();
    await check('menu, signed in');
    expect(found).toEqual([]);
  });

  it('finds nothing on the basket screen in both modes, its item window, manual entry and question', async () => {
    const { page } = app;
    const { found, check } = checker(page);
    // An init script runs before the page's own scripts on each load. The `seeded` mark lives as
    // long as the tab's session, so a later load in the same tab would not overwrite settings
    // changed since.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('qrSettings', JSON.stringify({ info: true, price: false }));
    });
    await openApp(page, device, '#/app/qrcode/NEW');
    await title(page, 'Baskets').waitFor();
    await check('basket, empty');
    await button(page, 'Aggiungi articolo').click();
    await visible(page, '.row').filter({ hasText: 'GEW-MT1N16C' }).waitFor();
    await check('basket, edit mode');

    await button(page, 'Dettaglio prodotto').click();
    await visible(page, 'ion-modal').getByText('Dettaglio Prodotto').waitFor();
    await check('item details');
    await visible(page, 'ion-modal').getByRole('button', { name: 'Chiudi', exact: true }).click();
    // Counts visible windows only, so one that stays in the document but hidden also passes.
    await expect.poll(() => visible(page, 'ion-modal').count()).toBe(0);

    await button(page, 'Inserimento manuale').click();
    await visible(page, 'ion-alert').getByText('Inserire Codice EAN').waitFor();
    await check('manual entry');
    await visible(page, 'ion-alert').getByRole('button', { name: 'Annulla' }).click();
    await expect.poll(() => visible(page, 'ion-alert').count()).toBe(0);

    await button(page, 'Elimina articolo').click();
    await visible(page, 'ion-alert').getByText("Eliminare l'oggetto dal Basket?").waitFor();
    await check('removal question');
    // Declines the removal, because the QR step below goes on with the basket filled above.
    await visible(page, 'ion-alert').getByRole('button', { name: 'Annulla' }).click();
    await expect.poll(() => visible(page, 'ion-alert').count()).toBe(0);

    await button(page, 'Crea QR Code').click();
    await visible(page, 'canvas.qr-code').waitFor();
    await check('basket, QR mode');
    expect(found).toEqual([]);
  });

  it('finds nothing on the tools screen, its popover and sheet, the converter, the level and the notes', async () => {
    const { page } = app;
    const { found, check } = checker(page);
    await openApp(page, device, '#/app/utilities');
    await title(page, 'Strumenti Utili').waitFor();
    await check('tools');
    await button(page, 'Altri strumenti').click();
    await visible(page, 'ion-action-sheet').getByText('Strumenti Utili').waitFor();
    await check('tools sheet');
    await visible(page, 'ion-action-sheet').getByRole('button', { name: 'Annulla' }).click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });

    // `present()` is the value of this callback, so if it returns a promise the call waits for it.
    await presentFromModule(
      page,
      `import('/src/shell/app/state.ts').then(({ AppState }) => AppState.utilsPopover.present())`,
    );
    await visible(page, 'ion-popover').getByRole('button', { name: 'Livella' }).waitFor();
    await check('tools popover');
    // Choosing the entry is also the way to the notes screen, which the next steps use without
    // loading the page again.
    await visible(page, 'ion-popover').getByRole('button', { name: 'Block Notes' }).click();

    await title(page, 'Note').waitFor();
    await check('notes, empty');
    await button(page, 'Nuova nota').click();
    // The note editor is a panel beside the list on a tablet and a window elsewhere; both hold the
    // same title field.
    const editor = device.name === 'tablet' ? visible(page, '.pannello') : visible(page, 'ion-modal');
    await editor.getByRole('textbox', { name: 'Titolo Nota' }).fill('Cantiere');
    await check('note editor');
    await button(page, 'Salva').click();
    await visible(page, 'ion-item').filter({ hasText: 'Cantiere' }).waitFor();
    // On a tablet no window was opened, so this passes at once. Elsewhere it keeps the click below
    // from landing on the closing window.
    await expect.poll(() => visible(page, 'ion-modal').count()).toBe(0);
    // The saved note is opened again to reach its delete button. Confirming the question then
    // leaves the list empty, which the last line of this part waits for.
    await visible(page, 'ion-item').filter({ hasText: 'Cantiere' }).click();
    await button(page, 'Elimina').click();
    await visible(page, 'ion-alert').getByText('Confermi la rimozione della nota?').waitFor();
    await check('note removal question');
    await visible(page, 'ion-alert').getByRole('button', { name: 'OK' }).click();
    await page.getByText('Non ci sono ancora note').waitFor();

    await reopen(page, device, '#/app/convertitore/1');
    await title(page, 'Convertitore U.M.').waitFor();
    await check('converter');
    await visible(page, 'ion-select').first().click();
    // A locator is looked up at each use, so it can be defined once for both the wait and the
    // click.
    const options = visible(page, 'ion-popover.select-popover');
    await options.getByRole('radio', { name: 'Massa', exact: true }).waitFor();
    await check('converter, category picker');
    await options.getByRole('radio', { name: 'Massa', exact: true }).click();
    // The picker must be gone first, or the next check would judge it again instead of the
    // converter with its new category.
    await page.locator('ion-popover.select-popover').waitFor({ state: 'detached' });
    await check('converter, unit to choose');

    await reopen(page, device, '#/app/livella');
    await title(page, 'Livella').waitFor();
    await check('level, flat');
    // Puts the whole reading on the y axis, with nothing on x and z, which turns the flat level
    // checked above into the bar.
    await holdDevice(page, { x: 0, y: 9.8, z: 0 });
    await visible(page, '.livella.bar').waitFor();
    await check('level, upright');
    expect(found).toEqual([]);
  });
});
