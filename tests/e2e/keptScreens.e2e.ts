/*
 * Leaves screens of the app and enters them again, by the menu, the hardware back key and the home
 * tiles, on each device layout. A test brings a screen into a state that differs from its initial
 * one, takes a snapshot once loading is over, and compares it after each return. Request counts
 * from the simulator show that the kept content was not simply fetched again; the fixed counts
 * rely on a request log that starts empty for each test. The order screen is the opposite case:
 * its mode must be reset while its rows stay.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { forEachDevice, openApp, sim, useAppPage, visible, type Device } from './harness';
import { button, signIn, signOut, tapMenuEntry } from './newsPage';

const MILANO = { latitude: 45.4642, longitude: 9.19 };
/**
 * Returns the polling assertion, not a value: the matcher chained to it does the waiting and has
 * to be awaited, or the test would run on without the check.
 */
const eventually = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 15_000 });

const hash = (page: Page) => page.evaluate(() => location.hash);
const title = (page: Page, text: string) => visible(page, 'ion-title').filter({ hasText: text });
/**
 * The text filter accepts any tile that contains the label, so the first match is taken to keep
 * the later click unambiguous.
 */
const tile = (page: Page, label: string) => visible(page, '.tile').filter({ hasText: label }).first();

/**
 * Expects the address without its "#". It returns only after the open menu has left the document,
 * since a menu still closing could take the next tap.
 */
