/*
 * Checks the production build's behaviour without a network, during an update and when a screen's
 * code cannot be loaded. The app is built and served once, and the tests share that folder and
 * address, while each test gets a fresh browser profile on disk. A test usually loads a page
 * online, waits for the service worker, then cuts the connection or changes what is served and
 * moves between screens by setting the address hash. The tests for missing code block service
 * workers instead, so that file requests reach the network and can be aborted. Anything changed in
 * the shared folder has to be put back before the next test.
 */
import { appendFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { buildBenchApp, type BenchApp } from '../../bench/appBuild';
import { serveFolder } from '../../bench/static-server';
import { CHROMIUM_ARGS } from '../../scripts/chromium';
import { collectConsole, DEVICES, openMenu, visible, type Device } from './harness';

// The service worker exists only in the production build.
let app: BenchApp;
let site: { url: string; close(): Promise<void> };

// The build comes first because the server needs its folder. Two minutes are allowed, as a
// production build far outlasts the usual hook timeout.
beforeAll(async () => {
  app = await buildBenchApp('e2e-offline');
  site = await serveFolder(app.folder);
}, 120_000);

afterAll(async () => {
  // Either one is still unset if the build or the server failed to start, and the optional calls
  // keep that first error from being buried under a second one.
  await site?.close();
  await app?.sim.close();
});

/**
 * Matches part of a title, so "News" would also find "News Kelvora". Use heading where two
 * screens' titles overlap.
 */
const title = (page: Page, text: string) => visible(page, 'ion-title').filter({ hasText: text }).first();
// The screen's title in full: "News" is not "News Kelvora".
const heading = (page: Page, text: string) =>
  visible(page, 'ion-header ion-title')
    .filter({ hasText: new RegExp(`^${text.replace(/[.]/g, '\\.')}$`) })
    .first();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * Expected when a screen's code is cut off, and must not appear when the worker serves the app
 * offline.
 */
const MISSING_CODE = 'Controlla la tua connessione ad Internet e riprova';

/** A browser profile on disk for the device, removed with `close`. */
async function openProfile(device: Device, options: BrowserContextOptions = {}) {
  // A new folder for each call, so no worker, cache or session is carried over from another test.
  const profile = mkdtempSync(join(tmpdir(), 'kv-offline-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...device.contextOptions,
    ...options,
    executablePath: inject('e2e').chromiumPath,
    args: CHROMIUM_ARGS,
  });
  // A persistent context normally starts with a page already open, which is used rather than
  // leaving a blank tab beside the app.
  const page = context.pages()[0] ?? (await context.newPage());
  // The browser has to be closed before the folder goes, since it keeps writing to its profile
  // while it runs.
  const close = async () => {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  };
  return { context, page, log: collectConsole(page), close };
}

// The texts of every modal alert the page shows, also of those closed since.
async function recordAlerts(page: Page): Promise<() => Promise<string[]>> {
  // Init scripts run in each new document before the page's own, so recordAlerts must be called
  // before the first goto. A reload would start an empty set, whereas hash changes keep the
  // document and the texts gathered. The observer catches an alert even if it closes before the
  // test looks, and the set folds repeats into one.
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { __alerts: Set<string> }).__alerts = seen;
    new MutationObserver(() => {
      document.querySelectorAll('ion-alert .alert-message').forEach((m) => seen.add(m.textContent ?? ''));
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __alerts: Set<string> }).__alerts]);
}

async function signIn(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu .menu-entry').filter({ hasText: 'Accedi' }).first().click();
  const modal = visible(page, 'ion-modal');
  await modal.getByLabel('Username').fill('demo');
  await modal.getByLabel('Password').fill('demo123');
  await modal.getByRole('button', { name: 'Log in' }).click();
  await page.getByText('Benvenuto Mario Rossi').first().waitFor();
  // A loading overlay still on screen would cover the page for the steps that follow.
  await expect.poll(() => visible(page, 'ion-loading').count()).toBe(0);
}

