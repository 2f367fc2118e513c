/*
 * Checks that a signed-in user who has not accepted the consents cannot leave the consent screen
 * by address, by the browser's back or by reloading. Each test signs in such a user and waits for
 * the stored flag to read 'false' before going anywhere, because the hold depends on it. After
 * each move onConsentScreen confirms where the app ended up.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, forEachDevice, openApp, useAppPage, visible, type Device } from './harness';
import { signIn, tapMenuEntry } from './newsPage';

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Ionic keeps earlier screens in the page but hidden. Comparing the whole list of visible titles
 * with one entry also shows that no other screen is left on view.
 */
const titles = (page: Page) => visible(page, 'ion-title').allInnerTexts();

/** Every screen of the app but the consent screen, as a link or a bookmark would name it. */
const ADDRESSES = [
  '/app/dashboard',
  '/app/subscribe',
  '/app/qrcode/NEW',
  '/app/news',
  '/app/notifiche',
  '/app/offerte',
  '/app/news/1771/0',
  '/app/news/1771/0/dashboard',
  '/app/gallery/1',
  '/app/external/0',
  '/app/search/cavo/1767225600123',
  '/app/insert',
  '/app/searchMenu',
  '/app/carrello',
  '/app/carrello/1767225600123',
  '/app/cataloghi',
  '/app/puntivendita',
  '/app/puntovendita',
  '/app/editProfile',
  '/app/utilities',
  '/app/livella',
  '/app/notes',
  '/app/convertitore/1',
  '/app/nowhere',
];

async function onConsentScreen(page: Page): Promise<void> {
  // The address alone could be right while another screen is still drawn, so address, title and
  // the consent button are checked in turn.
  await expect.poll(() => hash(page), { timeout: 15_000 }).toBe('#/app/privacyCheck');
  await expect.poll(() => titles(page), { timeout: 15_000 }).toEqual(['Privacy']);
  await visible(page, 'ion-button').filter({ hasText: 'Aggiorna Consensi' }).waitFor();
}

forEachDevice((device: Device) => {
  const app = useAppPage(device);

  it("every address typed while held ends on the consent screen, and so does the browser's back", async () => {
    const { page, consoleLog } = app;
    await openApp(page, device);
    await signIn(page, 'privacy');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('mb_privacy_accepted'))).toBe('false');
    await tapMenuEntry(page, 'News');
    await onConsentScreen(page);
    // The entry before is the home screen's.
    await page.goBack();
    await onConsentScreen(page);

    // These addresses differ only after the '#', so moving from one to the next changes the route
    // without loading the page again. It is the running app that has to send the user back.
    for (const address of ADDRESSES) {
      // As typed into the address bar, or a bookmark opened in the same tab.
      await page.goto(`${appUrl()}/?device=${device.name}#${address}`);
      await onConsentScreen(page);
    }
    expect(consoleLog.pageErrors).toEqual([]);
  });

  it('a held user who reloads on another address starts on the consent screen', async () => {
    const { page } = app;
    await openApp(page, device);
    await signIn(page, 'privacy');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('mb_privacy_accepted'))).toBe('false');
    await page.goto(`${appUrl()}/?device=${device.name}#/app/cataloghi`);
    await onConsentScreen(page);
    // A reload starts the app from nothing, so here the hold has to come from what was stored.
    await page.reload();
    await onConsentScreen(page);
    await page.goto(`${appUrl()}/?device=${device.name}#/app/livella`);
    await onConsentScreen(page);
  });
});
