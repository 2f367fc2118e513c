import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { visible } from '../harness';
import { faultMatrix, tapMenuEntry, type FaultScreen } from './runner';

const screen = (page: Page) => visible(page, '.ion-page.cataloghi').first();
const entry = (page: Page, title: string) => screen(page).locator('.catalogo').filter({ hasText: title });
const offers = (page: Page, title: string, name: string) =>
  entry(page, title).getByRole('button', { name, exact: true });

async function openCatalogs(page: Page): Promise<void> {
  await tapMenuEntry(page, 'Cataloghi');
  await screen(page).locator('.catalogo').first().waitFor();
}

/** The large file, sent slowly: a download that is still running when the user moves on. */
const LARGE = 'Illuminazione LED';
const LARGE_FILE = 'illuminazione-led-2026.pdf';
const DOWNLOAD_FAILED = 'Errore scaricando il file Illuminazione_LED_2026.pdf. Riprovare';

/** Downloads the large catalogue again, to its end: the entry then offers to open it. */
async function downloadToTheEnd(page: Page): Promise<void> {
  await offers(page, LARGE, 'Scarica catalogo').click();
  await expect.poll(() => offers(page, LARGE, 'Apri catalogo').count(), { timeout: 15_000 }).toBe(1);
}

const catalogs: FaultScreen = {
  screen: 'Cataloghi',
  account: 'demo',
  cells: [
    {
      // Each cover is a picture on the portal's host: a missing one leaves its thumbnail empty.
      call: 'catalogue covers',
      path: '.svg',
      act: openCatalogs,
      leave: (page) => tapMenuEntry(page, 'News'),
      expect: { default: null },
      next: async (page, { kind }) => {
        if (kind === 'late') await openCatalogs(page);
        await screen(page).locator('ion-segment-button').filter({ hasText: 'Utente' }).click();
        await entry(page, 'Listino prezzi riservato').waitFor();
      },
    },
    {
      call: 'catalogue file',
      path: LARGE_FILE,
      act: async (page) => {
        await openCatalogs(page);
        await offers(page, LARGE, 'Scarica catalogo').click();
      },
      // The download goes on while the user is elsewhere; back on the screen, the entry follows it.
      leave: (page) => tapMenuEntry(page, 'News'),
      // A complete answer that is no PDF is reported like any failure and leaves nothing in the folder.
      expect: { default: DOWNLOAD_FAILED, late: null },
      mayChange: { late: ['catalogues'] },
      next: async (page, { kind }) => {
        if (kind === 'late') {
          await openCatalogs(page);
          await expect.poll(() => offers(page, LARGE, 'Apri catalogo').count(), { timeout: 15_000 }).toBe(1);
          return;
        }
        await downloadToTheEnd(page);
      },
    },
  ],
};

const LIST_FAILED = 'Errore HTTP Imprevisto durante il Login';
const tab = (page: Page, name: 'Kelvora' | 'Utente') =>
  screen(page).locator('ion-segment-button').filter({ hasText: name });

// The general list was received once: a failed call shows the last one received beside its message.
const received: FaultScreen = {
  screen: 'Cataloghi (elenco ricevuto)',
  account: 'demo',
  open: async (page) => {
    await openCatalogs(page);
    await entry(page, 'Cavi e conduttori').waitFor();
  },
  cells: [
    {
      call: 'catalogue list, once received',
      path: 'v3/catalogs',
      act: async (page) => {
        await tab(page, 'Utente').click();
        await entry(page, 'Listino prezzi riservato').waitFor();
        await tab(page, 'Kelvora').click();
      },
      leave: (page) => tapMenuEntry(page, 'News'),
      // An answer carries no sign-out here: the portal's 403 is a list, empty.
      expect: { default: LIST_FAILED, '403': 'Non ci sono cataloghi', late: null },
      next: async (page, { kind }) => {
        if (kind === 'late') await tapMenuEntry(page, 'Cataloghi');
        else if (kind !== '403') await entry(page, 'Cavi e conduttori').waitFor();
        await tab(page, 'Kelvora').click();
        await entry(page, 'Cavi e conduttori').waitFor();
        await expect
          .poll(() => tab(page, 'Kelvora').getAttribute('class'))
          .toContain('segment-button-checked');
      },
    },
  ],
};

faultMatrix('catalogues', [catalogs, received]);
