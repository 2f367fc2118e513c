/*
 * Starts the simulator and the app's server, then drives one Chromium through an ordered list of
 * views, once per device, and saves each chosen view as a light and a dark PNG. The views form a
 * chain: one page per device runs the whole list, so an open modal, a filled basket or a sign-in
 * left by one view is what the next starts from. `shoot` walks the chain, and `settled` holds each
 * picture back until the page is at rest. The simulator must be up before the app, which is given
 * its address, and the browser and both servers are closed even when a view fails.
 */
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CATALOGUE } from '../simulator/data/articles';
import { createSimulator } from '../simulator/server';
import { freePort, startAppServer } from '../tests/e2e/servers';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './chromium';

// Pictures of the app against the simulator, as a phone and a tablet show it, light and dark.
//   npm run screenshots                    the main screens, into docs/screenshots/
//   npm run screenshots -- --all --out DIR every screen and overlay, into DIR
const args = process.argv.slice(2);
const all = args.includes('--all');
const outAt = args.indexOf('--out');
/**
 * The folder is the argument right after --out: `--all --out shots` puts --out at index 1 and
 * takes args[2], `shots`. A relative path counts from the working directory.
 */
const outDir = resolve(outAt >= 0 ? args[outAt + 1] : 'docs/screenshots');

/**
 * `as const` keeps the names as literals, so DeviceName becomes 'phone' | 'tablet'. A device added
 * here widens that type and gets its own run.
 */
const DEVICES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'tablet', viewport: { width: 1180, height: 820 } },
] as const;
type DeviceName = (typeof DEVICES)[number]['name'];

interface View {
  /**
   * Goes into the file name, as in `phone-home-light.png`, so it must be unique: a second view of
   * the same name would overwrite the pictures of the first.
   */
  name: string;
  /** Shown in the README and kept in docs/screenshots. */
  main?: boolean;
  signedIn?: boolean;
  /** Brings the view on screen, from whatever was shown before. */
  show(page: Page, device: DeviceName): Promise<void>;
}

/**
 * Ionic's router outlet can keep pages that were left in the DOM, hidden. Without the filter a
 * selector could match one of those instead of the page on screen.
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * The text matches as a substring, whatever its case. `first` is needed because Playwright refuses
 * to wait on a locator that matches several elements.
 */
const title = (page: Page, text: string) =>
  visible(page, 'ion-header ion-title').filter({ hasText: text }).first().waitFor();

/**
 * Changing the hash moves within the loaded app without a reload, so state held in the page
 * survives. The title is the sign of arrival; for the first view the hash is already right and
 * only the wait counts.
 */
async function route(page: Page, hash: string, heading: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash);
  await title(page, heading);
}

/** Until no overlay is loading and nothing moves but what never stops (spinners, the bell). */
async function settled(page: Page): Promise<void> {
  // A fade that runs once blocks while it is running; a spinner with infinite iterations passes.
  // The `undefined` is the argument for the page function, which Playwright expects before the
  // options. After 15 seconds the wait throws and the run ends.
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll('ion-loading')].some((l) => !l.classList.contains('overlay-hidden')) &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 15_000 },
  );
  // Pictures that are still arriving would be caught half drawn.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete), undefined, {
    timeout: 15_000,
  });
}

async function closeModal(page: Page): Promise<void> {
  await visible(page, 'ion-modal').getByRole('button', { name: 'Chiudi' }).first().click();
  await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
}

/**
 * `popup` is looked up anew at each use, so it means whichever alert is visible then. Without the
 * last wait, the next call could fill the alert that is still closing.
 */
async function manualEntry(page: Page, code: string): Promise<void> {
  await button(page, 'Inserimento manuale').click();
  const popup = visible(page, 'ion-alert');
  await popup.getByRole('spinbutton').fill(code);
  await popup.getByRole('button', { name: 'Inserisci' }).click();
  await popup.first().waitFor({ state: 'hidden' });
}

/**
 * The order matters: moving or removing an entry changes what the next one finds. For example,
 * 'login' clicks in the menu that 'menu' opened, 'registration' closes the modal of 'login', and
 * 'basket-qr' needs the rows entered by 'basket'.
 */
