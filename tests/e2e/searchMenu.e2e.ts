/*
 * Drives the search menu screen in a browser, once for each device, against the simulated e-shop.
 * The test signs in, moves to the screen through the location hash, then presses Enter in both
 * fields while they are empty, then with an article code, then with a search text. The order
 * matters: the check that no insert was sent reads the simulator's request log so far, and the
 * search comes last because it leaves the screen.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { forEachDevice, sim, useAppPage, visible, type Device } from './harness';
import { accessible, frame, readAlert, signIn, title } from './shopPage';

const body = (page: Page) => visible(page, '.search-menu');
const quickInserts = async () =>
  (await sim.requests('/EshopMobile/Service')).filter((r) => r.query.includes('INSERIMENTO_VELOCE'));

forEachDevice((device: Device) => {
  const app = useAppPage(device);

  it('shows its buttons as written, and runs its search and quick insert from the Enter key', async () => {
    const { page } = app;
    await signIn(page, device);
    await page.evaluate(() => (location.hash = '#/app/searchMenu'));
    await body(page).waitFor();
    await accessible(page);
    const shown = await body(page)
      .locator('ion-button')
      .evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).innerText.trim()));
    expect(shown).toEqual(['Ricerca prodotti', 'Barcode Scanner', 'Avvia', 'Inserisci']);

    const search = body(page).getByRole('textbox', { name: 'Cerca' });
    const insert = body(page).getByRole('textbox', { name: 'Inserimento Veloce' });
    // Empty fields: a message each, and nothing sent.
    await search.press('Enter');
    expect(await readAlert(page)).toBe('Attenzione: Inserire una query di ricerca');
    await insert.press('Enter');
    expect(await readAlert(page)).toBe('Attenzione: Inserire un codice');
    expect(await quickInserts()).toEqual([]);

    await insert.fill('GEW-MT1N16C');
    await insert.press('Enter');
    // readAlert joins title and message with a colon and presses OK, so the alert is gone before
    // the next field is used.
    expect(await readAlert(page)).toMatch(/^OK: Articolo GEW-MT1N16C .*inserito nel carrello$/);
    expect((await quickInserts()).map((r) => r.query)).toEqual([
      'IDFUNZIONE=INSERIMENTO_VELOCE&PARAMETRO=GEW-MT1N16C&QTA=1',
    ]);
    // The cart count is asked again after the insert's answer.
    const countsAfterInsert = async () => {
      const calls = (await sim.requests()).map((r) => r.query);
      // Sign-in has already asked for the cart count, so counting over the whole log would pass at
      // once. Slicing from the insert keeps later calls only; the insert is known to be in the log
      // from the check above.
      const inserted = calls.indexOf('IDFUNZIONE=INSERIMENTO_VELOCE&PARAMETRO=GEW-MT1N16C&QTA=1');
      return calls.slice(inserted).filter((q) => q === 'IDFUNZIONE=INFO_CARRELLO').length;
    };
    await expect.poll(countsAfterInsert).toBeGreaterThan(0);

    await search.fill('placca bianca');
    await search.press('Enter');
    await expect.poll(() => title(page).innerText(), { timeout: 10_000 }).toBe('Ricerca');
    // The space typed in the field must arrive encoded: "placca bianca" becomes placca%20bianca in
    // the frame's address.
    await expect
      .poll(() => frame(page).getAttribute('src'), { timeout: 10_000 })
      .toMatch(/#pagina_ricerca\?IDFUNZIONE=RICERCA_ARTICOLI&PARAMETRO=placca%20bianca$/);
  });
});
