/*
 * Checks how the app starts and how it takes an address that arrives from outside its own
 * navigation. One test looks for console warnings after a plain start. The other moves inside the
 * app first, then loads typed addresses, and expects the old screen to disappear and the back key
 * to end at the home screen.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, forEachDevice, openApp, useAppPage, visible } from './harness';

const title = (page: Page, text: string) => visible(page, 'ion-title').filter({ hasText: text });

forEachDevice((device) => {
  const app = useAppPage(device);

  it('starts without a warning when no marketing script is configured', async () => {
    const { page, consoleLog } = app;
    await openApp(page, device);
    await visible(page, '.greeting').filter({ hasText: 'Benvenuto' }).waitFor();
    await page.waitForLoadState('networkidle');
    // Warnings can come late, so the log is read only after the greeting is shown and the network
    // has gone quiet.
    expect(consoleLog.messages.filter((m) => m.startsWith('warning:'))).toEqual([]);
  });

  it('opens the screen of a typed address after a move through go, as the root of a new history', async () => {
    const { page, consoleLog } = app;
    await openApp(page, device);
    await visible(page, '.tile').filter({ hasText: 'Strumenti Utili' }).first().click();
    await title(page, 'Strumenti Utili').waitFor();

    // As typed into the address bar, or a bookmark or shared link opened in the same tab.
    await page.goto(`${appUrl()}/?device=${device.name}#/app/notes`);
    await title(page, 'Note').waitFor();
    // The new title alone is not enough: the former screen must leave the page and not stay
    // beneath the new one.
    await expect.poll(() => title(page, 'Strumenti Utili').count()).toBe(0);

    await page.goto(`${appUrl()}/?device=${device.name}#/app/qrcode/NEW`);
    await title(page, 'Baskets').waitFor();
    await expect.poll(() => title(page, 'Note').count()).toBe(0);

    // No history before it: the back key leads to the home screen.
    await expect
      .poll(
        async () => {
          // Sends the event of a device's back key on each poll until the home address is reached,
          // one second apart so that a move can finish before the next press.
          await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
          return new URL(page.url()).hash;
        },
        { interval: 1000, timeout: 15_000 },
      )
      .toBe('#/app/dashboard');
    await title(page, 'Home').waitFor();
    expect(consoleLog.pageErrors).toEqual([]);
  });
});
