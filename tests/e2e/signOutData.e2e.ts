/*
 * Checks that nothing of one account shows up for the next one on the same browser. Each test
 * signs in as demo, signs out, then signs in as noshop with something broken on the way: the
 * notification polls in the first test, the network during the sign-out in the second. Screens are
 * opened by setting the location hash, as a typed address would, and the simulator's log tells
 * whether a request was really made.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { forEachDevice, openApp, sim, useAppPage, visible, type Device } from './harness';
import { signIn, signOut } from './newsPage';
import { frame } from './shopPage';

const RETRIEVE = 'ra/notifications/retrieve';
const rows = (page: Page) => visible(page, '.notifiche ion-item');
const badges = (page: Page) => visible(page, 'ion-header .bell-badge');
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage));

forEachDevice((device: Device) => {
  const app = useAppPage(device);

  it("shows nothing of the previous account's notifications, also when the next one's first poll fails", async () => {
    const { page } = app;
    await openApp(page, device);
    await signIn(page, 'demo');
    await page.evaluate(() => (location.hash = '#/app/notifiche'));
    // List and badge must be filled for demo first; without that, finding them empty after the
    // sign-out would prove nothing.
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(10);
    expect(await badges(page).first().innerText()).toBe('24');

    await signOut(page);
    await page.evaluate(() => (location.hash = '#/app/notifiche'));
    await page.waitForURL(/#\/app\/notifiche$/);
    await expect.poll(() => rows(page).count()).toBe(0);
    expect(await badges(page).count()).toBe(0);

    // Every poll of the next account fails.
    await sim.fault({ path: RETRIEVE, kind: 'refuse' });
    // The count is taken before the sign-in, so the poll below waits for at least one failed
    // request of the new account. Checking the screen earlier could pass before any poll had run.
    const polls = (await sim.requests(RETRIEVE)).length;
    await signIn(page, 'noshop');
    await expect.poll(async () => (await sim.requests(RETRIEVE)).length).toBeGreaterThan(polls);
    await page.evaluate(() => (location.hash = '#/app/notifiche'));
    await page.waitForURL(/#\/app\/notifiche$/);
    expect(await rows(page).count()).toBe(0);
    expect(await badges(page).count()).toBe(0);
  });

  it('after a sign-out with the network down, the next account typing the cart address sees no cart', async () => {
    const { page, context } = app;
    await openApp(page, device);
    await signIn(page, 'demo');
    // The e-shop session cookie of demo is in the browser now.
    expect((await sim.requests()).some((r) => r.query.startsWith('IDFUNZIONE=LOGIN&'))).toBe(true);

    // The browser is offline only for the sign-out, so its logout call cannot reach the e-shop.
    // The stored keys must go all the same.
    await context.setOffline(true);
    await signOut(page);
    await context.setOffline(false);
    for (const key of ['cdweb', 'remote_id']) expect(await storedKeys(page)).not.toContain(key);

    await signIn(page, 'noshop');
    for (const key of ['cdweb', 'remote_id']) expect(await storedKeys(page)).not.toContain(key);
    // Another account's sign-in ends the session the failed logout left behind.
    await expect
      .poll(async () => (await sim.requests('faces/Service')).map((r) => r.query))
      .toContain('IDFUNZIONE=LOGOUT');

    // Marks the end of the log, so that only requests caused by opening the cart address are
    // looked at.
    const before = (await sim.requests()).length;
    await page.evaluate(() => (location.hash = '#/app/carrello'));
    await page.waitForURL(/#\/app\/dashboard$/, { timeout: 10_000 });
    expect(await frame(page).count()).toBe(0);
    // The e-shop's screens are .xhtml paths. None requested means the cart was not even loaded for
    // a moment before the return to the dashboard.
    const pages = (await sim.requests()).slice(before).filter((r) => r.path.includes('.xhtml'));
    expect(pages).toEqual([]);
    expect(await visible(page, '.tile .kv-badge').count()).toBe(0);
  });
});
