/*
 * Gives the app an oversized answer, once for the store list and once for the feed list, and
 * checks that the page still reacts quickly. In both tests the long-task recorder and the
 * simulated answer are set up before the app opens, because the request goes out while the screen
 * loads. The page then keeps its task list on `window`, and the test reads back when the answer
 * arrived and the longest task that ended after that. All these times are on the page's own
 * `performance` clock, so they can be compared and subtracted.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { forEachDevice, openApp, sim, useAppPage, visible } from './harness';

/**
 * The title of the store test spells this number out on its own, so a change here has to be made
 * there too.
 */
const STORES = 30_000;

/** Records every task that holds the page for more than 50 ms, from the start page on. */
async function watchLongTasks(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts. It must therefore be
  // added before `openApp`, and a reload starts with an empty list.
  await page.addInitScript(() => {
    const seen: { start: number; duration: number }[] = [];
    (window as unknown as { longTasks: typeof seen }).longTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** When the answer of the call whose address holds `part` had arrived, on the page's clock. */
function answeredAt(page: Page, part: string): Promise<number> {
  // The last matching request wins when there are several. With no match the result is -1, which
  // the store test rejects; as a starting time, -1 would let every recorded task count.
  return page.evaluate(
    (p) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(p))
        .map((e) => (e as PerformanceResourceTiming).responseEnd)
        .pop() ?? -1,
    part,
  );
}

/**
 * A task counts with its full length if it ended after `since`, even if it began earlier: one that
 * starts at 900 and lasts 200 counts as 200 for `since` = 1000. The leading 0 is the result when
 * no task qualifies; without it `Math.max` would give -Infinity.
 */
function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (t) =>
      Math.max(
        0,
        ...(window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks
          .filter((task) => task.start + task.duration > t)
          .map((task) => task.duration),
      ),
    since,
  );
}

forEachDevice((device) => {
  describe('a very long store list', () => {
    const app = useAppPage(device);

    it('a 30,000-store answer leaves the page responsive', async () => {
      const { page } = app;
      await watchLongTasks(page);
      await sim.fault({ path: 'v3/stores', kind: 'many', count: STORES, times: 1 });
      await openApp(page, device, '#/app/puntivendita');

      const rows = visible(page, '.lista ion-item');
      await rows.filter({ hasText: 'Punto vendita 1' }).first().waitFor({ timeout: 20_000 });
      const arrived = await answeredAt(page, '/mobile/v3/stores');
      expect(arrived).toBeGreaterThan(0);
      // Taken after the row has been seen from the test's side, so the figure includes the wait's
      // own delay and can only overstate the drawing time.
      const drawnIn = (await page.evaluate(() => performance.now())) - arrived;

      // While the pins go on the map, a tap is answered at once.
      await expect.poll(() => rows.count()).toBe(10);
      await visible(page, 'ion-button').filter({ hasText: 'Altri Punti vendita' }).click();
      await expect.poll(() => rows.count(), { timeout: 2_000 }).toBe(20);
      await expect(rows.nth(19).innerText()).resolves.toContain('Punto vendita 20');

      // The nearest stores have their pins around the area in view.
      const map = visible(page, '[aria-label="Mappa dei punti vendita"]');
      if (device.name === 'phone') await page.getByRole('button', { name: 'Mostra la mappa' }).click();
      // The map has to be finished before the longest task is read below, or the work of placing
      // the pins would be left out of the measurement.
      await expect.poll(() => map.getAttribute('aria-busy'), { timeout: 30_000 }).toBe('false');
      await expect.poll(() => map.locator('.leaflet-marker-icon[src*="green"]').count()).toBe(1);
      expect(await map.locator('.leaflet-marker-icon').count()).toBeGreaterThan(1);
      const longest = await longestTaskSince(page, arrived);
      console.log(
        `${device.name}: rows after ${Math.round(drawnIn)} ms, longest task ${Math.round(longest)} ms`,
      );
      expect(drawnIn).toBeLessThan(4_000);
      expect(longest).toBeLessThan(400);
    }, 150_000);
  });

  describe('a very long feed list', () => {
    const app = useAppPage(device);

    it('opens the topic chooser at once, a page of feeds drawn, more as it scrolls, "Annulla" in reach', async () => {
      const { page } = app;
      await watchLongTasks(page);
      await sim.fault({ path: 'v3/feeds', kind: 'many', count: 20_000, times: 1 });
      await openApp(page, device, '#/app/news');
      await visible(page, 'ion-button').filter({ hasText: 'scegli altri argomenti' }).click();
      const chooser = visible(page, 'ion-modal.temi');
      const entries = chooser.locator('ion-item');
      await entries.filter({ hasText: 'Fonte 1' }).first().waitFor();
      const arrived = await answeredAt(page, '/mobile/v3/feeds');
      const first = await entries.count();
      // Far fewer entries than the 20,000 sent may be in the page at first. The exact count is
      // kept so that the scroll below can be seen to add more.
      expect(first).toBeLessThan(200);

      const annulla = chooser.getByRole('button', { name: 'Annulla' });
      const box = (await annulla.boundingBox())!;
      const viewport = page.viewportSize()!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);

      // Bringing the last drawn entry into view is what makes the list grow, so the count is
      // polled afterwards.
      await entries.last().scrollIntoViewIfNeeded();
      await expect.poll(() => entries.count()).toBeGreaterThan(first);
      expect(await longestTaskSince(page, arrived)).toBeLessThan(400);
      await annulla.click();
      await expect.poll(() => chooser.count()).toBe(0);
    }, 60_000);
  });
});
