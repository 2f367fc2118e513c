import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { forEachDevice, openApp, useAppPage, visible } from './harness';

/** The part of the banner picture drawn on the screen, as a share of the whole picture. */
async function shownShareOfBanner(page: Page): Promise<{ width: number; height: number }> {
  const img = visible(page, '.swiper-slide-active .banner img');
  await img.waitFor();
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
    .toBe(true);
  return img.evaluate((el: HTMLImageElement) => {
    const box = el.getBoundingClientRect();
    const fit = getComputedStyle(el).objectFit;
    const sx = box.width / el.naturalWidth;
    const sy = box.height / el.naturalHeight;
    // How the browser scales the picture into its box for each way of fitting it.
    const scale = fit === 'contain' ? Math.min(sx, sy) : fit === 'cover' ? Math.max(sx, sy) : NaN;
    const drawnW = fit === 'fill' ? box.width : el.naturalWidth * scale;
    const drawnH = fit === 'fill' ? box.height : el.naturalHeight * scale;
    // The slide clips what falls outside the box.
    const share = (drawn: number, room: number) => Math.round((Math.min(drawn, room) / drawn) * 100) / 100;
    return { width: share(drawnW, box.width), height: share(drawnH, box.height) };
  });
}

forEachDevice((device) => {
  const app = useAppPage(device);

  it('shows each home banner whole', async () => {
    const { page } = app;
    await openApp(page, device);
    await visible(page, '.banners').waitFor();
    expect(await shownShareOfBanner(page)).toEqual({ width: 1, height: 1 });
    // Not a thumbnail either: the banner takes the width of the tiles under it.
    const banner = await visible(page, '.banners').boundingBox();
    const tiles = await visible(page, '.tiles').boundingBox();
    expect(banner!.width).toBeGreaterThanOrEqual(tiles!.width - 24);
  });

  it('moves the banners on by themselves, except while focused or paused, with one tab stop for them', async () => {
    const { page } = app;
    await openApp(page, device);
    const shown = () => visible(page, '.swiper-slide-active .banner').getAttribute('aria-label');
    await visible(page, '.banners').waitFor();
    const first = await shown();
    expect(first).toBe('Qr order, apre la notizia');
    await expect.poll(shown, { timeout: 5000 }).not.toBe(first);
    await page.waitForTimeout(500); // the slide has come to rest

    // Focused: it holds; the arrow keys move it, and only the banner shown and the pause control are stops.
    await visible(page, '.swiper-slide-active .banner').focus();
    const held = await shown();
    await page.waitForTimeout(3600);
    expect(await shown()).toBe(held);
    await page.keyboard.press('ArrowRight');
    await expect.poll(shown).not.toBe(held);
    const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // The banner that slid in takes the focus.
    await expect.poll(focusedName).toBe(await shown());
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Ferma lo scorrimento dei banner',
    );
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('.banner-frame'))).toBeNull();

    // Paused with its control: it stays after the focus has left.
    const paused = await shown();
    await page.waitForTimeout(3600);
    expect(await shown()).toBe(paused);
    expect(await visible(page, '.pause').getAttribute('aria-label')).toBe(
      'Riprendi lo scorrimento dei banner',
    );
  });

  if (device.name === 'tablet') {
    it.each([
      [1366, 1024],
      [1024, 1366],
    ])(
      'fills a %i×%i tablet with the home screen, and shows the tool drawings whole',
      async (width, height) => {
        const { page } = app;
        await page.setViewportSize({ width, height });
        await openApp(page, device);
        await visible(page, '.banners').waitFor();
        const tiles = (await visible(page, '.tiles').boundingBox())!;
        const greeting = (await visible(page, '.greeting').boundingBox())!;
        const link = (await page
          .getByRole('link', { name: "Scopri dov'è attivo il servizio" })
          .boundingBox())!;
        // Most of the width, centred, with the greeting over the tiles' left edge rather than the screen's.
        expect(tiles.width).toBeGreaterThan(width * 0.7);
        expect(Math.abs(tiles.x + tiles.width / 2 - width / 2)).toBeLessThan(2);
        expect(Math.abs(greeting.x - tiles.x)).toBeLessThan(24);
        // The tiles take the height left: the link under them stands near the bottom, in view.
        expect(link.y + link.height).toBeLessThanOrEqual(height);
        expect(link.y).toBeGreaterThan(height * 0.8);

        await page.evaluate(() => (location.hash = '#/app/utilities'));
        const tile = visible(page, 'button.tile').filter({ hasText: 'Block Notes' });
        await tile.waitFor();
        const box = (await tile.boundingBox())!;
        // The drawings are 3:1; a tile of another shape would cut them.
        expect(Math.abs(box.width / box.height - 3)).toBeLessThan(0.1);
        expect(box.width).toBeGreaterThan(width * 0.4);
      },
    );

    it('puts the QR code beside the list, with the rows in full view', async () => {
      const { page } = app;
      await page.addInitScript(() => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('qrSettings', JSON.stringify({ info: true, price: false }));
      });
      await openApp(page, device, '#/app/qrcode/NEW');
      const add = page.getByRole('button', { name: 'Aggiungi articolo' }).filter({ visible: true });
      await add.click();
      await page.getByRole('button', { name: 'Inserimento manuale' }).filter({ visible: true }).click();
      await visible(page, 'ion-alert input').fill('4711');
      await visible(page, 'ion-alert').getByRole('button', { name: 'Inserisci' }).click();
      await expect.poll(() => visible(page, '.row').count()).toBe(2);
      await page.getByRole('button', { name: 'Crea QR Code' }).filter({ visible: true }).click();

      const code = await visible(page, 'canvas.qr-code').boundingBox();
      const rows = await visible(page, '.row').evaluateAll((els) =>
        els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
      );
      const footer = await visible(page, 'ion-footer').boundingBox();
      expect(code!.width).toBeGreaterThanOrEqual(300);
      for (const row of rows) {
        expect(row.left).toBeGreaterThanOrEqual(code!.x + code!.width);
        expect(row.bottom).toBeLessThanOrEqual(footer!.y);
      }
      // Side by side: the list starts at the height of the code, not under it.
      expect(rows[0].top).toBeLessThan(code!.y + code!.height / 2);
    });
  }
});