async function menuTo(page: Page, entry: string, address: string): Promise<void> {
  await tapMenuEntry(page, entry);
  await eventually(() => hash(page)).toBe('#' + address);
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/** The hardware back key, pressed again only while the screen has not changed (the framework
 * starts listening for it once the page is idle). */
async function backKeyHome(page: Page): Promise<void> {
  const from = await hash(page);
  await expect
    .poll(
      async () => {
        // Compares with the starting address before each press. If the first press has already led
        // home, a second one would act on the home screen instead, so later rounds only read the
        // address.
        if ((await hash(page)) === from) {
          await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
        }
        // Read again after the press, as the address may change at once. If it has not, the next
        // round looks a second later, which leaves a slow change of screen time to finish.
        return hash(page);
      },
      { interval: 1000, timeout: 15_000 },
    )
    .toBe('#/app/dashboard');
  // The address can change before the screen does, so the visible title is awaited as well.
  await title(page, 'Home').waitFor();
}

/**
 * Callers compare two readings: an equal number before and after a return means that no request
 * for that path was made in between.
 */
async function count(path: string): Promise<number> {
  return (await sim.requests(path)).length;
}

forEachDevice((device: Device) => {
  describe('the store locator, left and entered again', () => {
    // With the position granted, the first entry finds the city by itself, which gives the test a
    // starting value that the typed city must replace.
    const app = useAppPage(device, { geolocation: MILANO, permissions: ['geolocation'] });
    const items = (page: Page) => visible(page, '.lista ion-item');
    const field = (page: Page) => visible(page, 'input[placeholder="inserisci una città"]');

    // The button that leads back to the list exists while the map is shown, so its count tells the
    // mode. On a tablet this entry is always 0 and has no influence on the comparison.
    async function looks(page: Page) {
      return {
        field: await field(page).inputValue(),
        // On a phone the map mode hides the list: the list is read with it shown.
        map: device.name === 'phone' ? await visible(page, '[aria-label="Mostra l\'elenco"]').count() : 0,
        markers: await visible(page, '.mappa .leaflet-marker-icon').count(),
      };
    }

    it('keeps the typed city, its list and the map mode through the menu and through the back key', async () => {
      const { page } = app;
      await openApp(page, device);
      await tile(page, 'Punti Vendita').click();
      await eventually(() => field(page).inputValue()).toBe('Milano');
      await eventually(() => items(page).count()).toBe(10);
      await page.locator('ion-loading').waitFor({ state: 'detached' });

      await field(page).fill('Roma');
      await field(page).press('Enter');
      // The old rows can stay in place until the new search has answered, so the city's name in
      // the first row is the sign that the list has changed.
      await eventually(async () => (await items(page).first().innerText()).includes('Roma')).toBe(true);
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      // Has to be read before the switch to the map, which hides the list on a phone.
      const list = await items(page).allInnerTexts();
      if (device.name === 'phone') await visible(page, '[aria-label="Mostra la mappa"]').click();
      await eventually(() => visible(page, '.mappa .leaflet-marker-icon').count()).toBeGreaterThan(0);
      const before = await looks(page);
      expect(before.field).toBe('Roma');
      const searches = await count('/mobile/v3/stores');
      // One search for the located city and one for the typed one. The number is the baseline for
      // all later returns.
      expect(searches).toBe(2);

      // On a phone it switches to the list to read it and then back to the map. The second switch
      // matters: the next check compares with a snapshot taken in map mode.
      const checkKept = async () => {
        await eventually(() => field(page).inputValue()).toBe('Roma');
        expect(await looks(page)).toEqual(before);
        if (device.name === 'phone') await visible(page, '[aria-label="Mostra l\'elenco"]').click();
        expect(await items(page).allInnerTexts()).toEqual(list);
        if (device.name === 'phone') await visible(page, '[aria-label="Mostra la mappa"]').click();
        // Neither located again nor searched again.
        expect(await count('/mobile/v3/stores')).toBe(searches);
      };

      await menuTo(page, 'News', '/app/news');
      await title(page, 'News Kelvora').waitFor();
      await menuTo(page, 'Punti Vendita', '/app/puntivendita');
      await checkKept();

      // Opened from the menu, the back key leads home; the home tile shows it as it was again.
      await backKeyHome(page);
      await tile(page, 'Punti Vendita').click();
      await eventually(() => hash(page)).toBe('#/app/puntivendita');
      await checkKept();
      await backKeyHome(page);
      await menuTo(page, 'Punti Vendita', '/app/puntivendita');
      await checkKept();
    });
  });

  describe('the news list, left and entered again', () => {
    const app = useAppPage(device);
    const rows = (page: Page) => visible(page, '.news .lista ion-item');

    it('keeps its pages and its theme through the menu and through the back key', async () => {
      const { page } = app;
      await openApp(page, device);
      await menuTo(page, 'News', '/app/news');
      await eventually(() => rows(page).count()).toBe(10);
      await button(page, 'visualizza altre news').click();
      await eventually(() => rows(page).count()).toBe(20);
      const firstTwenty = await rows(page).allInnerTexts();

      await menuTo(page, 'Strumenti Utili', '/app/utilities');
      await title(page, 'Strumenti Utili').waitFor();
      await menuTo(page, 'News', '/app/news');
      await title(page, 'News Kelvora').waitFor();
      expect(await rows(page).allInnerTexts()).toEqual(firstTwenty);
      // One request although twenty rows are showing: neither the button for more news nor the
      // return asked for the posts again.
      expect(await count('/mobile/v3/posts')).toBe(1);

      // Another theme, then home by the back key and the news again by its tile.
      await button(page, 'scegli altri argomenti').click();
      const themes = visible(page, 'ion-modal.temi');
      await themes.getByText('Temi News').waitFor();
      const theme = themes.locator('ion-item').nth(1);
      const name = (await theme.innerText()).trim();
      // Makes sure that the choice is a real change; with the initial theme, the title checks
      // below would pass even if the theme had been lost.
      expect(name).not.toBe('Kelvora');
      await theme.click();
      await expect.poll(() => page.locator('ion-modal.temi.show-modal').count()).toBe(0);
      await title(page, 'News ' + name).waitFor();
      await eventually(() => rows(page).count()).toBeGreaterThan(0);
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      const feedRows = await rows(page).allInnerTexts();
      // Total over all paths, taken once loading is over. The end of the test cuts the log at this
      // point and compares the paths, so a failure names the request that should not have been
      // made.
      const reads = (await sim.requests()).length;

      await backKeyHome(page);
      await tile(page, 'News').click();
      await title(page, 'News ' + name).waitFor();
      expect(await rows(page).allInnerTexts()).toEqual(feedRows);
      await menuTo(page, 'Home', '/app/dashboard');
      await menuTo(page, 'News', '/app/news');
      await title(page, 'News ' + name).waitFor();
      expect(await rows(page).allInnerTexts()).toEqual(feedRows);
      // Nothing of the news was fetched again (the home banners are not asked for again either).
      expect((await sim.requests()).slice(reads).map((r) => r.path)).toEqual([]);
    });
  });

  describe('the catalogues, left and entered again', () => {
    const app = useAppPage(device);
    // Everything is looked up inside the visible catalogue page, so that content of other pages in
    // the document is not mixed in.
    const screen = (page: Page) => visible(page, '.ion-page.cataloghi').first();
    const checked = (page: Page) => screen(page).locator('ion-segment-button.segment-button-checked');

    it('keep the "Utente" tab and its list through the menu and through the back key', async () => {
      const { page } = app;
      await openApp(page, device);
      await signIn(page, 'demo');
      await menuTo(page, 'Cataloghi', '/app/cataloghi');
      await screen(page).locator('.catalogo').first().waitFor();
      await screen(page).locator('ion-segment-button').filter({ hasText: 'Utente' }).click();
      // The checked tab alone does not show that its list has arrived; this entry belongs to the
      // account's own catalogues and does.
      await screen(page).locator('.catalogo').filter({ hasText: 'Offerte di fine anno' }).waitFor();
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      const entries = await screen(page).locator('.catalogo').allInnerTexts();
      const lists = [await count('/mobile/v3/catalogs'), await count('/mobile/v3/oo_account_catalogs')];
      expect(lists).toEqual([1, 1]);

      // The tab is polled because the page may still be coming in; rows and counts are then
      // compared once against the values taken before leaving.
      const checkKept = async () => {
        await eventually(() => checked(page).innerText()).toBe('Utente');
        expect(await screen(page).locator('.catalogo').allInnerTexts()).toEqual(entries);
        expect([await count('/mobile/v3/catalogs'), await count('/mobile/v3/oo_account_catalogs')]).toEqual(
          lists,
        );
      };

      await menuTo(page, 'Punti Vendita', '/app/puntivendita');
      await menuTo(page, 'Cataloghi', '/app/cataloghi');
      await checkKept();
      await backKeyHome(page);
      await tile(page, 'Cataloghi').click();
      await eventually(() => hash(page)).toBe('#/app/cataloghi');
      await checkKept();

      // Another account never sees the first one's own catalogues.
      await signOut(page);
      await signIn(page, 'noshop');
      await menuTo(page, 'Cataloghi', '/app/cataloghi');
      await eventually(() => checked(page).innerText()).toBe('Kelvora');
      // The list has to be filled before the other account's entry is looked for, since an empty
      // screen would also give the expected 0.
      await screen(page).locator('.catalogo').first().waitFor();
      expect(await screen(page).getByText('Offerte di fine anno').count()).toBe(0);
    });
  });

  describe('a screen built anew on every entry', () => {
    const app = useAppPage(device);
    // Limited to visible buttons with exactly this name, because the checks below use its count to
    // tell one mode from the other.
    const action = (page: Page, name: string) =>
      page.getByRole('button', { name, exact: true }).filter({ visible: true });

    it('the QR Order opens in edit mode again after the menu and after the back key', async () => {
      const { page } = app;
      await openApp(page, device);
      await menuTo(page, 'QR Order', '/app/qrcode/NEW');
      await action(page, 'Inserimento manuale').click();
      const popup = visible(page, 'ion-alert');
      await popup.getByText('Inserire Codice EAN').waitFor();
      await popup.locator('input').fill('4711');
      await popup.getByRole('button', { name: 'Inserisci' }).click();
      await visible(page, '.row .code').filter({ hasText: '4711' }).waitFor();

      // Waits for the share button, which is present only once the code is showing, so the screen
      // is not left while still in edit mode.
      const showCode = async () => {
        await action(page, 'Crea QR Code').click();
        await action(page, 'Condividi QR Code').waitFor();
      };
      // Edit mode means that the create button is back and the share button gone. The single
      // "#4711" shows that the entered row outlived the rebuild and was not added a second time.
      const inEditMode = async () => {
        await action(page, 'Crea QR Code').waitFor();
        expect(await action(page, 'Condividi QR Code').count()).toBe(0);
        expect(await visible(page, '.row .code').allTextContents()).toEqual(['#4711']);
      };

      await showCode();
      await menuTo(page, 'News', '/app/news');
      await menuTo(page, 'QR Order', '/app/qrcode/NEW');
      await inEditMode();

      // The code is shown again before the back key is tried; otherwise the screen would already
      // be in edit mode and the second check would prove nothing.
      await showCode();
      await backKeyHome(page);
      await tile(page, 'QR Order').click();
      await eventually(() => hash(page)).toBe('#/app/qrcode/NEW');
      await inEditMode();
    });
  });

  describe('the home screen, left and entered again', () => {
    const app = useAppPage(device);

    it('keeps its banners without asking again, and they still slide and answer the dots', async () => {
      const { page } = app;
      await openApp(page, device);
      const carousel = visible(page, '.banners');
      await carousel.locator('.swiper-slide-active').waitFor();
      const bannerCalls = await count('/mobile/v3/banners');
      expect(bannerCalls).toBe(1);

      // Long enough away for the banners to have tried to move on meanwhile (every 3000 ms).
      await menuTo(page, 'News', '/app/news');
      await visible(page, '.news .lista ion-item').first().waitFor();
      // 3500 ms is longer than one interval of 3000 ms, so at least one automatic move falls due
      // while the home screen is hidden.
      await page.waitForFunction(() => new Promise((resolve) => setTimeout(() => resolve(true), 3500)));
      await menuTo(page, 'Home', '/app/dashboard');
      const active = () => carousel.locator('.swiper-slide-active').getAttribute('aria-label');
      // Dots count from 0 and labels from 1: dot 2 leads to "3 di 3", dot 0 to "1 di 3". Ending on
      // the first banner fixes the starting point for the automatic move checked afterwards.
      for (const [dot, label] of [
        [2, '3 di 3'],
        [0, '1 di 3'],
      ] as const) {
        await carousel.locator('.swiper-pagination-bullet').nth(dot).click();
        await eventually(active).toBe(label);
      }
      // Pointer and focus over the banners hold them: away from them, they move on by themselves.
      await visible(page, '.greeting').click();
      // From the first banner the next automatic step is the second. The poll's 15 seconds leave
      // room for the 3-second interval.
      await eventually(active).toBe('2 di 3');
      expect(await count('/mobile/v3/banners')).toBe(bannerCalls);
    });
  });
});
