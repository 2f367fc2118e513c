// The basket screen as a customer reaches and uses it, for the basket screens' tests.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, openMenu, visible, type Device } from './harness';

// Role lookups skip whatever assistive technology cannot reach, so they also check that no
// overlay left the screen hidden from it.
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
export const alertBox = (page: Page) => visible(page, 'ion-alert');

const basketShown = (page: Page) =>
  visible(page, 'ion-title').filter({ hasText: 'Baskets' }).first().waitFor();

/** Opens the app on a new basket. */
export async function openBasket(page: Page, device: Device): Promise<void> {
  await openApp(page, device, '#/app/qrcode/NEW');
  await basketShown(page);
}

/** Back to the basket through the side menu. */
export async function menuToBasket(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByText('QR Order', { exact: true }).click();
  await basketShown(page);
}

/** A code typed into the manual entry's popup. */
export async function typeCode(page: Page, value: string): Promise<void> {
  await button(page, 'Inserimento manuale').click();
  const popup = alertBox(page);
  await popup.getByText('Inserire Codice EAN').waitFor();
  await popup.locator('input').fill(value);
  await popup.getByRole('button', { name: 'Inserisci' }).click();
}

/** Signs in as demo from the screen's own road: "Prezzi" asks, "Login" opens the sign-in window. */
export async function signInFromPrices(page: Page): Promise<void> {
  await visible(page, 'ion-toggle').filter({ hasText: 'Prezzi' }).click();
  await alertBox(page).getByRole('button', { name: 'Login' }).click();
  const modal = page.locator('ion-modal.login-modal');
  await modal.getByLabel('Username').fill('demo');
  await modal.getByLabel('Password').fill('demo123');
  await modal.getByRole('button', { name: 'Log in' }).click();
  await expect.poll(() => page.locator('ion-modal.login-modal.show-modal').count()).toBe(0);
}

/** Signs out from the side menu. */
export async function signOut(page: Page): Promise<void> {
  await openMenu(page);
  await page
    .locator('ion-menu')
    .getByText(/^Logout/)
    .click();
}
