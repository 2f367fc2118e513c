/*
 * Drives the gallery screen through one continuous journey, registered for each device the harness
 * supplies: the grid's layout first, then the full-screen viewer opened from it. The locator
 * helpers build a fresh query on each call, so polls see the page as it is now. The steps share
 * one page and depend on their order: the viewer opens on the second picture, and the moves, the
 * taps and the closing all start from the state the previous step left.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { forEachDevice, openApp, useAppPage, visible, type Device } from './harness';
import { expectAccessible } from './axe';
import { button } from './newsPage';

const thumbs = (page: Page) => visible(page, '.galleria a.miniatura');
const viewer = (page: Page) => page.locator('.pswp');
const counter = (page: Page) => viewer(page).locator('.pswp__counter').innerText();
const caption = (page: Page) => viewer(page).locator('.pswp__caption');

forEachDevice((device: Device) => {
  const app = useAppPage(device);

  it('shows the pictures in rows that use the width, each picture whole, and a viewer that opens, moves and closes', async () => {
    const { page } = app;
    await openApp(page, device, '#/app/gallery/1');
    // The boxes below are read by index, so all eight thumbnails must be present first.
    await expect.poll(() => thumbs(page).count(), { timeout: 15_000 }).toBe(8);
    const boxes = await Promise.all(
      [...Array(8).keys()].map(async (i) => (await thumbs(page).nth(i).boundingBox())!),
    );
    // Counts the thumbnails whose rounded top matches the first one's, so a fraction of a pixel
    // does not split a row.
    const perRow = boxes.filter((b) => Math.round(b.y) === Math.round(boxes[0].y)).length;
    // Three on a phone; a tablet's width takes more columns, of thumbnails no smaller than a phone's.
    if (device.name === 'phone') expect(perRow).toBe(3);
    else expect(perRow).toBeGreaterThan(3);
    // With three per row, index 3 starts the second row. A grid of a single row would leave this
    // undefined and end the test here.
    const next = boxes[perRow];
    expect(next.y).toBeGreaterThan(boxes[0].y + boxes[0].height - 1);
    expect(Math.round(next.x)).toBe(Math.round(boxes[0].x));
    const width = page.viewportSize()!.width;
    for (const box of boxes) {
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
    }
    // Every picture, upright or wide, is drawn whole inside its thumbnail.
    await expect
      .poll(() =>
        thumbs(page)
          .locator('img')
          .evaluateAll((imgs: HTMLImageElement[]) =>
            imgs.map((img) => {
              // A picture without natural size would make the scale divide by zero; this value
              // keeps the poll going until it has loaded.
              if (!img.complete || img.naturalWidth === 0) return 'loading';
              const box = img.getBoundingClientRect();
              const frame = img.parentElement!.getBoundingClientRect();
              const fit = getComputedStyle(img).objectFit;
              // For a 400×200 picture in a 100×100 box, contain gives 0.25 and draws 100×50,
              // whole; cover gives 0.5 and draws 200×100, cut. Other fits give NaN, which fails
              // both comparisons and so counts as cut.
              const scale =
                fit === 'contain'
                  ? Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight)
                  : fit === 'cover'
                    ? Math.max(box.width / img.naturalWidth, box.height / img.naturalHeight)
                    : NaN;
              const drawnW = img.naturalWidth * scale;
              const drawnH = img.naturalHeight * scale;
              return drawnW <= Math.min(box.width, frame.width) + 0.5 &&
                drawnH <= Math.min(box.height, frame.height) + 0.5
                ? 'whole'
                : 'cut';
            }),
          ),
      )
      .toEqual(Array(8).fill('whole'));
    await expectAccessible(page);

    await thumbs(page).nth(1).click();
    await viewer(page).locator('.pswp__img').first().waitFor();
    await expect.poll(() => counter(page)).toBe('2 di 8');
    await expect.poll(() => caption(page).innerText()).toBe('Il magazzino di Cagliari');
    // Once faded in: the colours are the final ones.
    await expect
      .poll(() =>
        viewer(page)
          .locator('.pswp__bg')
          .evaluate((bg) => getComputedStyle(bg).opacity),
      )
      .toBe('1');
    await expect
      .poll(() =>
        viewer(page)
          .locator('.pswp__top-bar')
          .evaluate((bar) => getComputedStyle(bar).opacity),
      )
      .toBe('1');
    await expectAccessible(page);

    await button(page, 'Successiva').click();
    await expect.poll(() => counter(page)).toBe('3 di 8');
    // The third picture has no caption.
    await expect.poll(() => caption(page).isVisible()).toBe(false);
    await button(page, 'Precedente').click();
    await expect.poll(() => counter(page)).toBe('2 di 8');

    // A tap on the picture hides the controls, another shows them again.
    const uiVisible = () => viewer(page).evaluate((el) => el.classList.contains('pswp--ui-visible'));
    expect(await uiVisible()).toBe(true);
    const size = page.viewportSize()!;
    const tap = () => page.touchscreen.tap(size.width / 2, size.height / 2);
    // Once the slide has settled: a tap while it moves only stops it.
    await page.waitForTimeout(500);
    await tap();
    await expect.poll(uiVisible).toBe(false);
    // The hidden caption stays laid out, and Playwright counts an element with zero opacity as
    // visible, so the opacity itself is read.
    await expect.poll(() => caption(page).evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    // Two taps in quick succession would be taken as a double tap, which zooms instead of bringing
    // the controls back.
    await page.waitForTimeout(400);
    await tap();
    await expect.poll(uiVisible).toBe(true);

    await button(page, 'Chiudi').click();
    await expect.poll(() => viewer(page).count()).toBe(0);
    // Closing must leave the user on the same gallery, not a step back in the history.
    expect(page.url()).toMatch(/#\/app\/gallery\/1$/);
  });
});
