/*
 * Drives the basket screen through one online lookup, then cuts the network and types the same
 * article's code to see what the device still knows. Both tests begin with lookUpOnline, which
 * returns once the article's id is found in the database file the browser keeps in IndexedDB;
 * going offline sooner could leave nothing to show. The first test stays signed in and expects
 * name, date and price, then a new request when the signal is back. The second signs out first and
 * expects the price gone from the stored bytes as well as from the screen.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from './axe';
import { forEachDevice, sim, useAppPage, visible, type Device } from './harness';
import {
  alertBox,
  button,
  menuToBasket,
  openBasket,
  signInFromPrices,
  signOut,
  typeCode,
} from './basketPage';

// The development sample code that "Aggiungi articolo" adds in the browser: magnetotermico 16A.
const SAMPLE = '8011370100216';
/**
 * Serves two searches: it picks the basket row by its text, and it is looked for in the raw bytes
 * of the kept database.
 */
const SAMPLE_ID = 'GEW-MT1N16C';
const SAMPLE_NAME = 'Interruttore magnetotermico 1P+N 16A';
const DEMO_PRICE = 'il tuo prezzo 14,62€ x 1 PZ';

/**
 * A locator is resolved anew at each use, so a row held in a variable is still found after the
 * list is redrawn.
 */
const row = (page: Page) => visible(page, '.row').filter({ hasText: SAMPLE_ID });

/** Signs in as demo from the screen's own road, then turns "Prezzi" on. */
async function signInWithPrices(page: Page): Promise<void> {
  await signInFromPrices(page);
  // An overlay still on screen would take the tap meant for the switch.
  await expect.poll(() => visible(page, 'ion-loading').count()).toBe(0);
  const prices = visible(page, 'ion-toggle').filter({ hasText: 'Prezzi' });
  await prices.click();
  // The tap flips the switch, so this relies on "Prezzi" being off at the start; had it been on,
  // the poll would time out.
  await expect.poll(() => prices.evaluate((el) => (el as HTMLIonToggleElement).checked)).toBe(true);
}

async function emptyBasket(page: Page): Promise<void> {
  // The first tap just asks for confirmation, and the alert's own button empties the basket.
  // Waiting for the empty state keeps the next code from landing in the old list.
  await button(page, 'Svuota Basket').click();
  await alertBox(page).getByRole('button', { name: 'Svuota' }).click();
  await visible(page, '.empty-state').waitFor();
}

/** The kept-articles database file as the browser holds it, as text ('' while there is none). */
const keptFile = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open('kelvora-sqlite', 1);
        // Runs when the browser has no such database yet. Without the store the transaction below
        // would throw; with it the read finds nothing and gives ''.
        open.onupgradeneeded = () => open.result.createObjectStore('databases');
        open.onsuccess = () => {
          const get = open.result.transaction('databases').objectStore('databases').get('kelvoraArticoli');
          get.onsuccess = () => {
            const bytes = get.result as Uint8Array | undefined;
            open.result.close();
            // This decoding gives one character per byte, so binary content never fails to decode
            // and plain text inside it, such as an id or a field name, can be searched.
            resolve(bytes ? new TextDecoder('latin1').decode(bytes) : '');
          };
        };
      }),
  );

/** Today in the page's own time, as the row writes it. */
const today = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    // Months count from 0, hence the + 1, and day and month are padded: 5 March 2024 gives
    // 05/03/2024.
    return two(d.getDate()) + '/' + two(d.getMonth() + 1) + '/' + d.getFullYear();
  });

/** One online lookup of the sample as the signed-in demo customer, kept on the device. */
async function lookUpOnline(page: Page, device: Device): Promise<string> {
  await openBasket(page, device);
  await signInWithPrices(page);
  await button(page, 'Aggiungi articolo').click();
  await row(page).getByText(DEMO_PRICE).waitFor();
  const day = await today(page);
  // A price on screen does not prove that the article has been stored, so the file itself is
  // polled.
  await expect.poll(() => keptFile(page), { timeout: 20_000 }).toContain(SAMPLE_ID);
  return day;
}

forEachDevice((device) => {
  const app = useAppPage(device);

  it('without signal, a new basket shows the kept article, its date and the price; back online the date goes', async () => {
    const { page, context, consoleLog } = app;
    const day = await lookUpOnline(page, device);

    // The online row must go first, so that the row found after typing the code can come from the
    // kept data alone.
    await emptyBasket(page);
    await context.setOffline(true);
    await typeCode(page, SAMPLE);
    const kept = row(page);
    await kept.getByText(SAMPLE_NAME).waitFor();
    await kept.getByText('dati del ' + day).waitFor();
    await kept.getByText(DEMO_PRICE).waitFor();
    expect(await kept.getByText('Informazioni tecniche e prezzo non rilevati').count()).toBe(0);
    expect(await kept.getByText('..loading').count()).toBe(0);
    // The code typed is the number: the scanned text it was kept under is the same article.
    expect(await kept.locator('.code').innerText()).toBe('#' + SAMPLE);
    expect(await axeViolations(page, '.row')).toEqual([]);

    await button(page, 'Crea QR Code').click();
    await visible(page, 'canvas.qr-code').waitFor();
    await kept.getByText('dati del ' + day).waitFor();
    await button(page, 'Torna al Basket').click();

    // Counted while still offline; counted later, it might already include the lookup that the
    // returning signal starts.
    const before = (await sim.requests('/getArticoloByEAN')).length;
    await context.setOffline(false);
    await expect.poll(() => kept.getByText('dati del ').count(), { timeout: 15_000 }).toBe(0);
    await kept.getByText(DEMO_PRICE).waitFor();
    expect((await sim.requests('/getArticoloByEAN')).length).toBeGreaterThan(before);
    expect(await page.evaluate(() => localStorage.getItem('basket'))).not.toContain('dataReadAt');
    expect(consoleLog.pageErrors).toEqual([]);
  });

  it('without signal after a sign-out, the kept article shows no price, and the device holds none', async () => {
    const { page, context } = app;
    const day = await lookUpOnline(page, device);
    // Gives the check after the sign-out its meaning: the price field has to be there before its
    // absence can prove anything.
    expect(await keptFile(page)).toContain('prezzoSAP');

    await signOut(page);
    // The raw file is searched, so a price deleted from its table but still lying in an unused
    // page would be noticed too.
    await expect.poll(() => keptFile(page), { timeout: 20_000 }).not.toContain('prezzoSAP');
    await menuToBasket(page);

    await emptyBasket(page);
    await context.setOffline(true);
    await typeCode(page, SAMPLE);
    const kept = row(page);
    await kept.getByText(SAMPLE_NAME).waitFor();
    await kept.getByText('dati del ' + day).waitFor();
    expect(await visible(page, '.your-price').count()).toBe(0);

    // The details window shows a customer price whatever the switch: none is there.
    await kept.getByRole('button', { name: 'Dettaglio prodotto' }).click();
    const details = visible(page, 'ion-modal');
    await details.getByText('Il tuo prezzo:').waitFor();
    await details.getByText(SAMPLE_NAME).waitFor();
    // The bare digits are matched, so the amount would be found whatever words or currency sign
    // surround it.
    expect(await details.getByText('14,62', { exact: false }).count()).toBe(0);
  });
});
