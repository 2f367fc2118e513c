/*
 * Follows the cart count from the e-shop's answer to the badges that show it: the dashboard tile,
 * and on a tablet also the cart icon in the quick bar. After a real sign-in the count answers are
 * replaced one by one, and an empty search makes the app ask again. The order matters, as each
 * answer is judged against the count left by the one before.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { forEachDevice, useAppPage, visible, type Device } from './harness';
import { field, quickBar, signIn } from './shopPage';

const cartTile = (page: Page) => visible(page, '.tile').filter({ hasText: 'Carrello' });
const tileBadge = (page: Page) => cartTile(page).locator('.tile-badge');
const barBadge = (page: Page) => quickBar(page).locator('.cart-badge');

/** The e-shop's next cart counts answer with `body`; resolves once the app has received one. */
async function nextCount(page: Page, body: object): Promise<() => Promise<unknown>> {
  await page.unrouteAll();
  // A request sent with credentials is refused by the browser if the allowed origin is a wildcard,
  // so the page's own origin is named.
  await page.route(/IDFUNZIONE=INFO_CARRELLO/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      headers: {
        'Access-Control-Allow-Origin': new URL(page.url()).origin,
        'Access-Control-Allow-Credentials': 'true',
      },
      body: JSON.stringify(body),
    }),
  );
  // Listening starts here, before the search that triggers the request.
  const answered = page.waitForResponse(/IDFUNZIONE=INFO_CARRELLO/);
  // The promise is wrapped in a function on purpose. Returned bare from an async function, it
  // would be awaited together with this call, before the caller could trigger the request.
  return () => answered;
}

/** An empty search from the quick bar: its sign-in guard asks for the count, and nothing opens. */
async function askCount(page: Page): Promise<void> {
  await (await field(page)).fill('');
  await (await field(page)).press('Enter');
}

forEachDevice((device: Device) => {
  const app = useAppPage(device);
  const tablet = device.name === 'tablet';

  it("shows the e-shop's count on the cart tile (and a tablet's cart icon), keeps it on an answer without one, drops it at 0", async () => {
    const { page } = app;
    await signIn(page, device);
    // Three lines in the demo customer's cart.
    await expect.poll(() => tileBadge(page).innerText()).toBe('3');
    if (tablet) {
      await visible(page, '.tile').filter({ hasText: 'Strumenti Utili' }).click();
      await expect.poll(() => barBadge(page).innerText(), { timeout: 10_000 }).toBe('3');
    } else {
      expect(await quickBar(page).getByRole('button', { name: 'Carrello', exact: true }).count()).toBe(0);
    }
    const shown = tablet ? barBadge : tileBadge;

    let answered = await nextCount(page, { STATO: 'KO' });
    await askCount(page);
    await answered();
    // Two frames later the answer has been read and drawn.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // Read once, without polling: the old 3 would satisfy a poll immediately, even if it were
    // about to vanish.
    expect(await shown(page).innerText()).toBe('3');

    answered = await nextCount(page, { STATO: 'OK', ARTICOLI: 12 });
    await askCount(page);
    await answered();
    await expect.poll(() => shown(page).innerText()).toBe('12');

    answered = await nextCount(page, { STATO: 'OK', ARTICOLI: 0 });
    await askCount(page);
    await answered();
    // At 0 the badge element itself goes away, rather than showing a zero.
    await expect.poll(() => shown(page).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('item_carrello'))).toBe('0');
    // Back on the dashboard, the tile must agree with the quick bar.
    if (tablet) {
      await page.goBack();
      await cartTile(page).waitFor();
      expect(await tileBadge(page).count()).toBe(0);
    }
  });
});
