/*
 * Runs the production build, served from a folder, in a Chromium with a profile on disk, and
 * checks that a single visit is enough to use it without a network. The order matters: the service
 * worker must be active and the manifest requested before the context goes offline, and the reload
 * after that has to be answered from what was kept. A note and a basket are then made offline in
 * the same session.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { buildBenchApp, type BenchApp } from '../../bench/appBuild';
import { serveFolder } from '../../bench/static-server';
import { CHROMIUM_ARGS } from '../../scripts/chromium';
import { collectConsole, DEVICES, visible } from './harness';

// The service worker exists only in the production build.
let app: BenchApp;
let site: { url: string; close(): Promise<void> };

// The build comes first because the server needs its folder. The longer limit of two minutes
// leaves room for that build.
beforeAll(async () => {
  app = await buildBenchApp('e2e-offline');
  site = await serveFolder(app.folder);
}, 120_000);

// If the build or the server failed to start, its variable is still undefined. The optional calls
// keep the teardown from adding a second error on top of the first.
afterAll(async () => {
  await site?.close();
  await app?.sim.close();
});

const title = (page: Page, text: string) => visible(page, 'ion-title').filter({ hasText: text }).first();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

// A browser profile on disk, as an installed app has (installation is refused in a private one).
describe.each(DEVICES)('$name', (device) => {
  it('is installable, and after one visit opens with no network, keeps a note and shows a basket as a QR code', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'kv-offline-'));
    const context = await chromium.launchPersistentContext(profile, {
      ...device.contextOptions,
      executablePath: inject('e2e').chromiumPath,
      args: CHROMIUM_ARGS,
    });
    // A persistent context normally starts with a page already open, which is used rather than
    // adding a second one.
    const page = context.pages()[0] ?? (await context.newPage());
    const log = collectConsole(page);
    const manifests: string[] = [];
    // Listening starts before the first navigation, since a manifest requested during the load
    // would otherwise go unnoticed and the empty list below would prove nothing.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('.webmanifest')) manifests.push(request.url());
    });
    try {
      await page.goto(`${site.url}/?device=${device.name}#/app/dashboard`);
      await title(page, 'Home').waitFor();
      // The whole app is kept once its service worker is active.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // The manifest waits for the user's first tap or key, off the first screen's way.
      expect(manifests).toEqual([]);
      // The wait is set up before the key press that causes the request. Shift counts as a key
      // without typing anything or activating a control.
      const fetched = page.waitForRequest((request) => request.url().endsWith('.webmanifest'));
      await page.keyboard.press('Shift');
      await fetched;
      // Installability is asked through Chromium's own debugging protocol, as Playwright has no
      // call for it. An empty list of errors means the browser would offer the installation.
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);

      await context.setOffline(true);
      await page.reload();
      await title(page, 'Home').waitFor();

      // Changing the hash moves to another screen within the same document, without a page load.
      await page.evaluate(() => (location.hash = '#/app/notes'));
      await title(page, 'Note').waitFor();
      await button(page, 'Nuova nota').click();
      await page
        .getByRole('textbox', { name: 'Titolo Nota' })
        .filter({ visible: true })
        .fill('Misure quadro');
      await button(page, 'Salva').click();
      await visible(page, 'ion-item').filter({ hasText: 'Misure quadro' }).first().waitFor();

      await page.evaluate(() => (location.hash = '#/app/qrcode/NEW'));
      await title(page, 'Baskets').waitFor();
      await button(page, 'Inserimento manuale').click();
      const popup = visible(page, 'ion-alert');
      await popup.locator('input').fill('8011370100216');
      await popup.getByRole('button', { name: 'Inserisci' }).click();
      await visible(page, '.row').first().waitFor();
      // The article service is out of reach: its failure is the row's own, the basket stays usable.
      await button(page, 'Crea QR Code').click();
      await expect
        .poll(() =>
          page.evaluate(() => {
            // offsetParent is null for a canvas that is not displayed, so hidden ones are passed
            // over. While none is shown the width counts as 0 and the poll goes on.
            const canvas = [...document.querySelectorAll('canvas')].find((c) => c.offsetParent !== null);
            return canvas ? canvas.width : 0;
          }),
        )
        .toBeGreaterThan(0);
      expect(log.pageErrors).toEqual([]);
    } finally {
      // The browser is closed before its profile is deleted, because it keeps files in that folder
      // open while it runs.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
