// The quick bar and the e-shop frame as a user finds them, for the e-shop screens' tests.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { openApp, openMenu, sim, visible, type Device } from './harness';

export const LOGIN_REQUIRED = "E' necessario effettuare il login per accedere a questa funzione";

export const quickBar = (page: Page) => visible(page, '.quick-bar');

/** The field of the quick bar on screen, once a change of screen has left one. */
export async function field(page: Page) {
  await expect.poll(() => quickBar(page).count(), { timeout: 10_000 }).toBe(1);
  return quickBar(page).getByRole('textbox');
}
export const barButton = (page: Page, name: string) =>
  quickBar(page).getByRole('button', { name, exact: true });
export const frame = (page: Page) => visible(page, 'iframe[title="Pagine e-shop"]');
export const title = (page: Page) => visible(page, 'ion-header ion-title').first();

export async function signIn(page: Page, device: Device): Promise<void> {
  await openApp(page, device);
  await openMenu(page);
  await page.locator('ion-menu .menu-entry').filter({ hasText: 'Accedi' }).first().click();
  const modal = visible(page, 'ion-modal');
  await modal.getByLabel('Username').fill('demo');
  await modal.getByLabel('Password').fill('demo123');
  await modal.getByRole('button', { name: 'Log in' }).click();
  await expect.poll(() => page.locator('ion-modal.show-modal').count()).toBe(0);
  await expect
    .poll(async () => (await sim.requests()).some((r) => r.query === 'IDFUNZIONE=INFO_CARRELLO'))
    .toBe(true);
  await expect.poll(() => visible(page, 'ion-loading').count()).toBe(0);
}

/** Once a change of screen has ended: one page on screen and no transition running. */
export async function screenSettled(page: Page): Promise<void> {
  await expect.poll(() => visible(page, 'ion-menu-button').count(), { timeout: 10_000 }).toBe(1);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().filter(
            (a) =>
              // The bell's badge blinks for a few seconds after its count changes; scoped styles suffix its name.
              a.playState === 'running' && !String((a as CSSAnimation).animationName).startsWith('blink'),
          ).length,
      ),
    )
    .toBe(0);
}

export async function accessible(page: Page): Promise<void> {
  await screenSettled(page);
  await expectAccessible(page);
}

/** The modal alert on screen as "title: text"; closes it. */
export async function readAlert(page: Page): Promise<string> {
  const alert = visible(page, 'ion-alert');
  await alert.first().waitFor();
  const text = `${await alert.locator('.alert-title').innerText()}: ${await alert.locator('.alert-message').innerText()}`;
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.first().waitFor({ state: 'hidden' });
  return text;
}

/** The text of the e-shop page shown in the frame, once it holds `expected`. */
export async function frameShows(page: Page, expected: string): Promise<void> {
  await expect.poll(() => frame(page).count(), { timeout: 10_000 }).toBe(1);
  await expect
    .poll(
      () =>
        frame(page)
          .contentFrame()
          .locator('body')
          .innerText()
          .catch(() => ''),
      { timeout: 15_000 },
    )
    .toContain(expected);
}
