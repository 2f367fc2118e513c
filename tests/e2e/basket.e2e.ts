/*
 * Runs the basket screen in a real browser on each harness device and compares what the rows show,
 * what localStorage holds and what the QR code says. Tests that need a starting state seed storage
 * before the screen opens, then act through the buttons and popups in basketPage. Codes from the
 * canvas, a screenshot or a download all pass through one decoder, so expectations spell out the
 * order text itself. Steps within a test build on each other: quantities and rows left by one step
 * are counted in later ones.
 */
import { expect, it } from 'vitest';
import type { Download, Page } from 'playwright-core';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { forEachDevice, queryOf, sim, useAppPage, visible } from './harness';
import {
  alertBox,
  button,
  menuToBasket,
  openBasket,
  signInFromPrices,
  signOut,
  typeCode,
} from './basketPage';

// Codes of the simulator's catalogue.
const SAMPLE = '8011370100216'; // the development sample code: magnetotermico 16A, GEW-MT1N16C
const NET_PRICED = '8011370100285'; // magnetotermico 20A, sold at a net price
const PHONE_LOGO = 'css/logo-kelvora.png';

/** Puts a stored basket and switches in place before the app first starts (not after a reload). */
async function seed(page: Page, values: { basket?: unknown; qrSettings?: unknown }): Promise<void> {
  // The function runs inside the page on every load, ahead of the app's own scripts. It cannot see
  // variables of this module, so the values travel as an argument.
  await page.addInitScript((entries) => {
    // sessionStorage survives a reload of the same tab. Without this marker the second run would
    // overwrite whatever the app had stored since the first.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // A key left out by the caller is not written, so the app starts with its own default for it.
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

/**
 * Builds a stored basket with one item of quantity 1 per code, in the order given. That order is
 * oldest first, the reverse of the screen: storing 111 then 222 shows #222 above #111. A code
 * keeps the type it is passed with, string or number.
 */
function storedItems(codes: (string | number)[]): unknown {
  const items = codes.map((code) => ({
    code,
    quantity: 1,
    complete: false,
    customPrice: false,
    error: false,
    cost: false,
    costSpecial: false,
    name: false,
    img: false,
    brand: false,
    category: false,
    subCategory: false,
    completeDescription: false,
    tech: false,
    techTag: false,
    linkFile: false,
  }));
  // The items sit under `new`, the same path the tests read back as `new.items`.
  return { new: { id: 1, date: '2024-03-05T10:20:30.123Z', editable: true, items } };
}

const switchesOff = { info: false, price: false };

/**
 * Reads the codes from the top row down, each with its leading "#". It does not wait for rows to
 * appear, so callers poll it while the screen may still be changing.
 */
async function rowCodes(page: Page): Promise<string[]> {
  return visible(page, '.row .code').allTextContents();
}

/**
 * The state of an ion-toggle is a property of the element, not something its text shows, so it is
 * read in the page. The name must match exactly one visible toggle, or the evaluation fails.
 */
async function switchState(page: Page, name: string): Promise<boolean> {
  return visible(page, 'ion-toggle')
    .filter({ hasText: name })
    .evaluate((el) => (el as HTMLIonToggleElement).checked);
}

/**
 * Turns PNG bytes into RGBA pixels and those into text. An image without a readable code gives
 * null, so an expectation fails on a plain comparison or a poll tries again.
 */
function decodePng(png: Buffer): string | null {
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? null;
}

/** The QR code as drawn on the screen's canvas, decoded. */
async function drawnCode(page: Page): Promise<{ text: string | null; width: number; height: number }> {
  const canvas = visible(page, 'canvas.qr-code');
  // This waits for the canvas to be visible, not for a fresh drawing. After a change the caller
  // has to poll until the new text is there.
  await canvas.waitFor();
  // Width and height are the canvas's own pixel size, which CSS scaling does not alter.
  const { url, width, height } = await canvas.evaluate((el: HTMLCanvasElement) => ({
    url: el.toDataURL('image/png'),
    width: el.width,
    height: el.height,
  }));
  // The data URL has a header up to the comma; only the part after it is base64.
  return { text: decodePng(Buffer.from(url.split(',')[1], 'base64')), width, height };
}

forEachDevice((device) => {
  const app = useAppPage(device);

  it('adds typed and sample codes newest first, with the popup refusing 0 and an empty field', async () => {
    const { page } = app;
    await seed(page, { qrSettings: switchesOff });
    await openBasket(page, device);
    const empty = visible(page, '.empty-state');
    await empty
      .getByText('Il tuo basket è vuoto, tocca il simbolo + per attivare lo scanner e inserire articoli')
      .waitFor();
    // count() answers at once, so this absence means something only because the empty state was
    // awaited first.
    expect(await button(page, 'Crea QR Code').count()).toBe(0);
    // Nothing to empty yet; the empty basket offers what fills it.
    await expect.poll(() => button(page, 'Svuota Basket').isDisabled()).toBe(true);
    expect(await empty.getByRole('button', { name: 'Avvia lo scanner' }).isVisible()).toBe(true);

    for (const value of ['', '0']) {
      await typeCode(page, value);
      // A popup that wrongly accepted the value would need a moment to close. Checking straight
      // away could pass while it was still on its way out.
      await page.waitForTimeout(300);
      expect(await alertBox(page).getByText('Inserire Codice EAN').isVisible()).toBe(true);
      await alertBox(page).getByRole('button', { name: 'Annulla' }).click();
      // The next round opens a new popup, and two on screen would make the lookups ambiguous.
      await expect.poll(() => alertBox(page).count()).toBe(0);
    }
    // The typed code is taken as a number: "0123" loses its leading zero, shows as #123 and is
    // stored as the number 123, while the sample code stays a string.
    await typeCode(page, '0123');
    await expect.poll(() => rowCodes(page)).toEqual(['#123']);

    // In the browser the add button hands over the development sample code.
    await button(page, 'Aggiungi articolo').click();
    await expect.poll(() => rowCodes(page)).toEqual([`#${SAMPLE}`, '#123']);

    // "+" on the top row acts on the item added last.
    await visible(page, '.row').first().getByRole('button', { name: 'Aumenta quantità' }).click();
    // Storage keeps the order of adding, so the top row is the last entry here: 123 stays at 1 and
    // the sample goes from 1 to 2. Other item fields are ignored by the match, but a further item
    // would fail it.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('basket') ?? '{}').new?.items))
      .toMatchObject([
        { code: 123, quantity: 1 },
        { code: SAMPLE, quantity: 2 },
      ]);
    expect(await button(page, 'Crea QR Code').count()).toBe(1);
    expect(app.consoleLog.pageErrors).toEqual([]);
  });

  it('draws the order payload as a QR code that decodes, and redraws it after a change in QR mode', async () => {
    const { page } = app;
    // With info on, the sample's row comes to show its article code, which this test uses to find
    // it.
    await seed(page, { qrSettings: { info: true, price: false } });
    await openBasket(page, device);
    await button(page, 'Aggiungi articolo').click();
    // Adding the same code again raises its quantity to 2 instead of making a second row.
    await button(page, 'Aggiungi articolo').click();
    await typeCode(page, '4711');
    await visible(page, '.row').filter({ hasText: 'GEW-MT1N16C' }).waitFor();
    await button(page, 'Crea QR Code').click();

    const first = await drawnCode(page);
    // The text opens with the number of items and the total quantity, then gives code and quantity
    // per item in the order of adding. Here that is 2 items and 2 + 1 = 3 pieces.
    expect(first).toEqual({ text: `,2,3;${SAMPLE},2;4711,1;`, width: 400, height: 400 });
    await visible(page, '.qr-hint')
      .getByText("Porta il QR Code al Banco per procedere con l'ordine")
      .waitFor();
    // The rows run newest first, so 4711 with 1 stands above the sample with 2, the opposite of
    // the order in the code.
    expect(await visible(page, '.row .qty-text').allTextContents()).toEqual(['q.ta: 1', 'q.ta: 2']);

    // A change made in the item details window shows at once in the code.
    await visible(page, '.row')
      .filter({ hasText: 'GEW-MT1N16C' })
      .getByRole('button', { name: 'Dettaglio prodotto' })
      .click();
    const details = visible(page, 'ion-modal');
    await details.getByText('Dettaglio Prodotto').waitFor();
    await details.getByRole('button', { name: 'Aumenta quantità' }).click();
    await details.getByRole('button', { name: 'Chiudi', exact: true }).click();
    await expect.poll(() => visible(page, 'ion-modal').count()).toBe(0);
    // The sample went from 2 to 3, so the total moves from 3 to 4 while the item count stays 2.
    // Polling decodes the canvas afresh until the redraw has happened.
    await expect.poll(async () => (await drawnCode(page)).text).toBe(`,2,4;${SAMPLE},3;4711,1;`);

    // The logo lies over the code on phones only; with it the code still reads.
    const logo = visible(page, `img.qr-logo[src$="${PHONE_LOGO}"]`);
    if (device.name === 'phone') {
      expect(await logo.count()).toBe(1);
      // The logo is an image element of its own and never part of the canvas data. Only a
      // screenshot of the frame holds code and logo together, as a scanner would see them.
      const shot = await visible(page, '.qr-frame').screenshot();
      expect(decodePng(shot)).toBe(`,2,4;${SAMPLE},3;4711,1;`);
    } else {
      expect(await logo.count()).toBe(0);
    }

    await button(page, 'Torna al Basket').click();
    await button(page, 'Crea QR Code').waitFor();
    // The button that opens QR mode is back by now, so a canvas still present would be a real
    // leftover.
    expect(await visible(page, 'canvas.qr-code').count()).toBe(0);
  });

  it('takes a quantity typed in a row at once: 0 keeps the row and leaves it out of the code', async () => {
    const { page } = app;
    await seed(page, { basket: storedItems(['4711', '8022']), qrSettings: switchesOff });
    await openBasket(page, device);
    const quantity = (code: string) =>
      visible(page, '.row')
        .filter({ hasText: `#${code}` })
        .getByRole('spinbutton', { name: 'Quantità' });
    await quantity('8022').fill('12');
    await quantity('4711').fill('0');
    // Reduces the stored basket to pairs of code and quantity, and gives an empty list if nothing
    // is stored yet, so that polling can go on.
    const stored = () =>
      page.evaluate(() =>
        (JSON.parse(localStorage.getItem('basket') ?? '{}').new?.items ?? []).map(
          (i: { code: string; quantity: unknown }) => [i.code, i.quantity],
        ),
      );
    // The quantities must be stored as numbers: the strings "0" and "12" would not match.
    await expect.poll(stored).toEqual([
      ['4711', 0],
      ['8022', 12],
    ]);
    expect(await rowCodes(page)).toEqual(['#8022', '#4711']);
    await button(page, 'Crea QR Code').click();
    // The item at 0 counts neither as an item nor in the total, leaving 1 item and 12 pieces,
    // although its row is still on screen.
    expect((await drawnCode(page)).text).toBe(',1,12;8022,12;');
  });

  it('refuses a 51st item from the add button and from manual entry, even a code already there', async () => {
    const { page } = app;
    // Fifty different codes, from 8000000000000 to 8000000000049, fill the basket exactly to its
    // limit.
    const codes = Array.from({ length: 50 }, (_, i) => String(8000000000000 + i));
    await seed(page, { basket: storedItems(codes), qrSettings: switchesOff });
    await openBasket(page, device);
    await expect.poll(() => visible(page, '.row').count()).toBe(50);

    // Both controls are stopped before any code is given. Manual entry shows the limit message in
    // place of its input popup, so not even a repeat of a stored code can be entered.
    for (const control of ['Aggiungi articolo', 'Inserimento manuale']) {
      await button(page, control).click();
      const alert = alertBox(page);
      await alert.getByText('E possibile inserire fino a 50 Oggetti nel Basket').waitFor();
      expect(await alert.locator('.alert-title').textContent()).toBe('Attenzione');
      // textContent keeps white space as it is, so the trailing blank is part of the expected
      // message.
      expect(await alert.locator('.alert-message').textContent()).toBe(
        'E possibile inserire fino a 50 Oggetti nel Basket ',
      );
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect.poll(() => alertBox(page).count()).toBe(0);
    }
    expect(await visible(page, '.row').count()).toBe(50);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('basket') ?? '{}').new?.items);
    // An unchanged row count would not reveal a quantity that went up, hence the check that all
    // fifty are still 1.
    expect(stored.map((i: { quantity: number }) => i.quantity)).toEqual(Array(50).fill(1));
  });

  it('turns "Prezzi" back off for a signed-out user and asks to sign in', async () => {
    const { page } = app;
    await openBasket(page, device);
    await visible(page, 'ion-toggle').filter({ hasText: 'Prezzi' }).click();
    const question = alertBox(page);
    await question
      .getByText("E' necessario effettuare il login per poter abilitare questa opzione")
      .waitFor();
    expect(await question.locator('.alert-title').textContent()).toBe('Attenzione');
    // The switch is already off while the question is still open, and cancelling must not turn it
    // on again.
    expect(await switchState(page, 'Prezzi')).toBe(false);
    await question.getByRole('button', { name: 'Annulla' }).click();
    expect(await switchState(page, 'Prezzi')).toBe(false);
    // The settings must really have been stored: the fallback of an empty object would not equal
    // this one. No settings were seeded, so these are the app's own values.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('qrSettings') ?? '{}'))).toEqual({
      info: true,
      price: false,
    });
  });

  it('shows a signed-in customer their price, and masks it at sign-out', async () => {
    const { page } = app;
    await openBasket(page, device);
    await signInFromPrices(page);
    await button(page, 'Aggiungi articolo').click();
    await typeCode(page, NET_PRICED);
    // The tap that led to the sign-in does not switch prices on afterwards, so a signed-in user
    // has to tap the switch again.
    await expect.poll(() => switchState(page, 'Prezzi')).toBe(false);
    await visible(page, 'ion-toggle').filter({ hasText: 'Prezzi' }).click();

    const breaker = visible(page, '.row').filter({ hasText: 'GEW-MT1N16C' });
    await breaker.getByText('il tuo prezzo 14,62€ x 1 PZ').waitFor();
    const lookups = await sim.requests('/EshopKelvora/getArticoloByEAN');
    // The list compares parameter names and their order, not their values. An extra, missing or
    // repeated parameter fails it.
    expect([...queryOf(lookups.at(-1)!).keys()]).toEqual(['EAN', 'CODCLIENTE', 'CDWEB']);
    // No lookup may carry a cookie, including those made after the sign-in.
    expect(lookups.every((r) => r.cookies.header === '')).toBe(true);

    await breaker.getByRole('button', { name: 'Dettaglio prodotto' }).click();
    const details = visible(page, 'ion-modal');
    await details.getByText('Il tuo prezzo:').waitFor();
    // The prices agree with each other: 25,20 less 42% is 25.20 x 0.58 = 14.616, shown rounded as
    // 14,62.
    await details.getByText('Prezzo di Listino: 25,20€ x 1 PZ').waitFor();
    await details.getByText('Sconto: 42,00%').waitFor();
    await details.getByText('Corrente nominale : 16 A').waitFor();
    // The long description has to be absent first, otherwise finding it after the switch is tapped
    // would prove nothing.
    expect(await details.getByText('Interruttore automatico magnetotermico', { exact: false }).count()).toBe(
      0,
    );
    await details.locator('ion-toggle').filter({ hasText: 'Descrizione Estesa' }).click();
    await details.getByText('Interruttore automatico magnetotermico', { exact: false }).waitFor();
    await details.getByRole('button', { name: 'indietro' }).click();

    await visible(page, '.row')
      .filter({ hasText: 'GEW-MT1N20C' })
      .getByRole('button', { name: 'Dettaglio prodotto' })
      .click();
    await visible(page, 'ion-modal').getByText('*prezzo netto').waitFor();
    // An item at a net price has no list price line. The net price note is awaited first, so the
    // details are drawn when the absence is checked.
    expect(await visible(page, 'ion-modal').getByText('Prezzo di Listino:').count()).toBe(0);
    await visible(page, 'ion-modal').getByRole('button', { name: 'Chiudi', exact: true }).click();

    await signOut(page);
    await menuToBasket(page);
    // Waiting for a filled row makes sure the basket is drawn before the missing prices are
    // counted.
    await visible(page, '.row').filter({ hasText: 'GEW-MT1N16C' }).waitFor();
    expect(await visible(page, '.your-price').count()).toBe(0);
    expect(await switchState(page, 'Prezzi')).toBe(false);
  });

  it('keeps the basket across a reload and retries a failed lookup on request', async () => {
    const { page } = app;
    await openBasket(page, device);
    // Only one lookup fails. The item is added all the same, and the retry from its row gets a
    // normal answer.
    await sim.fault({ path: '/getArticoloByEAN', kind: '500', times: 1 });
    await button(page, 'Aggiungi articolo').click();
    const row = visible(page, '.row').first();
    await row.getByText('Informazioni tecniche e prezzo non rilevati').waitFor();
    await row.getByRole('button', { name: 'Premi per aggiornare' }).click();
    await row.getByText('GEW-MT1N16C').waitFor();

    await typeCode(page, '4711');
    // Nothing was seeded in this test, so the rows after the reload can only come from what the
    // app stored itself.
    await page.reload();
    await visible(page, 'ion-title').filter({ hasText: 'Baskets' }).first().waitFor();
    await expect.poll(() => rowCodes(page)).toEqual(['#4711', `#${SAMPLE}`]);
    await visible(page, '.row').filter({ hasText: 'Interruttore magnetotermico 1P+N 16A' }).waitFor();
    await button(page, 'Crea QR Code').waitFor();
  });

  it('asks before removing and emptying, and shares the code as a PNG', async () => {
    const { page } = app;
    await seed(page, { basket: storedItems(['111', '222']), qrSettings: switchesOff });
    await openBasket(page, device);

    // The top row is 222 at quantity 1. Going below 1 with the minus button asks about removal,
    // unlike a typed 0, which keeps the row.
    await visible(page, '.row').first().getByRole('button', { name: 'Diminuisci quantità' }).click();
    const question = alertBox(page);
    await question.getByText("Eliminare l'oggetto dal Basket?").waitFor();
    await question.getByRole('button', { name: 'Annulla' }).click();
    await expect.poll(() => alertBox(page).count()).toBe(0);
    await expect.poll(() => rowCodes(page)).toEqual(['#222', '#111']);
    await visible(page, '.row').first().getByRole('button', { name: 'Elimina articolo' }).click();
    await alertBox(page).getByRole('button', { name: 'Elimina' }).click();
    await expect.poll(() => rowCodes(page)).toEqual(['#111']);

    await button(page, 'Crea QR Code').click();
    // The wait is set up before the click, because a download starting earlier than the listener
    // would be missed.
    const downloading = page.waitForEvent('download');
    await button(page, 'Condividi QR Code').click();
    const download: Download = await downloading;
    expect(download.suggestedFilename()).toBe('qrcode.png');
    const path = await download.path();
    const { readFile } = await import('node:fs/promises');
    // The shared file is decoded as well, showing it holds the current basket: 1 item, 1 piece.
    expect(decodePng(await readFile(path))).toBe(',1,1;111,1;');

    await button(page, 'Torna al Basket').click();
    await button(page, 'Svuota Basket').click();
    await alertBox(page).getByText("Svuotare il Basket? L'operazione non potrà essere annullata").waitFor();
    await alertBox(page).getByRole('button', { name: 'Svuota' }).click();
    await visible(page, '.empty-state').waitFor();
    expect(await button(page, 'Crea QR Code').count()).toBe(0);
    await expect.poll(() => button(page, 'Svuota Basket').isDisabled()).toBe(true);
    // The button pressed has turned off: the focus is on the add button instead.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // When focus is inside a component's shadow tree, the document reports the host element.
          // The add button is therefore recognised by its class, and for anything else the text is
          // returned, so a failure tells where the focus went.
          const active = document.activeElement;
          return active?.closest('ion-button')?.classList.contains('add')
            ? 'Aggiungi articolo'
            : active?.textContent;
        }),
      )
      .toBe('Aggiungi articolo');
  });
});