const VIEWS: View[] = [
  {
    name: 'home',
    main: true,
    show: async (page) => {
      await route(page, '#/app/dashboard', 'Home');
      await visible(page, '.banners').waitFor();
    },
  },
  {
    name: 'menu',
    show: async (page) => {
      await visible(page, 'ion-menu-button').first().click();
      await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
    },
  },
  {
    name: 'login',
    show: async (page) => {
      await page.locator('ion-menu .menu-entry').filter({ hasText: 'Accedi' }).first().click();
      await visible(page, 'ion-modal').getByLabel('Username').waitFor();
    },
  },
  {
    name: 'registration',
    show: async (page) => {
      await closeModal(page);
      await route(page, '#/app/subscribe', 'Registrati');
    },
  },
  { name: 'news', main: true, show: (page) => route(page, '#/app/news', 'News') },
  {
    name: 'news-post',
    show: async (page, device) => {
      await visible(page, 'ion-item').filter({ hasText: /\S/ }).first().click();
      // On a phone the post is a screen of its own, which comes with its own code: wait for it.
      if (device === 'phone') await button(page, 'indietro').waitFor();
    },
  },
  { name: 'gallery', show: (page) => route(page, '#/app/gallery/1', 'Galleria') },
  {
    name: 'stores',
    main: true,
    show: async (page, device) => {
      await route(page, '#/app/puntivendita', 'Punti Vendita');
      // A map tile is optional here: after 15 seconds without a visible one the view goes on. In
      // 'stores-map' the same wait has no catch, so a missing tile there fails the run.
      await visible(page, '.leaflet-tile-loaded')
        .first()
        .waitFor({ timeout: 15_000 })
        .catch(() => {});
      if (device === 'phone') await visible(page, 'ion-list ion-item').first().waitFor();
    },
  },
  {
    name: 'stores-map',
    show: async (page, device) => {
      if (device === 'phone') await button(page, 'Mostra la mappa').click();
      await visible(page, '.leaflet-tile-loaded').first().waitFor();
    },
  },
  {
    name: 'store-sheet',
    show: async (page, device) => {
      // On a phone the list and the map take turns, and 'stores-map' left the map showing.
      if (device === 'phone') await button(page, "Mostra l'elenco").click();
      await visible(page, 'ion-list ion-item').first().click();
      await visible(page, 'ion-modal').getByText('Store Manager').waitFor();
    },
  },
  {
    name: 'basket',
    show: async (page) => {
      await closeModal(page);
      await route(page, '#/app/qrcode/NEW', 'Baskets');
      for (const article of CATALOGUE.slice(0, 3)) await manualEntry(page, article.ean);
      // `nth` counts from zero, so this waits for the third row, one for each of the three codes
      // entered.
      await visible(page, '.row').nth(2).waitFor();
    },
  },
  {
    name: 'item-details',
    show: async (page) => {
      await button(page, 'Dettaglio prodotto').first().click();
      await visible(page, 'ion-modal').getByText('Dettaglio Prodotto').waitFor();
    },
  },
  {
    name: 'basket-qr',
    main: true,
    show: async (page) => {
      await closeModal(page);
      await button(page, 'Crea QR Code').click();
      await visible(page, 'canvas.qr-code').waitFor();
    },
  },
  { name: 'tools', show: (page) => route(page, '#/app/utilities', 'Strumenti Utili') },
  { name: 'converter', show: (page) => route(page, '#/app/convertitore/1', 'Convertitore U.M.') },
  { name: 'level', show: (page) => route(page, '#/app/livella', 'Livella') },
  { name: 'notes', show: (page) => route(page, '#/app/notes', 'Note') },
  {
    name: 'home-signed-in',
    signedIn: true,
    // The views after this one rely on its sign-in, which lasts because they share the page.
    show: async (page) => {
      await route(page, '#/app/dashboard', 'Home');
      await visible(page, 'ion-menu-button').first().click();
      await page.locator('ion-menu .menu-entry').filter({ hasText: 'Accedi' }).first().click();
      const modal = visible(page, 'ion-modal');
      await modal.getByLabel('Username').fill('demo');
      await modal.getByLabel('Password').fill('demo123');
      await modal.getByRole('button', { name: 'Log in' }).click();
      await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
      await visible(page, 'ion-content').getByText('Benvenuto ', { exact: false }).first().waitFor();
    },
  },
  { name: 'notifications', signedIn: true, show: (page) => route(page, '#/app/notifiche', 'Notifiche') },
  { name: 'catalogues', signedIn: true, show: (page) => route(page, '#/app/cataloghi', 'Cataloghi') },
  { name: 'profile', signedIn: true, show: (page) => route(page, '#/app/editProfile', 'Modifica Account') },
  { name: 'cart', signedIn: true, show: (page) => route(page, '#/app/carrello', 'Carrello') },
  { name: 'offers', signedIn: true, show: (page) => route(page, '#/app/offerte', 'Offerte') },
];

async function shoot(browser: Browser, appUrl: string, device: (typeof DEVICES)[number]): Promise<void> {
  // A fresh context per device starts with empty storage, so the tablet run begins signed out as
  // the phone run did. Fixed language, time zone and position keep the pictures independent of the
  // machine.
  const context = await browser.newContext({
    viewport: device.viewport,
    screen: device.viewport,
    isMobile: true,
    hasTouch: true,
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
    permissions: ['geolocation'],
    geolocation: { latitude: 45.4642, longitude: 9.19 },
  });
  const page = await context.newPage();
  await page.goto(`${appUrl}/?device=${device.name}#/app/dashboard`);
  for (const view of VIEWS) {
    // Views build on the one before them: every view is brought up, only the chosen ones kept.
    await view.show(page, device.name);
    // Four views are marked `main`, so a run without --all saves 4 × 2 schemes × 2 devices = 16
    // pictures.
    if (!all && !view.main) continue;
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await settled(page);
      const file = join(outDir, `${device.name}-${view.name}-${scheme}.png`);
      // `settled` lets endless animations through; this option stops them for the picture.
      await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
      console.log(file);
    }
    // The next view is brought up in light again, whether or not this one was photographed.
    await page.emulateMedia({ colorScheme: 'light' });
  }
  await context.close();
}

/**
 * Looked up before anything is started, so leaving here has no server to close.
 */
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
await mkdir(outDir, { recursive: true });
/**
 * Port 0 lets the system pick a free port; `sim.url` then carries the real one.
 */
const sim = await createSimulator({ port: 0 });
const app = await startAppServer({
  port: await freePort(),
  simUrl: sim.url,
  cacheDir: resolve('node_modules/.vite/screenshots'),
  requestTimeoutMs: 10_000,
});
const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
try {
  for (const device of DEVICES) await shoot(browser, app.url, device);
} finally {
  await browser.close();
  // `allSettled` lets one server fail to close without hiding an error thrown by a view.
  await Promise.allSettled([app.server.close(), sim.close()]);
}
