import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { visible } from '../harness';
import { button, faultMatrix, tapMenuEntry, type FaultScreen } from './runner';

const rows = (page: Page) => visible(page, '.news ion-item');
const title = (page: Page) => visible(page, 'ion-title').first();

async function openNews(page: Page): Promise<void> {
  await tapMenuEntry(page, 'News');
  await expect.poll(() => title(page).innerText()).toBe('News Kelvora');
}

async function chooseTheme(page: Page, name: string): Promise<void> {
  await button(page, 'scegli altri argomenti').click();
  const popup = visible(page, 'ion-modal.temi');
  await popup.getByText('Seleziona un Argomento').waitFor();
  await popup.locator('ion-item').filter({ hasText: name }).click();
}

const FEED = 'Tecnica e Normative';
const FEED_ITEM = /aggiornamento della norma è in vigore/;

/** Feed documents come from outside hosts; their failures raise no alert: the empty list says why. */
const UNREACHABLE = 'Le news di questa fonte non sono raggiungibili';
const UNREADABLE = 'Le news di questa fonte non sono in un formato leggibile';

const feeds: FaultScreen = {
  screen: 'News (feed)',
  open: openNews,
  cells: [
    {
      call: 'feed document',
      path: '/feeds/tecnica.xml',
      act: (page) => chooseTheme(page, FEED),
      // The list says why it is empty: the feed did not arrive, or arrived as no feed.
      expect: { default: UNREACHABLE, malformed: UNREADABLE, empty: UNREADABLE, late: null },
      next: async (page, { kind }) => {
        if (kind === 'late') {
          await openNews(page);
        } else {
          await expect.poll(() => title(page).innerText()).toBe('News ' + FEED);
          await visible(page, '.news')
            .getByText(kind === 'malformed' || kind === 'empty' ? UNREADABLE : UNREACHABLE)
            .waitFor();
        }
        await chooseTheme(page, FEED);
        await expect.poll(() => rows(page).first().innerText()).toMatch(FEED_ITEM);
      },
    },
  ],
};

/**
 * Every picture of the simulator is a drawing: ".svg" reaches the pictures of the screen shown,
 * here the list's previews and, on the detail, the pictures inside a post.
 */
const postPictures: FaultScreen = {
  screen: 'News (pictures)',
  cells: [
    {
      call: 'post pictures',
      path: '.svg',
      act: async (page) => {
        await openNews(page);
        await rows(page).first().waitFor();
      },
      expect: { default: null },
      next: async (page, { kind }) => {
        if (kind === 'late') await openNews(page);
        // The first post carries a picture in its text.
        await rows(page).first().click();
        await expect.poll(() => title(page).innerText()).toBe('News');
        await expect
          .poll(() => visible(page, '.news-body').first().innerText(), { timeout: 10_000 })
          .toContain('Ci vediamo in fiera');
      },
    },
  ],
};

/** The pictures of a feed's items (their enclosures), in the list and on the item's detail. */
const feedPictures: FaultScreen = {
  screen: 'News (feed pictures)',
  open: openNews,
  cells: [
    {
      call: 'feed pictures',
      path: '.svg',
      act: async (page) => {
        await chooseTheme(page, FEED);
        await expect.poll(() => rows(page).first().innerText()).toMatch(FEED_ITEM);
      },
      leave: (page) => tapMenuEntry(page, 'Home'),
      expect: { default: null },
      next: async (page, { kind }) => {
        if (kind === 'late') {
          // Left through the menu, the news come back as they were; choosing the feed reads it again.
          await tapMenuEntry(page, 'News');
          await expect.poll(() => title(page).innerText()).toBe('News ' + FEED);
          await chooseTheme(page, FEED);
        }
        await rows(page).first().click();
        await button(page, 'Leggi di più').waitFor();
      },
    },
  ],
};

faultMatrix('news media', [feeds, postPictures, feedPictures]);
