import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openMenu, sim, simUrl, visible } from './harness';

export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
export const alertBox = (page: Page) => visible(page, 'ion-alert');

/** How the simulator's post list answers: only the first `count` posts, or a private one first. */
export async function newsPosts(options: { count?: number; firstPrivate?: boolean }): Promise<void> {
  const res = await fetch(`${simUrl()}/__sim/news-posts`, { method: 'POST', body: JSON.stringify(options) });
  if (!res.ok) throw new Error('news-posts control failed: ' + res.status);
}

/** Serves outside addresses with a blank page, and tells each address opened outside the app. */
export async function catchOutside(context: BrowserContext): Promise<() => Promise<string>> {
  await context.route(
    /^https:\/\/(www\.kelvora\.it|www\.tecnicaelettrica\.example|www\.aggiornamentiprodotti\.example)\//,
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>fuori</title>' }),
  );
  return async () => {
    const opened = await context.waitForEvent('page', { timeout: 10_000 });
    await opened.waitForLoadState();
    const url = opened.url();
    await opened.close();
    return url;
  };
}

export async function tapMenuEntry(page: Page, name: string | RegExp): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').locator('.menu-entry').filter({ hasText: name }).first().click();
}

/** Signs in from the side menu and waits until sign-in has settled. */
export async function signIn(page: Page, username: string): Promise<void> {
  await tapMenuEntry(page, 'Accedi');
  const modal = visible(page, 'ion-modal');
  await modal.getByLabel('Username').fill(username);
  await modal.getByLabel('Password').fill('demo123');
  await modal.getByRole('button', { name: 'Log in' }).click();
  await expect.poll(() => page.locator('ion-modal.show-modal').count(), { timeout: 10_000 }).toBe(0);
  await expect.poll(async () => (await sim.requests('ra/notifications/retrieve')).length).toBeGreaterThan(0);
  await expect.poll(() => visible(page, 'ion-loading').count()).toBe(0);
}

export async function signOut(page: Page): Promise<void> {
  await tapMenuEntry(page, /^Logout/);
  await expect.poll(() => visible(page, 'ion-loading').count()).toBe(0);
}

/** The modal alert's title and text; closes it with `answer`. */
export async function readAlert(page: Page, answer: string): Promise<string> {
  const alert = alertBox(page);
  await alert.first().waitFor();
  const text = `${await alert.locator('.alert-title').innerText()}: ${await alert.locator('.alert-message').innerText()}`;
  await alert.getByRole('button', { name: answer, exact: true }).click();
  await alert.first().waitFor({ state: 'hidden' });
  return text;
}
