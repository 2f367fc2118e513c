import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import {
  acquireBrowser,
  forEachDevice,
  newAppPage,
  openMenu,
  releaseBrowser,
  openApp,
  phone,
  queryOf,
  sim,
  simUrl,
  useAppPage,
  visible,
} from './harness';

/**
 * The latitude is compared as text with the query of the search, so a change here has to be
 * repeated in that expectation.
 */
const MILANO = { latitude: 45.4642, longitude: 9.19 };
/**
 * Polls for up to 10 seconds. The result has to be awaited, or the test goes on without the check.
 */
const eventually = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10_000 });

const storeItems = (page: Page) => visible(page, '.lista ion-item');
const field = (page: Page) => visible(page, 'input[placeholder="inserisci una città"]');
/**
 * Counts only a presented modal, so 0 means closed even if the element is still in the document.
 */
const sheet = (page: Page) => visible(page, 'ion-modal.show-modal');

/**
 * Returns when the title shows, which says nothing of the stores: a test that needs the list waits
 * for its first item.
 */
async function openLocator(page: Page, device: typeof phone): Promise<void> {
  await openApp(page, device, '#/app/puntivendita');
  await visible(page, 'ion-title').filter({ hasText: 'Punti Vendita' }).waitFor();
}

/**
 * The map as a customer sees it: its box against the bars above and below it, the loaded tiles
 * inside that box, the markers, and whether the nearest store's pin is inside the map and on top
 * (not under the header or anything else).
 */
function mapSeen(page: Page) {
  return page.evaluate(() => {
    const area = [...document.querySelectorAll<HTMLElement>('[aria-label="Mappa dei punti vendita"]')].find(
      (m) => m.getClientRects().length > 0,
    );
    if (!area) return null;
    const box = area.getBoundingClientRect();
    const screen = area.closest('.ion-page') as HTMLElement;
    const bars = [...screen.querySelectorAll(':scope > ion-header, :scope > ion-toolbar')]
      .map((bar) => bar.getBoundingClientRect())
      .filter((bar) => bar.height > 0);
    const footer = screen.querySelector(':scope > ion-footer')?.getBoundingClientRect();
    const inside = (r: DOMRect) =>
      r.right > box.left + 1 && r.left < box.right - 1 && r.bottom > box.top + 1 && r.top < box.bottom - 1;
    const tiles = [...area.querySelectorAll('.leaflet-tile-loaded')].filter((t) =>
      inside(t.getBoundingClientRect()),
    ).length;
    const green = area.querySelector<HTMLElement>('.leaflet-marker-icon[src*="green"]');
    let nearest: { inView: boolean; onTop: boolean } | null = null;
    if (green) {
      const pin = green.getBoundingClientRect();
      const x = (pin.left + pin.right) / 2;
      const y = (pin.top + pin.bottom) / 2;
      nearest = {
        inView: x > box.left && x < box.right && y > box.top && y < box.bottom,
        onTop: document.elementFromPoint(x, y) === green,
      };
    }
    return {
      left: Math.round(box.left),
      width: Math.round(box.width),
      height: Math.round(box.height),
      /** Space between the bars above and the map, and between the map and the footer. */
      gapAbove: Math.round(box.top - Math.max(0, ...bars.map((bar) => bar.bottom))),
      gapBelow: Math.round((footer?.top ?? innerHeight) - box.bottom),
      tiles,
      /** Tiles of 256 px needed to cover the map's box. */
      tilesNeeded: Math.ceil(box.width / 256) * Math.ceil(box.height / 256),
      markers: area.querySelectorAll('.leaflet-marker-icon').length,
      nearest,
    };
  });
}

/**
 * The map fills the space between the bars and the footer at `left`/`width`, its ground is
 * covered with loaded tiles, and the nearest store's pin is in view and can be tapped.
 */
async function expectMapShown(page: Page, left: number, width: number): Promise<void> {
  // Polled as a whole: a rotation, a change of screen or a closing menu settles first.
  await eventually(async () => {
    const map = await mapSeen(page);
    return (
      map && {
        left: map.left,
        width: map.width,
        gapAbove: map.gapAbove,
        gapBelow: map.gapBelow,
        tall: map.height > 200,
        coveredWithTiles: map.tiles >= map.tilesNeeded,
        severalMarkers: map.markers > 1,
        nearest: map.nearest,
      }
    );
  }).toEqual({
    left,
    width,
    gapAbove: 0,
    gapBelow: 0,
    tall: true,
    coveredWithTiles: true,
    severalMarkers: true,
    nearest: { inView: true, onTop: true },
  });
}

