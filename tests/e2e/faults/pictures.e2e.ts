import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { sim, visible } from '../harness';
import { button, faultMatrix, tapMenuEntry, type FaultScreen } from './runner';

const hash = (page: Page) => page.evaluate(() => location.hash);
const thumbs = (page: Page) => visible(page, '.galleria a.miniatura');
const viewer = (page: Page) => page.locator('.pswp');
/** The viewer's page indicator now, without waiting for the viewer to come. */
const counter = (page: Page) =>
  viewer(page)
    .locator('.pswp__counter')
    .innerText({ timeout: 100 })
    .catch(() => 'no viewer');

/** The simulator's pictures are drawings (".svg") except the home banners, which are WebP files. */
const PICTURES = '.svg';
const BANNER_PICTURES = '.webp';

const GALLERY = '#/app/gallery/1';

/** The gallery has no entry in the app's controls: its address is typed. */
async function typeAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => (location.hash = to), address);
}

const leaveForNews = (page: Page) => tapMenuEntry(page, 'News');

/** A tap on the first banner opens its post. */
async function tapFirstBanner(page: Page): Promise<void> {
  const carousel = visible(page, '.banners');
  await carousel.locator('.swiper-pagination-bullet').first().click();
  const slide = carousel.locator('.swiper-slide-active');
  await expect.poll(() => slide.getAttribute('aria-label')).toBe('1 di 3');
  await slide.locator('.banner').click();
  await expect.poll(() => hash(page)).toBe('#/app/news/1771/0/dashboard');
}

/** The home screen's banners (a visitor's), whose pictures the app asks for as it opens. */
const banners: FaultScreen = {
  screen: 'Home (banners)',
  cells: [
    {
      call: 'banner pictures',
      path: BANNER_PICTURES,
      injectAt: 'start',
      act: async (page) => {
        await visible(page, '.banners .banner').first().waitFor();
        await expect.poll(async () => (await sim.requests(BANNER_PICTURES)).length).toBeGreaterThan(0);
      },
      leave: leaveForNews,
      expect: { default: null },
      next: async (page, { kind }) => {
        if (kind === 'late') await tapMenuEntry(page, 'Home');
        await tapFirstBanner(page);
      },
    },
  ],
};

async function galleryShown(page: Page): Promise<void> {
  await expect.poll(() => thumbs(page).count(), { timeout: 10_000 }).toBe(8);
}

/** The viewer at that picture with its controls shown: until then a tap only shows them. */
async function viewerAt(page: Page, index: number): Promise<void> {
  // A picture that does not come must not keep the tap waiting.
  await expect.poll(() => counter(page), { timeout: 3000 }).toBe(`${index + 1} di 8`);
  await expect
    .poll(() => viewer(page).evaluate((el) => el.classList.contains('pswp--ui-visible')))
    .toBe(true);
  // The viewer's fade-in (a third of a second) lets no tap through.
  await page.waitForTimeout(400);
}

async function closeViewer(page: Page): Promise<void> {
  await button(page, 'Chiudi').click();
  await expect.poll(() => viewer(page).count(), { timeout: 3000 }).toBe(0);
}

/** Opens the viewer at a thumbnail and closes it with "Chiudi". */
async function viewAndClose(page: Page, index: number): Promise<void> {
  await thumbs(page).nth(index).click();
  await viewerAt(page, index);
  await closeViewer(page);
}

/** The gallery is reached only by its address: it opens as the app starts. */
const galleryThumbnails: FaultScreen = {
  screen: 'Gallery (thumbnails)',
  hash: GALLERY,
  cells: [
    {
      call: 'gallery thumbnails',
      path: PICTURES,
      injectAt: 'start',
      act: galleryShown,
      leave: leaveForNews,
      expect: { default: null },
      next: async (page, { kind }) => {
        if (kind === 'late') {
          await typeAddress(page, GALLERY);
          await galleryShown(page);
        }
        await viewAndClose(page, 1);
      },
    },
  ],
};

const galleryPictures: FaultScreen = {
  screen: 'Gallery (pictures)',
  hash: GALLERY,
  open: async (page) => {
    await galleryShown(page);
    await expect
      .poll(() =>
        thumbs(page)
          .locator('img')
          .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
  },
  cells: [
    {
      call: 'gallery pictures',
      path: PICTURES,
      // The viewer opens at once, whatever its pictures do.
      act: async (page) => {
        await thumbs(page).nth(2).click();
        await viewerAt(page, 2);
      },
      leave: async (page) => {
        await closeViewer(page);
        await leaveForNews(page);
      },
      expect: { default: null },
      next: async (page, { kind }) => {
        if (kind === 'late') {
          await typeAddress(page, GALLERY);
          await galleryShown(page);
        } else {
          await button(page, 'Successiva').click();
          await expect.poll(() => counter(page)).toBe('4 di 8');
          await closeViewer(page);
        }
        await viewAndClose(page, 5);
      },
    },
  ],
};

/** A code typed into the basket: its lookup brings the article's description and its picture. */
async function typeCode(page: Page, code: string): Promise<void> {
  await button(page, 'Inserimento manuale').click();
  const popup = visible(page, 'ion-alert');
  await popup.getByText('Inserire Codice EAN').waitFor();
  await popup.locator('input').fill(code);
  await popup.getByRole('button', { name: 'Inserisci' }).click();
}

/** The seeded basket, with the article information shown: each row carries its picture. */
const basketPictures: FaultScreen = {
  screen: 'QR Order (pictures)',
  hash: '#/app/qrcode/NEW',
  open: async (page) => {
    await visible(page, '.row').first().waitFor();
  },
  cells: [
    {
      call: 'article pictures',
      path: PICTURES,
      act: async (page) => {
        // A magnetotermico 20A, looked up at once.
        await typeCode(page, '8011370100285');
        await expect.poll(() => visible(page, '.row').count()).toBe(2);
        await visible(page, '.row').filter({ hasText: '20A' }).first().waitFor();
      },
      leave: leaveForNews,
      expect: { default: null },
      // The typed code is the user's own change of the basket.
      mayChange: { default: ['basket'] },
      next: async (page, { kind }) => {
        if (kind === 'late') await tapMenuEntry(page, 'QR Order');
        await button(page, 'Crea QR Code').click();
        await button(page, 'Condividi QR Code').waitFor();
      },
    },
  ],
};

faultMatrix('pictures', [banners, galleryThumbnails, galleryPictures, basketPictures]);