// Every route of the app, typed as an address, and the screen it ends on. Neighbours differ in
// their headings so that each row waits for its own screen. The e-shop screens go back home when
// no e-shop session can be made, and so does the link screen when there is no link to open.
const ROUTES: { hash: string; heading: string; endsAt?: string }[] = [
  { hash: '#/app/subscribe', heading: 'Registrati' },
  { hash: '#/app/offerte', heading: 'Home', endsAt: '#/app/dashboard' },
  { hash: '#/app/privacyCheck', heading: 'Privacy' },
  { hash: '#/app/search/cavo/1', heading: 'Home', endsAt: '#/app/dashboard' },
  { hash: '#/app/qrcode/NEW', heading: 'Baskets' },
  { hash: '#/app/insert', heading: 'Home', endsAt: '#/app/dashboard' },
  { hash: '#/app/news', heading: 'News Kelvora' },
  { hash: '#/app/carrello', heading: 'Home', endsAt: '#/app/dashboard' },
  { hash: '#/app/news/1771/0', heading: 'News' },
  { hash: '#/app/gallery/1', heading: 'Galleria' },
  { hash: '#/app/news/1771/0/11', heading: 'News' },
  { hash: '#/app/carrello/1', heading: 'Home', endsAt: '#/app/dashboard' },
  { hash: '#/app/searchMenu', heading: 'Ricerca' },
  { hash: '#/app/utilities', heading: 'Strumenti Utili' },
  { hash: '#/app/livella', heading: 'Livella' },
  { hash: '#/app/notes', heading: 'Note' },
  { hash: '#/app/external/0', heading: 'Home', endsAt: '#/app/dashboard' },
  { hash: '#/app/convertitore/1', heading: 'Convertitore U.M.' },
  { hash: '#/app/cataloghi', heading: 'Cataloghi' },
  { hash: '#/app/puntivendita', heading: 'Punti Vendita' },
  { hash: '#/app/puntovendita', heading: 'Scheda Negozio' },
  { hash: '#/app/editProfile', heading: 'Modifica Account' },
  { hash: '#/app/notifiche', heading: 'Notifiche' },
  { hash: '#/app/dashboard', heading: 'Home' },
];

