import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { visible } from '../harness';
import { FORCED_LOGOUT, button, faultMatrix, tapMenuEntry, type FaultScreen } from './runner';

// ---- the feed list, behind the news screen's "scegli altri argomenti" ----

const newsTitle = (page: Page) => visible(page, 'ion-title').first();
const newsRows = (page: Page) => visible(page, '.news ion-item');
const themes = (page: Page) => visible(page, 'ion-modal.temi');

async function openNews(page: Page): Promise<void> {
  await tapMenuEntry(page, 'News');
  await expect.poll(() => newsTitle(page).innerText()).toBe('News Kelvora');
}

const FEED = 'Tecnica e Normative';
const FEEDS_UNREACHABLE =
  'Gli altri argomenti non sono raggiungibili. Controlla la tua connessione ad Internet e riprova';
const FEED_ITEM = /aggiornamento della norma è in vigore/;

/** A feed list out of reach is said so; signed in, so that a refused token must not sign the user out. */
const feedList: FaultScreen = {
  screen: 'News (elenco feed)',
  account: 'demo',
  open: openNews,
  cells: [
    {
      call: 'feed list',
      path: 'v3/feeds',
      act: (page) => button(page, 'scegli altri argomenti').click(),
      // An answer that is no list opens the choice with the own posts alone.
      expect: { default: FEEDS_UNREACHABLE, '403': null, late: null },
      next: async (page, { kind }) => {
        if (kind === 'late') await openNews(page);
        // An answer that is no list still opens the choice, with the own posts alone.
        if ((await themes(page).count()) > 0) {
          await expect.poll(() => themes(page).locator('ion-item').count()).toBe(1);
          await themes(page).getByRole('button', { name: 'Annulla' }).click();
          await expect.poll(() => themes(page).count()).toBe(0);
        }
        await button(page, 'scegli altri argomenti').click();
        await themes(page).locator('ion-item').filter({ hasText: FEED }).click();
        await expect.poll(() => newsTitle(page).innerText()).toBe('News ' + FEED);
        await expect.poll(() => newsRows(page).first().innerText(), { timeout: 10_000 }).toMatch(FEED_ITEM);
      },
    },
  ],
};

// ---- the gallery's list of pictures ----

const GALLERY = '#/app/gallery/1';
const thumbs = (page: Page) => visible(page, '.galleria a.miniatura');

/** The gallery has no entry in the app's controls: its address is typed. */
async function typeAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => (location.hash = to), address);
}

const gallery: FaultScreen = {
  screen: 'Galleria',
  account: 'demo',
  cells: [
    {
      call: 'gallery list',
      path: 'v3/photogalleries/1',
      act: (page) => typeAddress(page, GALLERY),
      leave: (page) => tapMenuEntry(page, 'News'),
      expect: { default: 'Errore HTTP Imprevisto', '403': FORCED_LOGOUT },
      mayChange: { '403': ['account'] },
      next: async (page) => {
        // Built anew, the screen asks again.
        await tapMenuEntry(page, 'News');
        await expect.poll(() => newsTitle(page).innerText()).toBe('News Kelvora');
        await typeAddress(page, GALLERY);
        await expect.poll(() => thumbs(page).count(), { timeout: 10_000 }).toBe(8);
      },
    },
  ],
};

// ---- the two catalogue lists ----

const LIST_FAILED = 'Errore HTTP Imprevisto durante il Login';
const catalogues = (page: Page) => visible(page, '.ion-page.cataloghi').first();
const entry = (page: Page, title: string) => catalogues(page).locator('.catalogo').filter({ hasText: title });
const tab = (page: Page, name: 'Kelvora' | 'Utente') =>
  catalogues(page).locator('ion-segment-button').filter({ hasText: name });
const GENERAL = 'Illuminazione LED';
const OWN = 'Listino prezzi riservato';

async function openCatalogs(page: Page): Promise<void> {
  await tapMenuEntry(page, 'Cataloghi');
  await entry(page, GENERAL).waitFor();
}

// The portal's lists carry no sign-out: an answer without a list shows an empty one.
const catalogs: FaultScreen = {
  screen: 'Cataloghi (elenchi)',
  account: 'demo',
  cells: [
    {
      call: 'catalogue list',
      path: 'v3/catalogs',
      act: (page) => tapMenuEntry(page, 'Cataloghi'),
      expect: { default: LIST_FAILED, '403': 'Non ci sono cataloghi' },
      next: async (page, { kind }) => {
        if (kind === 'late') {
          await openCatalogs(page);
          return;
        }
        await tab(page, 'Kelvora').click();
        await entry(page, GENERAL).waitFor();
      },
    },
    {
      call: 'account catalogue list',
      path: 'v3/oo_account_catalogs',
      act: async (page) => {
        await openCatalogs(page);
        await tab(page, 'Utente').click();
      },
      expect: { default: LIST_FAILED, '403': 'Non ci sono cataloghi' },
      next: async (page, { kind }) => {
        if (kind === 'late') await openCatalogs(page);
        // The general list stays after a failure, under the tab just chosen.
        else if (kind !== '403') await entry(page, GENERAL).waitFor();
        await tab(page, 'Utente').click();
        await entry(page, OWN).waitFor();
      },
    },
  ],
};

faultMatrix('lists', [feedList, gallery, catalogs]);
