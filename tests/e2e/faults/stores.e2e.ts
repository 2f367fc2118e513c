import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { queryOf, sim, visible, type AppPage } from '../harness';
import { button, faultMatrix, tapMenuEntry, type FaultScreen } from './runner';

const MILANO = { latitude: 45.4642, longitude: 9.19 };
const POSITION = `${MILANO.latitude},${MILANO.longitude}`;
const GEOCODER = '/maps/api/geocode/json';

const storeItems = (page: Page) => visible(page, '.lista ion-item');
const field = (page: Page) => visible(page, 'input[placeholder="inserisci una città"]');
const sheet = (page: Page) => visible(page, 'ion-modal.show-modal');

async function openLocator(page: Page): Promise<void> {
  await tapMenuEntry(page, 'Punti Vendita');
  await expect.poll(() => storeItems(page).count(), { timeout: 10_000 }).toBeGreaterThan(0);
}

async function searchCity(page: Page, city: string): Promise<void> {
  await field(page).fill(city);
  // The quick bar in the header has a "Cerca" of its own.
  await visible(page, 'ion-button.cerca').first().click();
}

/** The store sheet of a list entry, by its name, and back with "X Chiudi". */
async function sheetOpensAndCloses(page: Page, name: string): Promise<void> {
  await storeItems(page).filter({ hasText: name }).first().click();
  await sheet(page).getByText('Scheda Negozio').waitFor();
  await sheet(page).getByText('Store Manager').waitFor();
  await sheet(page).getByRole('button', { name: 'Chiudi', exact: true }).click();
  await expect.poll(() => sheet(page).count()).toBe(0);
}

/** True once the geocoder has been asked with that key and value: the fault's target. */
async function geocoderAsked(key: string, value: string): Promise<boolean> {
  return (await sim.requests(GEOCODER)).some((r) => queryOf(r).get(key) === value);
}

const tileRequests = async () => (await sim.requests()).filter((r) => r.path.startsWith('/tiles/'));

const leaveForNews = (page: Page) => tapMenuEntry(page, 'News');

/** The position refused, as the app is first opened on a phone that has not allowed it. */
const byCity: FaultScreen = {
  screen: 'Punti Vendita (city)',
  open: openLocator,
  cells: [
    {
      // The city's position only centres the map; the search goes on without it.
      call: 'geocoder, address',
      path: GEOCODER,
      query: { address: 'Milano' },
      act: async (page) => {
        await searchCity(page, 'Milano');
        await expect.poll(() => geocoderAsked('address', 'Milano')).toBe(true);
      },
      leave: leaveForNews,
      expect: { default: null },
      next: async (page, { kind }) => {
        // Entered again from the side menu, the locator starts afresh: the search is made once more.
        if (kind === 'late') await openLocator(page);
        else await expect.poll(() => storeItems(page).first().innerText()).toContain('Milano');
        await searchCity(page, 'Torino');
        await expect.poll(() => storeItems(page).first().innerText()).toContain('Torino');
      },
    },
    {
      // The sheet's pictures (the manager's and the store's) are on the portal's host.
      call: 'store pictures',
      path: '.svg',
      act: async (page) => {
        await storeItems(page).first().click();
        await sheet(page).getByText('Store Manager').waitFor();
        await expect
          .poll(async () => (await sim.requests()).some((r) => r.path.startsWith('/images/punti-vendita/')))
          .toBe(true);
      },
      leave: async (page) => {
        await sheet(page).getByRole('button', { name: 'Chiudi', exact: true }).click();
        await leaveForNews(page);
      },
      expect: { default: null },
      next: async (page, { kind }) => {
        if (kind === 'late') await openLocator(page);
        else {
          await sheet(page).getByRole('button', { name: 'Chiudi', exact: true }).click();
          await expect.poll(() => sheet(page).count()).toBe(0);
        }
        await sheetOpensAndCloses(page, 'Kelvora Roma Eur');
      },
    },
    {
      // Tiles are pictures too: the map shows its ground empty, its pins still answer.
      call: 'map tiles',
      path: '.svg',
      act: async (page) => {
        const asked = (await tileRequests()).length;
        await button(page, 'Mostra la mappa').click();
        await page.locator('.leaflet-marker-icon').filter({ visible: true }).first().waitFor();
        // The ground now shown was asked for under the fault.
        await expect.poll(async () => (await tileRequests()).length).toBeGreaterThan(asked);
      },
      leave: leaveForNews,
      expect: { default: null },
      next: async (page, { kind }) => {
        // Back on the store locator, it is as it was left: showing the map.
        if (kind === 'late') await tapMenuEntry(page, 'Punti Vendita');
        await page.locator('.leaflet-marker-icon').filter({ visible: true }).first().click();
        await sheet(page).getByText('Scheda Negozio').waitFor();
        await sheet(page).getByRole('button', { name: 'Chiudi', exact: true }).click();
        await expect.poll(() => sheet(page).count()).toBe(0);
      },
    },
  ],
};

async function allowPosition(app: AppPage): Promise<void> {
  await app.context.grantPermissions(['geolocation']);
  await app.context.setGeolocation(MILANO);
}

/** The device's position allowed: the screen asks the geocoder for the town there. */
const byPosition: FaultScreen = {
  screen: 'Punti Vendita (position)',
  prepare: allowPosition,
  cells: [
    {
      // The town only fills the search field; without it the field stays empty.
      call: 'geocoder, position',
      path: GEOCODER,
      query: { latlng: POSITION },
      act: async (page) => {
        await openLocator(page);
        await expect.poll(() => geocoderAsked('latlng', POSITION)).toBe(true);
      },
      leave: leaveForNews,
      expect: { default: null },
      next: async (page, { kind }) => {
        if (kind === 'late') {
          await openLocator(page);
        } else {
          expect(await field(page).inputValue()).toBe('');
          await button(page, 'Trova la tua posizione').click();
        }
        await expect.poll(() => field(page).inputValue()).toBe('Milano');
      },
    },
  ],
};

faultMatrix('stores media', [byCity, byPosition]);
