/*
 * Tests the continuous scanner with a real Chromium whose camera plays a generated clip of
 * barcodes. The clip is written once and handed to the browser at launch, and all tests share that
 * browser, while each gets a fresh context with camera access. A test opens the basket, starts the
 * scanner and compares the view's counter, the rows on screen and the basket in local storage.
 * Ways of closing the view are followed by a check that no video element remains, except in the
 * long-press case.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { CHROMIUM_ARGS } from '../../scripts/chromium';
import { axeViolations } from './axe';
import { fakeCameraArgs, writeEan13Sequence } from './fixtures/barcodeVideo';
import { collectConsole, DEVICES, openApp, sim, visible } from './harness';
import { button, openBasket } from './basketPage';
import { smallTargets } from './targetSize';

// Codes of the simulator's catalogue, none of them the development sample code.
const FIRST = '8011370100070';
/**
 * Shown in two separate stretches of the clip, so it has to raise the quantity of one row to 2
 * instead of adding a second row.
 */
const TWICE = '8011370100148';
const LAST = '8011370100285';

/**
 * The trailing space belongs to the expected text: the message is later compared exactly, while
 * the search for the alert uses a trimmed copy.
 */
const LIMIT_TEXT = 'E possibile inserire fino a 50 Oggetti nel Basket ';

const scannerView = (page: Page) => page.getByRole('dialog', { name: 'Scansione continua' });
const singleView = (page: Page) => page.getByRole('dialog', { name: 'Scansione codice a barre' });
/**
 * Searches inside the scanner's dialog only, so a status region elsewhere on the screen cannot be
 * read by mistake.
 */
const counted = (page: Page) => scannerView(page).getByRole('status');
/** The stored basket's codes and quantities, oldest first. */
const stored = (page: Page) =>
  page.evaluate(() =>
    (
      (JSON.parse(localStorage.getItem('basket') ?? '{}').new?.items ?? []) as {
        /**
         * Codes are turned into strings below, so one stored as a number compares equal. The
         * quantity is passed on untouched, so a "1" kept as text would fail against 1.
         */
        code: unknown;
        quantity: unknown;
      }[]
    ).map((i) => [String(i.code), i.quantity]),
  );

// The camera films three codes in turn, the second one twice with a blank sheet between; each is
// held for many frames. The clip loops: its long blank tail leaves time to press "Fine" first.
let folder: string;
let browser: Browser;
// The clip has to be complete before the launch, because its path is one of the browser's start
// arguments.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'kv-continuous-'));
  const clip = join(folder, 'counter.y4m');
  // The codes end 9.5 seconds into the clip: 0.5 + 1.5 + 1 + 1.5 + 1 + 1.5 + 1 + 1.5. The 16 blank
  // seconds after that bring one round to 25.5 seconds.
  writeEan13Sequence(
    clip,
    [
      { code: null, seconds: 0.5 },
      { code: FIRST, seconds: 1.5 },
      { code: null, seconds: 1 },
      { code: TWICE, seconds: 1.5 },
      { code: null, seconds: 1 },
      { code: TWICE, seconds: 1.5 },
      { code: null, seconds: 1 },
      { code: LAST, seconds: 1.5 },
      { code: null, seconds: 16 },
    ],
    480,
    240,
  );
  browser = await chromium.launch({
    executablePath: inject('e2e').chromiumPath,
    args: [...CHROMIUM_ARGS, ...fakeCameraArgs(clip)],
  });
});
afterAll(async () => {
  // The optional call covers a launch that failed. The folder is removed only after closing, since
  // the browser uses the clip in it.
  await browser?.close();
  rmSync(folder, { recursive: true, force: true });
});

