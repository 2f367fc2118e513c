/*
 * Tests scanning with Chromium's fake camera, which plays a video clip in place of a real device.
 * Two browsers are started once for all tests, and each test opens a fresh context in one of them
 * with the camera permission granted or withheld. The results are read from the basket rows, the
 * stored quantity and the scanner dialog.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { CHROMIUM_ARGS } from '../../scripts/chromium';
import { expectAccessible } from './axe';
import { fakeCameraArgs, writeEan13Clip } from './fixtures/barcodeVideo';
import { collectConsole, DEVICES, sim, visible } from './harness';
import { button, openBasket } from './basketPage';

// A code of the simulator's catalogue that is not the development sample code.
const PRINTED = '8011370100285';

const rowCodes = (page: Page) => visible(page, '.row .code').allTextContents();
const scannerView = (page: Page) => page.getByRole('dialog', { name: 'Scansione codice a barre' });

// The fake camera is a browser-wide setting: one browser films a printed code, one a blank sheet.
let folder: string;
const browsers = new Map<string, Browser>();
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'kv-camera-'));
  for (const [name, code] of [
    ['printed', PRINTED],
    ['blank', null],
  ] as const) {
    // The clip has to exist before the launch, since its path is one of the browser's start
    // arguments.
    const clip = join(folder, `${name}.y4m`);
    writeEan13Clip(clip, code);
    browsers.set(
      name,
      await chromium.launch({
        executablePath: inject('e2e').chromiumPath,
        args: [...CHROMIUM_ARGS, ...fakeCameraArgs(clip)],
      }),
    );
  }
});
afterAll(async () => {
  // The browsers close before the folder goes, because they play their clips from it.
  await Promise.all([...browsers.values()].map((b) => b.close()));
  rmSync(folder, { recursive: true, force: true });
});

describe.each(DEVICES)('$name', (device) => {
  let context: BrowserContext | undefined;
  beforeEach(async () => {
    await sim.reset();
    // Vitest runs a function returned from beforeEach as cleanup after the test, so the context is
    // closed even when the test fails.
    return async () => {
      await context?.close();
      context = undefined;
    };
  });

  // An empty permission list leaves the camera refused. The context is kept in the shared variable
  // for the cleanup to close.
  async function openWithCamera(camera: 'printed' | 'blank', permissions: string[]): Promise<Page> {
    context = await browsers.get(camera)!.newContext({ ...device.contextOptions, permissions });
    const page = await context.newPage();
    await openBasket(page, device);
    return page;
  }

  it('adds the code the camera reads to the basket, then counts it up on the next scan', async () => {
    const page = await openWithCamera('printed', ['camera']);
    const log = collectConsole(page);
    for (const quantity of [1, 2]) {
      await button(page, 'Aggiungi articolo').click();
      // Starting the camera and reading a frame takes time, hence the longer limit. On the second
      // round the row is already there and this passes at once; the stored quantity below is what
      // proves the second scan.
      await expect.poll(() => rowCodes(page), { timeout: 15_000 }).toEqual([`#${PRINTED}`]);
      await expect
        .poll(() =>
          page.evaluate(() => JSON.parse(localStorage.getItem('basket') ?? '{}').new?.items?.[0]?.quantity),
        )
        .toBe(quantity);
      // The dialog must be gone before the next round presses the add button again.
      await expect.poll(() => scannerView(page).count()).toBe(0);
    }
    expect(log.pageErrors).toEqual([]);
  });

  it('shows the camera with "Annulla", which closes it, gives the camera back and adds nothing', async () => {
    const page = await openWithCamera('blank', ['camera']);
    await button(page, 'Aggiungi articolo').click();
    await scannerView(page).waitFor();
    // The view takes the focus, so a keyboard user can cancel at once.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Annulla');
    await expectAccessible(page);
    await scannerView(page).getByRole('button', { name: 'Annulla' }).click();
    await expect.poll(() => scannerView(page).count()).toBe(0);
    // A video element left in the page could go on holding the camera.
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    expect(await rowCodes(page)).toEqual([]);
    // The focus is back on the button that opened the view, inside the framework's button.
    expect(
      await button(page, 'Aggiungi articolo').evaluate(
        (el) => el === document.activeElement?.shadowRoot?.activeElement,
      ),
    ).toBe(true);
    // Escape cancels too.
    await button(page, 'Aggiungi articolo').click();
    await scannerView(page).waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => scannerView(page).count()).toBe(0);
    expect(await rowCodes(page)).toEqual([]);
  });

  it('with the camera refused, neither scans nor falls back to the sample code', async () => {
    const page = await openWithCamera('printed', []);
    await button(page, 'Aggiungi articolo').click();
    // Leaves time for a scanner or a sample code to turn up wrongly; checking for absence at once
    // would prove little.
    await page.waitForTimeout(1000);
    expect(await scannerView(page).count()).toBe(0);
    expect(await rowCodes(page)).toEqual([]);
  });
});
