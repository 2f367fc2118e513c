/*
 * Checks what a basket row shows when the lookup of a typed article code fails or answers late.
 * One cell describes the request, its message and the recovery, and it runs on the same screen
 * signed out and signed in. The code enters the basket whatever the answer, so the recovery works
 * on that row and does not type the code again.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { visible } from '../harness';
import { button, faultMatrix, routeOf, tapMenuEntry, type FaultCell, type FaultScreen } from './runner';

const NOT_FOUND = 'Informazioni tecniche e prezzo non rilevati';
const CODE = '8011370100285';

const row = (page: Page) => visible(page, '.row').filter({ hasText: `#${CODE}` });

async function typeCode(page: Page, code: string): Promise<void> {
  await button(page, 'Inserimento manuale').click();
  const popup = visible(page, 'ion-alert');
  await popup.getByText('Inserire Codice EAN').waitFor();
  await popup.locator('input').fill(code);
  await popup.getByRole('button', { name: 'Inserisci' }).click();
}

/**
 * Waits for a first row as well as the address, so the basket must already hold an item.
 */
async function toBasket(page: Page): Promise<void> {
  await tapMenuEntry(page, 'QR Order');
  await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe('#/app/qrcode/NEW');
  await visible(page, '.row').first().waitFor();
}

// A failed lookup says so on the item's row, which offers to try again.
const lookup: FaultCell = {
  call: 'article lookup',
  path: 'EshopKelvora/getArticoloByEAN',
  act: (page) => typeCode(page, CODE),
  expect: { default: NOT_FOUND, late: null },
  // The typed code is added to the basket in every case.
  mayChange: { default: ['basket'] },
  // After a late answer the basket is only reopened, and the row must show the article without a
  // retry. In the other cases the row's own button asks again. Either way the failure text has to
  // be gone.
  next: async (page, { kind }) => {
    if (kind === 'late') await toBasket(page);
    else await row(page).getByRole('button', { name: 'Premi per aggiornare' }).click();
    await expect.poll(() => row(page).innerText(), { timeout: 10_000 }).toContain('GEW');
    expect(await row(page).getByText(NOT_FOUND).count()).toBe(0);
  },
};

const signedOut: FaultScreen = { screen: 'QR Order', open: toBasket, cells: [lookup] };
/**
 * The same cell under another name, so both runs share one set of expectations.
 */
const signedIn: FaultScreen = {
  screen: 'QR Order (utente collegato)',
  account: 'demo',
  open: toBasket,
  cells: [{ ...lookup, call: 'article lookup with prices' }],
};

faultMatrix('article', [signedOut, signedIn]);