/** The stores list as the simulated portal answers it to that query string. */
async function portalStores(query: string) {
  const text = await (await fetch(`${simUrl()}/mobile/v3/stores?${query}`)).text();
  const body = JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'))) as {
    stores: { store: Record<'name' | 'address' | 'cap' | 'city' | 'province' | 'distance', string> }[];
  };
  return body.stores;
}

/** Outside pages open as blank pages: the network is closed to tests. */
async function answerOutsidePages(page: Page): Promise<void> {
  // The route is set on the context because the links open in a new page, which a route on this
  // page alone would not cover. It has to be in place before the click.
  await page
    .context()
    .route(/^https:\/\/(leafletjs\.com|maps\.google\.com)\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Fuori</title>' }),
    );
}

/** A finger moving right from near the left edge at height `y`; true when the side menu opened. */
async function swipeRight(page: Page, y: number): Promise<boolean> {
  // The browser's own swipe-back gesture is no part of the app.
  await page.addStyleTag({ content: 'html, body { overscroll-behavior: none; }' });
  // Touch events are sent through the DevTools protocol, a Chromium feature, so that the browser
  // handles them as real input.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 20, y }] });
  // From x = 30 to 300 in steps of 15 makes 19 moves, each followed by 16 ms, so the finger
  // travels for about 300 ms instead of jumping.
  for (let x = 30; x <= 300; x += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Leaves time for a menu that has begun to open to finish; reading earlier could miss it.
  await page.waitForTimeout(800);
  await cdp.detach();
  return page.evaluate(() => document.querySelector('ion-menu')?.classList.contains('show-menu') ?? false);
}

forEachDevice((device) => {
  const isPhone = device.name === 'phone';

  describe('with the position refused', () => {
    const app = useAppPage(device);

    it('lists the stores of Roma, centres the map there by the geocoder, and shows no message', async () => {
      const { page, consoleLog } = app;
      await openLocator(page, device);
      await storeItems(page).first().waitFor();
      expect(await field(page).inputValue()).toBe('Roma');
      const first = await storeItems(page).first().innerText();
      expect(first).toContain('Kelvora Roma');
      expect(first).toMatch(/\(RM\)/);
      expect(first).toMatch(/\d+ KM/);
      expect(consoleLog.dialogs).toEqual([]);

      const [search] = await sim.requests('/mobile/v3/stores');
      expect(queryOf(search).get('source[city]')).toBe('Roma');
      const geocoder = await sim.requests('/maps/api/geocode/json');
      expect(geocoder.map((r) => queryOf(r).get('address'))).toContain('Roma');

      if (isPhone) {
        // The map is hidden until asked for, and then drawn at the size of its area.
        expect(await visible(page, '[aria-label="Mappa dei punti vendita"]').count()).toBe(0);
        await page.getByRole('button', { name: 'Mostra la mappa' }).click();
        await page.getByRole('button', { name: "Mostra l'elenco" }).waitFor();
        expect(await storeItems(page).count()).toBe(0);
      } else {
        expect(await page.getByRole('button', { name: 'Mostra la mappa' }).count()).toBe(0);
      }
      await expectMapShown(page, isPhone ? 0 : 472, isPhone ? 390 : 708);
      expect(await visible(page, '.leaflet-marker-icon[src*="green"]').count()).toBe(1);
      await expectAccessible(page);

      // The map's own link leaves the app once, and the app stays where it was.
      await answerOutsidePages(page);
      const popup = page.context().waitForEvent('page');
      await visible(page, '.leaflet-control-attribution a').first().click();
      const credits = await popup;
      expect(credits.url()).toMatch(/^https:\/\/leafletjs\.com\/?$/);
      await page.waitForTimeout(300);
      expect(page.context().pages()).toHaveLength(2);
      expect(new URL(page.url()).hash).toBe('#/app/puntivendita');
      // Back to the app: a page in the background gets its events late.
      await credits.close();
      await page.bringToFront();

      if (isPhone) {
        // A finger on the map moves the map, never the side menu.
        expect(await swipeRight(page, 400)).toBe(false);
        await page.getByRole('button', { name: "Mostra l'elenco" }).click();
        await storeItems(page).first().waitFor();
      }
      await expectAccessible(page);
    });

    it('opens the store sheet from the list and from the marker, and closes it only with "X Chiudi"', async () => {
      const { page } = app;
      await openLocator(page, device);
      await storeItems(page).filter({ hasText: 'Kelvora Roma Eur' }).click();
      const modal = sheet(page);
      await modal.getByText('Scheda Negozio').waitFor();
      await modal.getByText('Orari').waitFor();
      // This store has no manager picture: the heading and the name only.
      await modal.getByText('Store Manager').waitFor();
      await modal.getByText('Marco Ferri').waitFor();
      expect(await modal.locator('img').count()).toBe(0);
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      await expectAccessible(page);

      await page.keyboard.press('Escape');
      await page.mouse.click(5, 400);
      await page.waitForTimeout(300);
      expect(await sheet(page).count()).toBe(1);
      // Off the phone apps, directions open on the maps service's web page.
      await answerOutsidePages(page);
      const popup = page.context().waitForEvent('page');
      await modal.getByRole('button', { name: 'Calcola Percorso' }).click();
      const maps = await popup;
      const directions = new URL(maps.url());
      expect(directions.origin + directions.pathname).toBe('https://maps.google.com/');
      expect(directions.searchParams.get('q')).toMatch(/^41\.\d+ 12\.\d+$/);
      await maps.close();
      await page.bringToFront();

      await modal.getByRole('button', { name: 'Chiudi', exact: true }).click();
      await eventually(() => sheet(page).count()).toBe(0);

      // The first marker is the nearest store, the first of the list.
      if (isPhone) await page.getByRole('button', { name: 'Mostra la mappa' }).click();
      const firstName = (await page.locator('.lista ion-item h2').first().innerText()).trim();
      await page.locator('.leaflet-marker-icon').filter({ visible: true }).first().waitFor();
      const green = page.locator('.leaflet-marker-icon[src*="green"]').filter({ visible: true });
      expect(await green.getAttribute('title')).toBe(firstName);
      await green.click();
      await sheet(page).getByText('Scheda Negozio').waitFor();
      await sheet(page).getByText('Store Manager').waitFor();
      const details = (await sim.requests()).filter((r) => /\/mobile\/v3\/stores\/\d+$/.test(r.path));
      expect(details).toHaveLength(2);
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      await expectAccessible(page);
    });

    it('keeps the map full of tiles through switches, rotations and a trip through the menu', async () => {
      const { page } = app;
      await openLocator(page, device);
      await storeItems(page).first().waitFor();
      const upright = device.contextOptions.viewport ?? { width: 0, height: 0 };
      const rotated = { width: upright.height, height: upright.width };
      // From 580 px on, the map stands right of the list, at 60 % of the width.
      const mapShownIn = async (width: number) =>
        isPhone && width < 580
          ? expectMapShown(page, 0, width)
          : expectMapShown(page, Math.round(width * 0.4), Math.round(width * 0.6));
      const toMapMode = async () => {
        if (isPhone) await page.getByRole('button', { name: 'Mostra la mappa' }).click();
      };

      await toMapMode();
      await mapShownIn(upright.width);
      if (isPhone) {
        await page.getByRole('button', { name: "Mostra l'elenco" }).click();
        await storeItems(page).first().waitFor();
        expect(await mapSeen(page)).toBeNull();
        await toMapMode();
        await mapShownIn(upright.width);
      }
      await page.setViewportSize(rotated);
      await mapShownIn(rotated.width);
      await page.setViewportSize(upright);
      await mapShownIn(upright.width);

      await openMenu(page);
      await page.locator('ion-menu .menu-entry').filter({ hasText: 'News' }).first().click();
      await visible(page, 'ion-title').filter({ hasText: 'News' }).waitFor();
      await openMenu(page);
      await page.locator('ion-menu .menu-entry').filter({ hasText: 'Punti Vendita' }).first().click();
      await visible(page, 'ion-title').filter({ hasText: 'Punti Vendita' }).waitFor();
      // Whether the screen comes back in map mode is the screen cache's business; the map is not.
      if (isPhone) {
        const toMap = page.getByRole('button', { name: 'Mostra la mappa' });
        await toMap.or(page.getByRole('button', { name: "Mostra l'elenco" })).waitFor();
        if (await toMap.isVisible()) await toMap.click();
      }
      await mapShownIn(upright.width);

      // The nearest store's pin, tapped as a finger would on a phone, opens that store's sheet.
      const nearest = visible(page, '.leaflet-marker-icon[src*="green"]');
      const name = await nearest.getAttribute('title');
      expect(name).toMatch(/^Kelvora Roma /);
      if (isPhone) await nearest.tap();
      else await nearest.click();
      await sheet(page).getByText('Scheda Negozio').waitFor();
      await sheet(page)
        .locator('h3')
        .filter({ hasText: name ?? '' })
        .waitFor();
    });

    it('says "Errore HTTP Imprevisto" when the stores or a store fail to load', async () => {
      const { page, consoleLog } = app;
      await openLocator(page, device);
      await storeItems(page).first().waitFor();
      // As a user would: the field takes typing once the "searching" overlay has gone (while it
      // fades out, it keeps the focus and Enter reaches it, not the form).
      await page.locator('ion-loading').waitFor({ state: 'detached' });

      await sim.fault({ path: '/mobile/v3/stores', kind: '500', times: 1 });
      await field(page).fill('Milano');
      await field(page).press('Enter');
      await eventually(() => consoleLog.dialogs).toEqual(['Errore HTTP Imprevisto']);
      expect(await storeItems(page).count()).toBe(0);

      await visible(page, 'ion-button.cerca').click();
      await storeItems(page).first().waitFor();
      expect(await storeItems(page).first().innerText()).toContain('Milano');
      await page.locator('ion-loading').waitFor({ state: 'detached' });

      await sim.fault({ path: '/mobile/v3/stores/112', kind: '500', times: 1 });
      await storeItems(page).filter({ hasText: 'Kelvora Milano Certosa' }).click();
      await eventually(() => consoleLog.dialogs).toHaveLength(2);
      expect(consoleLog.dialogs[1]).toBe('Errore HTTP Imprevisto');
      expect(await sheet(page).count()).toBe(0);
    });
    it("shows the manager's picture above the name and the store's picture below, from the portal's host", async () => {
      const { page } = app;
      await openLocator(page, device);
      await storeItems(page).filter({ hasText: 'Kelvora Roma Tiburtina' }).click();
      const modal = sheet(page);
      await modal.getByText('Scheda Negozio').waitFor();
      const [asked] = (await sim.requests()).filter((r) => /\/mobile\/v3\/stores\/\d+$/.test(r.path));
      const id = asked.path.split('/').pop();
      const portal = new URL(simUrl()).origin;
      await eventually(() =>
        modal.evaluate((root) =>
          [...root.querySelectorAll<HTMLElement>('h2, p.nome-responsabile, img')].map((el) =>
            el instanceof HTMLImageElement
              ? [el.alt, el.src, el.complete && el.naturalWidth > 0]
              : [el.textContent?.trim()],
          ),
        ),
      ).toEqual([
        ['Store Manager'],
        ['Foto di Giulia Conti', `${portal}/images/punti-vendita/responsabile-${id}.svg`, true],
        ['Giulia Conti'],
        ['Foto del punto vendita', `${portal}/images/punti-vendita/negozio-${id}.svg`, true],
      ]);
    });

    it('says "Recupero Punti Vendita" while it searches, and that it found no store when nothing is found', async () => {
      const { page } = app;
      await openLocator(page, device);
      await storeItems(page).first().waitFor();
      await page.locator('ion-loading').waitFor({ state: 'detached' });

      await sim.fault({ path: '/mobile/v3/stores', kind: 'delay', ms: 1500, times: 1 });
      await field(page).fill('Bologna');
      await field(page).press('Enter');
      await page.locator('ion-loading').getByText('Recupero Punti Vendita', { exact: true }).waitFor();
      // While the answer is awaited, the old list is gone and "nothing found" is not said yet.
      expect(await storeItems(page).count()).toBe(0);
      expect(await page.getByText('Non riesco a trovare stores').count()).toBe(0);
      await storeItems(page).first().waitFor();
      expect(await storeItems(page).first().innerText()).toContain('Bologna');
      await page.locator('ion-loading').waitFor({ state: 'detached' });

      // A town with no store of ours within reach.
      await field(page).fill('Aosta');
      await field(page).press('Enter');
      await visible(page, 'p')
        .getByText('Non riesco a trovare stores. Prova ad effettuare una ricerca manuale', { exact: true })
        .waitFor();
      expect(await storeItems(page).count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Altri Punti vendita' }).count()).toBe(0);
      const searched = (await sim.requests('/mobile/v3/stores')).map((r) => queryOf(r).get('source[city]'));
      expect(searched).toEqual(['Roma', 'Bologna', 'Aosta']);
    });
  });

  describe('the store sheet on its own route', () => {
    const app = useAppPage(device);

    it('shows the empty sheet, and "X Chiudi" leads home', async () => {
      const { page } = app;
      await openApp(page, device, '#/app/puntovendita');
      await visible(page, 'ion-title').filter({ hasText: 'Scheda Negozio' }).waitFor();
      await visible(page, 'h2').filter({ hasText: 'Store Manager' }).waitFor();
      await expectAccessible(page);
      await visible(page, 'ion-button').filter({ hasText: 'Chiudi' }).click();
      await eventually(() => new URL(page.url()).hash).toBe('#/app/dashboard');
    });
  });

  describe('with the position granted', () => {
    const app = useAppPage(device, { geolocation: MILANO, permissions: ['geolocation'] });

    it('lists the nearest stores 10 at a time and writes the town of the position', async () => {
      const { page } = app;
      await openLocator(page, device);
      await eventually(() => field(page).inputValue()).toBe('Milano');
      const [search] = await sim.requests('/mobile/v3/stores');
      // The whole query: the position alone, no token, no branch, no city.
      expect([...queryOf(search)].filter(([key]) => key !== 'jsonp')).toEqual([
        ['source[coords][latitude]', '45.4642'],
        ['source[coords][longitude]', '9.19'],
      ]);
      expect(await storeItems(page).first().innerText()).toContain('Milano');

      const more = page.getByRole('button', { name: 'Altri Punti vendita' });
      const counts = [await storeItems(page).count()];
      for (let i = 0; i < 2; i++) {
        await more.click();
        counts.push(await storeItems(page).count());
      }
      expect(counts).toEqual([10, 20, 25]);
      expect(await more.count()).toBe(0);

      // An empty field locates the device again instead of asking for an empty city.
      await field(page).fill('');
      await visible(page, 'ion-button.cerca').click();
      await eventually(async () => (await sim.requests('/mobile/v3/stores')).length).toBe(2);
      const again = (await sim.requests('/mobile/v3/stores'))[1];
      expect(queryOf(again).has('source[coords][latitude]')).toBe(true);
      await eventually(() => field(page).inputValue()).toBe('Milano');

      // Each entry shows the fields of the answer, decoded, each in its place: name, address,
      // "cap city (province)", and the distance cut to whole kilometres.
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      const shown = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.lista ion-item')]
          .filter((item) => item.offsetParent !== null)
          .map((item) => [
            ...[...item.querySelectorAll('h2, p')].map((line) =>
              line.textContent?.replace(/\s+/g, ' ').trim(),
            ),
            item.querySelector('ion-badge')?.textContent?.trim() ?? '',
          ]),
      );
      const sent = await portalStores(again.query);
      expect(shown).toEqual(
        sent
          .slice(0, 10)
          .map(({ store }) => [
            decodeURIComponent(store.name),
            decodeURIComponent(store.address),
            `${store.cap} ${decodeURIComponent(store.city)} (${store.province})`,
            Number(store.distance) ? `${Math.trunc(Number(store.distance))} KM` : '',
          ]),
      );
    });
  });
});

describe('a phone window 600 px wide', () => {
  // useAppPage is not used here, so this block takes the browser, resets `sim` and closes its
  // context by its own calls.
  beforeAll(async () => {
    await acquireBrowser();
  });
  afterAll(releaseBrowser);

  it('shows list and map side by side, without the switches', async () => {
    await sim.reset();
    const { context, page } = await newAppPage(phone, {
      viewport: { width: 600, height: 900 },
      screen: { width: 600, height: 900 },
    });
    try {
      await openLocator(page, phone);
      await storeItems(page).first().waitFor();
      expect(await page.getByRole('button', { name: 'Mostra la mappa' }).count()).toBe(0);
      await expectMapShown(page, 240, 360);
      const list = await visible(page, '.lista').boundingBox();
      expect(Math.round(list?.width ?? 0)).toBe(240);
    } finally {
      await context.close();
    }
  });
});
