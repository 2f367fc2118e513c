/*
 * Exercises the two ways to reach a product by text, searching and quick insert, first on the
 * search menu screen and then in the quick bar. It compares what the user sees with the requests
 * the simulator logged, so an empty field must give its message or mode change without an insert
 * being sent. The first test follows an insert through to the cart count and a search through to
 * the shop's frame. The second follows the bar's mode and text across screens and a reload.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { forEachDevice, sim, useAppPage, visible, type Device } from './harness';
import { accessible, barButton, field, frame, readAlert, signIn, title } from './shopPage';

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
    // innerText gives the text as drawn, so a style that turned the labels into capitals would
    // make the comparison fail.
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
    expect(await readAlert(page)).toMatch(/^OK: Articolo GEW-MT1N16C .*inserito nel carrello$/);
    // The one-entry list proves two things together: a single insert was sent, and its quantity
    // was 1.
    expect((await quickInserts()).map((r) => r.query)).toEqual([
      'IDFUNZIONE=INSERIMENTO_VELOCE&PARAMETRO=GEW-MT1N16C&QTA=1',
    ]);
    // The cart count is asked again after the insert's answer.
    const countsAfterInsert = async () => {
      const calls = (await sim.requests()).map((r) => r.query);
      const inserted = calls.indexOf('IDFUNZIONE=INSERIMENTO_VELOCE&PARAMETRO=GEW-MT1N16C&QTA=1');
      // Cuts the log at the insert so that earlier counts are left out: with count, insert, count
      // the insert is at index 1 and the result is 1. The check above has already made sure that
      // the insert is in the log.
      return calls.slice(inserted).filter((q) => q === 'IDFUNZIONE=INFO_CARRELLO').length;
    };
    await expect.poll(countsAfterInsert).toBeGreaterThan(0);

    await search.fill('placca bianca');
    await search.press('Enter');
    await expect.poll(() => title(page).innerText(), { timeout: 10_000 }).toBe('Ricerca');
    // The space in the query must reach the frame's address as %20.
    await expect
      .poll(() => frame(page).getAttribute('src'), { timeout: 10_000 })
      .toMatch(/#pagina_ricerca\?IDFUNZIONE=RICERCA_ARTICOLI&PARAMETRO=placca%20bianca$/);
  });
  it("shows the quick bar's mode in its placeholder, on each screen anew, and its text until a restart", async () => {
    const { page } = app;
    await signIn(page, device);
    // Finds the field again at each call, because the placeholder changes with the mode and the
    // field may belong to another screen.
    const placeholder = async () => (await field(page)).getAttribute('placeholder');
    expect(await placeholder()).toBe('Cerca o inserisci un prodotto');
    // With the field empty this tap changes the mode and sends nothing, as the count of inserts
    // below confirms.
    await barButton(page, 'Inserimento veloce').click();
    await expect.poll(placeholder).toBe('Inserimento Veloce');
    // The field's name follows what it does.
    expect(await (await field(page)).getAttribute('aria-label')).toBe('Inserimento Veloce');
    await barButton(page, 'Cerca').click();
    await expect.poll(placeholder).toBe('Ricerca Articoli');
    // An empty search opens nothing, and an empty insert sent nothing.
    expect(await title(page).innerText()).toBe('Home');
    expect(await quickInserts()).toEqual([]);

    await (await field(page)).fill('CVD-FS17');
    await visible(page, '.tile').filter({ hasText: 'Strumenti Utili' }).click();
    await expect.poll(() => title(page).innerText(), { timeout: 10_000 }).not.toBe('Home');
    // The mode starts afresh on the new screen while the typed text is carried over, so the two
    // are kept separately.
    expect(await placeholder()).toBe('Cerca o inserisci un prodotto');
    expect(await (await field(page)).inputValue()).toBe('CVD-FS17');
    await page.reload();
    // The text lives no longer than the running app: a reload brings the field back empty.
    await expect.poll(async () => (await field(page)).inputValue(), { timeout: 10_000 }).toBe('');
  });
});
