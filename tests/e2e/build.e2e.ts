/*
 * Builds the production app once, serves its folder and, on each device, walks through the screens
 * by address before signing in from the side menu. Page errors are collected over the whole walk
 * and checked at the end.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildBenchApp, type BenchApp } from '../../bench/appBuild';
import { serveFolder } from '../../bench/static-server';
import { forEachDevice, newAppPage, visible } from './harness';

// The production build loads Ionic's components per screen (unlike the dev server the other
// files run on): every screen must still come up, and signing in must still work.
let app: BenchApp;
let site: { url: string; close(): Promise<void> };

// A full build takes far longer than an ordinary hook, hence the limit of two minutes.
beforeAll(async () => {
  app = await buildBenchApp('e2e-build');
  site = await serveFolder(app.folder);
}, 120_000);

afterAll(async () => {
  // If the build or the server failed to start, these are still unset; the optional calls keep the
  // teardown from adding an error of its own.
  await site?.close();
  await app?.sim.close();
});

forEachDevice((device) => {
  it('shows every built screen and signs in, with no page error', async () => {
    const { context, page, consoleLog: log } = await newAppPage(device);
    try {
      await page.goto(`${site.url}/?device=${device.name}#/app/dashboard`);
      const title = (text: string) => visible(page, 'ion-title').filter({ hasText: text }).first();
      await title('Home').waitFor();
      for (const [hash, text] of [
        ['#/app/qrcode/NEW', 'Baskets'],
        ['#/app/notes', 'Note'],
        ['#/app/convertitore/1', 'Convertitore U.M.'],
        ['#/app/livella', 'Livella'],
        ['#/app/dashboard', 'Home'],
      ]) {
        // Changing only the hash keeps the loaded page, so each screen is reached by the app's own
        // routing rather than a fresh start.
        await page.evaluate((h) => (location.hash = h), hash);
        await title(text).waitFor();
      }

      await visible(page, 'ion-menu-button').first().click();
      await page.locator('ion-menu.show-menu').waitFor();
      await page.locator('ion-menu .menu-entry').filter({ hasText: 'Accedi' }).first().click();
      const modal = visible(page, 'ion-modal');
      await modal.getByLabel('Username').fill('demo');
      await modal.getByLabel('Password').fill('demo123');
      await modal.getByRole('button', { name: 'Log in' }).click();
      await page.getByText('Benvenuto Mario Rossi').first().waitFor();
      expect(log.pageErrors).toEqual([]);
    } finally {
      // Runs after a failed step too, so no context stays open for the next device.
      await context.close();
    }
  });
});
