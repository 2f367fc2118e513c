/*
 * Opens the app in the dark colour scheme on each test device and measures what is really painted.
 * Screenshots are decoded to read a QR code and to compare the brightness of map tiles, while
 * computed styles give the colours for contrast checks on the home tiles. The helpers turn CSS
 * colours into luminance and contrast, and pixels into a mean brightness. Where a result would
 * mean little in the wrong scheme, the ground's luminance is checked as well.
 */
import { expect, it } from 'vitest';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { forEachDevice, openApp, useAppPage, visible } from './harness';

const SAMPLE = '8011370100216'; // what the scanner gives in the browser
const MILANO = { latitude: 45.4642, longitude: 9.19 };

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Relative luminance of a CSS colour as the browser computes it ("rgb(…)" / "rgba(…)"). */
function luminance(color: string): number {
  // Only the first three numbers count, so transparency is ignored and a fully transparent
  // "rgba(0, 0, 0, 0)" measures as black.
  const [r, g, b] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    // Undoes the sRGB curve, as WCAG defines it: a channel of 128 is 0.502 of the range but only
    // about 0.216 of the light.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter. The
 * result runs from 1 for equal colours to 21 for black on white.
 */
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

/** Mean brightness (0–255) of a screenshot's pixels. */
function meanBrightness(png: Buffer): number {
  const { data } = PNG.sync.read(png);
  let sum = 0;
  // Pixels are four bytes, red, green, blue and alpha, and alpha is left out: (30, 60, 90) adds
  // 60.
  for (let i = 0; i < data.length; i += 4) sum += (data[i] + data[i + 1] + data[i + 2]) / 3;
  return sum / (data.length / 4);
}

/** The colour of the screen's ground, as the content area paints it. */
const groundOf = (page: Page) =>
  visible(page, 'ion-content')
    .first()
    .evaluate(
      (el) => getComputedStyle(el.shadowRoot?.querySelector('#background-content') ?? el).backgroundColor,
    );

forEachDevice((device) => {
  const app = useAppPage(device, {
    colorScheme: 'dark',
    geolocation: MILANO,
    permissions: ['geolocation'],
  });

  it('shows the QR code dark on light on a dark screen, readable from the screen', async () => {
    const { page } = app;
    await openApp(page, device, '#/app/qrcode/NEW');
    await button(page, 'Aggiungi articolo').click();
    await visible(page, '.row').filter({ hasText: SAMPLE }).waitFor();
    await button(page, 'Crea QR Code').click();
    await visible(page, 'canvas.qr-code').waitFor();

    // Shows that the screen really is dark; on a light one the reading below would prove nothing.
    expect(luminance(await groundOf(page))).toBeLessThan(0.05);
    // Takes the frame and not just the canvas, so the light margin a reader needs around the code
    // is judged as painted.
    const image = PNG.sync.read(await visible(page, '.qr-frame').screenshot());
    // Only the normal reading: a counter scanner that needs dark modules on a light ground.
    const read = jsQR(new Uint8ClampedArray(image.data), image.width, image.height, {
      inversionAttempts: 'dontInvert',
    });
    // The separators on both sides make the code match whole, not as part of a longer number.
    expect(read?.data).toContain(`;${SAMPLE},1;`);
  });

  it('dims the map tiles in the dark scheme and leaves the pins as drawn', async () => {
    const { page } = app;
    await openApp(page, device, '#/app/puntivendita');
    // The phone shows the map only on request; the other layout has it on screen already.
    if (device.name === 'phone') await button(page, 'Mostra la mappa').click();
    const tile = visible(page, '.leaflet-tile-loaded').first();
    await tile.waitFor();
    await visible(page, '.leaflet-marker-icon').first().waitFor();

    // With animations disabled, finite transitions are taken to their end, so a fade does not pass
    // for dimming.
    const dark = meanBrightness(await tile.screenshot({ animations: 'disabled' }));
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForFunction(() => !matchMedia('(prefers-color-scheme: dark)').matches);
    // The same tile in the light scheme is its own yardstick, whatever the map shows: a light mean
    // of 200 needs a dark one below 160.
    const light = meanBrightness(await tile.screenshot({ animations: 'disabled' }));
    expect(dark).toBeLessThan(light * 0.8);

    await page.emulateMedia({ colorScheme: 'dark' });
    const filtered = await page.evaluate(() =>
      ['.leaflet-marker-icon', '.leaflet-tile-loaded'].map((selector) => {
        const chain: string[] = [];
        // A filter on an ancestor changes how an element is painted while the element's own
        // computed value stays 'none', so the whole chain up to the root is collected.
        for (let el = document.querySelector(selector); el; el = el.parentElement)
          chain.push(getComputedStyle(el).filter);
        return chain.some((filter) => filter !== 'none');
      }),
    );
    // The pin comes first, the tile second. A filter on an ancestor common to both would turn the
    // first value true and fail.
    expect(filtered).toEqual([false, true]);
  });

  it.each(['light', 'dark'] as const)(
    'keeps the home tiles and their drawings apart from their ground (%s)',
    async (scheme) => {
      const { page } = app;
      // Set before the app opens, so it starts in the scheme under test.
      await page.emulateMedia({ colorScheme: scheme });
      await openApp(page, device);
      await visible(page, '.tile').first().waitFor();
      const tiles = await visible(page, '.tile').evaluateAll((els) =>
        els.map((tile) => ({
          label: tile.textContent?.trim() ?? '',
          greyed: tile.classList.contains('greyed'),
          ground: getComputedStyle(tile).backgroundColor,
          text: getComputedStyle(tile).color,
          stroke: getComputedStyle(tile.querySelector('svg') as Element).stroke,
        })),
      );
      // Guards the loop below, which would pass without checking anything if no tile had been
      // found.
      expect(tiles.map((t) => t.label)).toContain('QR Order');
      expect(luminance(await groundOf(page)) < 0.05).toBe(scheme === 'dark');
      for (const tile of tiles) {
        // 4.5 is the WCAG minimum for normal text and the 3 used for drawings is the one for
        // graphics; the label names the failing tile.
        expect(contrast(tile.text, tile.ground), tile.label).toBeGreaterThanOrEqual(4.5);
        // A greyed tile's drawing is faint on purpose; every other drawing reads as a graphic.
        if (!tile.greyed) expect(contrast(tile.stroke, tile.ground), tile.label).toBeGreaterThanOrEqual(3);
      }
    },
  );
});