describe.each(DEVICES)('$name', (device) => {
  let context: BrowserContext | undefined;
  beforeEach(async () => {
    await sim.reset();
    // Vitest runs a function returned from beforeEach as cleanup after the test. Clearing the
    // variable keeps a later cleanup from closing the same context again.
    return async () => {
      await context?.close();
      context = undefined;
    };
  });

  async function openWithCamera(items: unknown[] = []): Promise<Page> {
    context = await browser.newContext({ ...device.contextOptions, permissions: ['camera'] });
    const page = await context.newPage();
    if (items.length) {
      // An init script runs before the page's own scripts, so the app finds the seeded basket as
      // it starts.
      await page.addInitScript(
        (text) => {
          // Init scripts run again at every load; this flag keeps a reload from overwriting what
          // the app has stored since.
          if (sessionStorage.getItem('seeded')) return;
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem('basket', text);
        },
        JSON.stringify({ new: { id: 1, date: 'oggi', items } }),
      );
    }
    await openBasket(page, device);
    return page;
  }

  it('adds each code the camera shows, a code held in view once, and "Fine" closes with the count', async () => {
    const page = await openWithCamera();
    const log = collectConsole(page);
    await button(page, 'Scansione continua').click();
    await scannerView(page).waitFor();
    expect(await counted(page).textContent()).toBe('Nessun articolo letto');
    // The counter counts readings, not rows: 1 + 2 + 1 gives 4 for three different codes.
    await expect.poll(() => counted(page).textContent(), { timeout: 20_000 }).toBe('4 articoli letti');
    // The rows are there beneath the view as each code is read.
    expect(await stored(page)).toEqual([
      [FIRST, 1],
      [TWICE, 2],
      [LAST, 1],
    ]);
    await scannerView(page).getByRole('button', { name: 'Fine' }).click();
    await expect.poll(() => scannerView(page).count()).toBe(0);
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    // The screen lists the newest row first, the reverse of the stored order checked above.
    expect(await visible(page, '.row .code').allTextContents()).toEqual([
      `#${LAST}`,
      `#${TWICE}`,
      `#${FIRST}`,
    ]);
    expect(await visible(page, '.row').nth(1).getByRole('spinbutton').inputValue()).toBe('2');
    expect(await stored(page)).toHaveLength(3);
    // The bench times each code from this mark to its painted row.
    expect(
      await page.evaluate(() =>
        performance.getEntriesByName('kv-code-read').map((m) => (m as PerformanceMark).detail),
      ),
    ).toEqual([FIRST, TWICE, TWICE, LAST]);
    expect(log.pageErrors).toEqual([]);
  });

  it('is accessible and every control of it can be hit; Escape closes it and gives the focus back', async () => {
    const page = await openWithCamera();
    await button(page, 'Scansione continua').click();
    await scannerView(page).waitFor();
    // Opening the view must move the focus into it, onto the closing button.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Fine');
    expect(await smallTargets(page)).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect.poll(() => scannerView(page).count()).toBe(0);
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    // Focus is back on the control that opened the view.
    expect(
      await button(page, 'Scansione continua').evaluate(
        (el) => el === document.activeElement?.shadowRoot?.activeElement,
      ),
    ).toBe(true);
    // The control that opens the view must itself measure at least 44 CSS pixels each way.
    expect(await button(page, 'Scansione continua').boundingBox()).toMatchObject({
      width: expect.toSatisfy((w: number) => w >= 44),
      height: expect.toSatisfy((h: number) => h >= 44),
    });
  });

  it('opens from a long press on the add button, without a single scan', async () => {
    const page = await openWithCamera();
    const box = (await button(page, 'Aggiungi articolo').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down until the view has appeared, so the opening is caused by the press
    // lasting and not by its release.
    await page.mouse.down();
    await scannerView(page).waitFor();
    await page.mouse.up();
    await expect
      .poll(() => counted(page).textContent(), { timeout: 20_000 })
      .not.toBe('Nessun articolo letto');
    // Releasing the mouse over the add button could also count as a click; no single scan may have
    // opened from it.
    expect(await singleView(page).count()).toBe(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => scannerView(page).count()).toBe(0);
    expect(await singleView(page).count()).toBe(0);
    // Only the first row is checked, because the view is closed after an unspecified number of
    // readings.
    expect((await stored(page))[0]).toEqual([FIRST, 1]);
  });

  it('is closed by the device back key, which leaves the screen where it is', async () => {
    context = await browser.newContext({ ...device.contextOptions, permissions: ['camera'] });
    const page = await context.newPage();
    // Reached from the home screen, so that a back key that also navigated would leave the basket.
    await openApp(page, device);
    // Changing the fragment keeps the document loaded and leaves the home screen behind in the
    // history.
    await page.evaluate(() => (location.hash = '#/app/qrcode/NEW'));
    await visible(page, 'ion-title').filter({ hasText: 'Baskets' }).first().waitFor();
    await button(page, 'Scansione continua').click();
    await scannerView(page).waitFor();
    // Sends the event directly to the document, where Cordova delivers the device's back key.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect.poll(() => scannerView(page).count()).toBe(0);
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    expect(await page.evaluate(() => location.hash)).toBe('#/app/qrcode/NEW');
    expect(await visible(page, 'ion-title').filter({ hasText: 'Baskets' }).count()).toBe(1);
  });

  it('stops as the basket reaches 50 items and shows the basket limit', async () => {
    // One short of the limit, with codes from 9000000000001 to 9000000000049, so that the first
    // code filmed is the fiftieth item.
    const items = Array.from({ length: 49 }, (_, i) => ({
      code: String(9_000_000_000_001 + i),
      quantity: 1,
      complete: true,
      customPrice: false,
      error: false,
    }));
    const page = await openWithCamera(items);
    await button(page, 'Scansione continua').click();
    await scannerView(page).waitFor();
    const alert = visible(page, 'ion-alert');
    await alert.getByText(LIMIT_TEXT.trim()).waitFor({ timeout: 20_000 });
    expect(await scannerView(page).count()).toBe(0);
    expect(await alert.locator('.alert-message').textContent()).toBe(LIMIT_TEXT);
    const basket = await stored(page);
    expect(basket).toHaveLength(50);
    // Stored items run oldest first, so index 49 is the newest: the code that filled the basket
    // was kept, not refused.
    expect(basket[49]).toEqual([FIRST, 1]);
    expect(await alert.locator('.alert-title').textContent()).toBe('Attenzione');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => alert.count()).toBe(0);
    // Nothing more arrives once the camera has been given back.
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    // Read again after the alert has been dismissed, to show that the basket did not grow in the
    // meantime.
    expect(await stored(page)).toHaveLength(50);
  });
});