// A browser profile on disk, as an installed app has (installation is refused in a private one).
describe.each(DEVICES)('$name', (device) => {
  it('is installable, and after one visit opens with no network, keeps a note and shows a basket as a QR code', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'kv-offline-'));
    const context = await chromium.launchPersistentContext(profile, {
      ...device.contextOptions,
      executablePath: inject('e2e').chromiumPath,
      args: CHROMIUM_ARGS,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const log = collectConsole(page);
    // Filled from the first request on, so the test can show that loading the app alone did not
    // ask for the manifest.
    const manifests: string[] = [];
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
      // The wait is set up before the key press and awaited after it. Started later, it could miss
      // a request that had already gone out.
      const fetched = page.waitForRequest((request) => request.url().endsWith('.webmanifest'));
      await page.keyboard.press('Shift');
      await fetched;
      // Installability has no page API, so Chromium is asked over its DevTools protocol. An empty
      // list of ids means nothing stands in the way, and comparing ids makes a failure name its
      // cause.
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);

      // From here on the reload can only succeed with files the service worker has kept.
      await context.setOffline(true);
      await page.reload();
      await title(page, 'Home').waitFor();

      // Setting the hash changes the screen without loading a new document.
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
            // Screens left earlier may stay in the DOM undisplayed, and an undisplayed element has
            // no offsetParent. This picks the canvas on show, and the 0 returned when there is
            // none keeps the poll going.
            const canvas = [...document.querySelectorAll('canvas')].find((c) => c.offsetParent !== null);
            return canvas ? canvas.width : 0;
          }),
        )
        .toBeGreaterThan(0);
      // Comes last so that it covers the online visit as well as the offline steps.
      expect(log.pageErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('opens every route offline right after the first visit, with no reload', async () => {
    const { context, page, log, close } = await openProfile(device);
    // Has to come before goto, or the first document would go unobserved.
    const alerts = await recordAlerts(page);
    const failed: string[] = [];
    page.on('requestfailed', (request) => {
      // Only the app's own files count. Calls to other addresses are bound to fail offline and say
      // nothing about what the worker kept.
      if (request.url().startsWith(site.url)) failed.push(new URL(request.url()).pathname);
    });
    try {
      await page.goto(`${site.url}/?device=${device.name}#/app/dashboard`);
      await heading(page, 'Home').waitFor();
      // Signing in needs the network, so it is done before the connection is cut.
      await signIn(page);
      // The first visit's page itself is served by the worker once its copy is kept.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 60_000,
      });
      await context.setOffline(true);
      for (const route of ROUTES) {
        await page.evaluate((hash) => (location.hash = hash), route.hash);
        // Routes without endsAt must keep their address. "#/app/offerte", for one, is expected to
        // end on "#/app/dashboard".
        await expect.poll(() => page.evaluate(() => location.hash)).toBe(route.endsAt ?? route.hash);
        // The address can change before the screen has been drawn, so the heading is awaited too.
        // Without this the loop could move on before the screen's code was asked for.
        await heading(page, route.heading).waitFor();
      }
      expect(failed).toEqual([]);
      expect(await alerts()).not.toContain(MISSING_CODE);
      expect(log.dialogs).not.toContain(MISSING_CODE);
      expect(log.pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('still waits for the user before a later version takes over', async () => {
    const { page, log, close } = await openProfile(device);
    const worker = join(app.folder, 'sw.js');
    // Read before the try block, so the exact bytes are at hand for the finally block however the
    // test ends.
    const deployed = readFileSync(worker);
    // True only while a newer worker is installed but held back. No registration and no waiting
    // worker both come out as false, since the loose comparison treats undefined like null.
    const waiting = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
    try {
      await page.goto(`${site.url}/?device=${device.name}#/app/dashboard`);
      await heading(page, 'Home').waitFor();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 60_000,
      });
      // A new deployment: another worker script.
      appendFileSync(worker, '\n// next version\n');
      // Loading the page makes the browser check the worker script again. A single differing byte
      // counts as a new version, so the appended comment line is enough.
      await page.reload();
      const notice = visible(page, 'ion-toast');
      await notice
        .filter({ hasText: 'È disponibile una nuova versione dell’app.' })
        .waitFor({ timeout: 60_000 });
      // The new worker is installed yet has not taken over, which is what leaves the choice to the
      // user.
      expect(await waiting()).toBe(true);

      // Registered before the click, because the navigation it causes may start at once.
      const reloaded = page.waitForEvent('framenavigated');
      await notice.getByRole('button', { name: 'Aggiorna' }).click();
      await reloaded;
      await heading(page, 'Home').waitFor();
      // Polled because the page may show its heading before the change of worker has finished.
      await expect.poll(waiting).toBe(false);
      expect(log.pageErrors).toEqual([]);
    } finally {
      // The folder is shared with the other tests and devices, so the changed script must not
      // outlast this one.
      writeFileSync(worker, deployed);
      await close();
    }
  });

  // Without the worker, as on a browser that has not kept the app: the screen's files are cut off.
  describe.each([
    { missing: /\/assets\/notes-[^/]*\.js$/, hash: '#/app/notes', heading: 'Note' },
    { missing: /\/assets\/livella-[^/]*\.css$/, hash: '#/app/livella', heading: 'Livella' },
  ])('when the code of $hash cannot be loaded', ({ missing, hash, heading: screen }) => {
    it('stays on the screen shown, says why, and opens the screen once its code arrives', async () => {
      // With a worker active, its stored copies could answer for the files that are to go missing,
      // and the route below would not see those requests.
      const { context, page, log, close } = await openProfile(device, { serviceWorkers: 'block' });
      try {
        await context.route(missing, (route) => route.abort('internetdisconnected'));
        // Starts on a screen whose own code loads normally, so there is one to stay on when the
        // next fails.
        await page.goto(`${site.url}/?device=${device.name}#/app/news`);
        await heading(page, 'News Kelvora').waitFor();
        await page.evaluate((h) => (location.hash = h), hash);
        const alert = visible(page, 'ion-alert');
        await alert.filter({ hasText: MISSING_CODE }).waitFor();
        expect(await alert.locator('.alert-title').innerText()).toBe('Errore');
        // The hash had already been set to the new screen, so this shows that the app put the old
        // address back.
        expect(await page.evaluate(() => location.hash)).toBe('#/app/news');
        await alert.getByRole('button', { name: 'OK' }).click();
        await alert.first().waitFor({ state: 'hidden' });
        // Focus must return to something in the page once the alert closes. If it fell back to the
        // body, keyboard and screen reader users would lose their place.
        await expect.poll(() => page.evaluate(() => document.activeElement !== document.body)).toBe(true);
        await heading(page, 'News Kelvora').waitFor();

        // The same link works again once the connection is back.
        await context.unroute(missing);
        // The hash went back to the news screen, so setting the same value again is a real change
        // and starts a second attempt. This also shows that the first failure is not remembered.
        await page.evaluate((h) => (location.hash = h), hash);
        await heading(page, screen).waitFor();
        // The failed load must be handled by the app: a rejected import left uncaught would show
        // up here as a page error.
        expect(log.pageErrors).toEqual([]);
      } finally {
        await close();
      }
    });

    // Unlike the test above there is no earlier screen to stay on, so the app falls back to the
    // dashboard and its address.
    it('opens on the home screen and says why when the app starts on that screen', async () => {
      const { context, page, log, close } = await openProfile(device, { serviceWorkers: 'block' });
      try {
        await context.route(missing, (route) => route.abort('internetdisconnected'));
        // The hash is part of the first address, so the missing file is already needed while the
        // app starts.
        await page.goto(`${site.url}/?device=${device.name}${hash}`);
        await heading(page, 'Home').waitFor();
        await visible(page, 'ion-alert').filter({ hasText: MISSING_CODE }).waitFor();
        expect(await page.evaluate(() => location.hash)).toBe('#/app/dashboard');
        expect(log.pageErrors).toEqual([]);
      } finally {
        await close();
      }
    });
  });
});
