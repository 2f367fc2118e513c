/*
 * Drives the news and store calls of a signed-in user into each fault kind: a list and a single
 * record on both screens. The runner signs in, runs `open` where given, sets the fault, runs
 * `act`, checks message and stored data, then clears the fault and runs `next`. A 403 ends the
 * session and "late" leaves the screen, so each `next` returns through the side menu for those two
 * kinds and otherwise carries on where the failure left the user.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { visible } from '../harness';
import {
  FORCED_LOGOUT,
  button,
  faultMatrix,
  routeOf,
  settled,
  tapMenuEntry,
  type FaultScreen,
} from './runner';

const HTTP_ERROR = 'Errore HTTP Imprevisto';
/**
 * Contains HTTP_ERROR as its beginning. The runner accepts a text found anywhere on screen, so
 * expecting the short one for the posts would pass on either message.
 */
const NEWS_ERROR = 'Errore HTTP Imprevisto durante il Login';

const newsRows = (page: Page) => visible(page, '.news .lista ion-item');
const storeItems = (page: Page) => visible(page, '.lista ion-item');
// The first store of the seed data, listed in Roma.
const tiburtina = (page: Page) => storeItems(page).filter({ hasText: 'Kelvora Roma Tiburtina' }).first();
const cityField = (page: Page) => visible(page, 'input[placeholder="inserisci una città"]');

const news: FaultScreen = {
  screen: 'News',
  account: 'demo',
  cells: [
    {
      call: 'posts',
      path: 'v3/posts',
      // There is no `open`: entering the screen is what asks for the posts, so the fault must be
      // set before this tap.
      act: (page) => tapMenuEntry(page, 'News'),
      expect: { default: NEWS_ERROR, '403': FORCED_LOGOUT },
      mayChange: { '403': ['account'] },
      next: async (page, { kind }) => {
        if (kind === '403' || kind === 'late') await tapMenuEntry(page, 'News');
        await button(page, 'scegli altri argomenti').click();
        await visible(page, 'ion-modal.temi').getByText('Kelvora', { exact: true }).click();
        await expect.poll(() => newsRows(page).count(), { timeout: 10_000 }).toBe(10);
      },
    },
    {
      call: 'post',
      path: 'v4/posts/2060',
      act: async (page) => {
        await tapMenuEntry(page, 'News');
        // The fault is already set but matches only the single post's path, so the list still
        // loads. Its first row must be post 2060, or the fault is never met.
        await expect.poll(() => newsRows(page).count(), { timeout: 10_000 }).toBe(10);
        await newsRows(page).first().click();
      },
      expect: { default: HTTP_ERROR, '403': FORCED_LOGOUT },
      mayChange: { '403': ['account'] },
      next: async (page, { kind }) => {
        if (kind === '403' || kind === 'late') await tapMenuEntry(page, 'News');
        // The detail screen stays open, empty, with its way back.
        else await visible(page, 'ion-button, button').filter({ hasText: 'indietro' }).first().click();
        await expect.poll(() => newsRows(page).count(), { timeout: 10_000 }).toBe(10);
        await newsRows(page).first().click();
        await visible(page, 'ion-content .news-detail').getByText('Ci vediamo in fiera').waitFor();
      },
    },
  ],
};

const stores: FaultScreen = {
  screen: 'Punti Vendita',
  account: 'demo',
  open: async (page) => {
    await tapMenuEntry(page, 'Punti Vendita');
    // Waiting for a row lets the first list load finish before the runner sets the fault. The
    // "late" fault serves one request only, and an earlier one would use it up.
    await storeItems(page).first().waitFor({ timeout: 15_000 });
  },
  cells: [
    {
      call: 'stores',
      path: 'v3/stores',
      act: async (page) => {
        await cityField(page).fill('Milano');
        await cityField(page).press('Enter');
      },
      expect: { default: HTTP_ERROR, '403': FORCED_LOGOUT },
      mayChange: { '403': ['account'] },
      next: async (page, { kind }) => {
        if (kind === '403' || kind === 'late') await tapMenuEntry(page, 'Punti Vendita');
        await cityField(page).fill('Milano');
        // The action searched with Enter; the recovery uses the search button.
        await visible(page, 'ion-button.cerca').click();
        await expect
          .poll(() => storeItems(page).first().innerText(), { timeout: 10_000 })
          .toContain('Milano');
      },
    },
    {
      call: 'store',
      path: 'v3/stores/101',
      act: (page) => tiburtina(page).click(),
      expect: { default: HTTP_ERROR, '403': FORCED_LOGOUT },
      mayChange: { '403': ['account'] },
      next: async (page, { kind }) => {
        if (kind === '403' || kind === 'late') {
          await tapMenuEntry(page, 'Punti Vendita');
          // Route, then overlay and transition, then rows: a tap during the change of screen could
          // be lost or land on the screen being left.
          await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe('#/app/puntivendita');
          await settled(page);
          await storeItems(page).first().waitFor({ timeout: 15_000 });
        }
        await tiburtina(page).click();
        await visible(page, 'ion-modal.show-modal')
          .getByRole('button', { name: /Chiudi/ })
          .waitFor();
      },
    },
  ],
};

faultMatrix('news-stores', [news, stores]);
