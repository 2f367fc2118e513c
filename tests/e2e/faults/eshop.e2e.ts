import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { sim, visible } from '../harness';
import { frameShows, title } from '../shopPage';
import { faultMatrix, goToTools, type FaultCell, type FaultScreen } from './runner';

const CART_LINE = 'articoli nel carrello';
const ESHOP_UNREACHABLE = "L'e-shop non risponde. Controlla la tua connessione ad Internet e riprova";
const PAGE_STALLED = "La pagina dell'e-shop non risponde. Controlla la tua connessione ad Internet e riprova";

const SERVICE = 'EshopMobile/Service';
const PHONE_PAGES = 'faces/smartphone/Smartphone.xhtml';

const tile = (page: Page, name: string) => visible(page, '.tile').filter({ hasText: name });

async function openCart(page: Page): Promise<void> {
  await tile(page, 'Carrello').click();
}

/** The cart's e-shop page is on screen, in the frame. */
async function cartShown(page: Page): Promise<void> {
  await expect.poll(() => title(page).innerText(), { timeout: 10_000 }).toBe('Carrello');
  await frameShows(page, CART_LINE);
}

/** Back home, then the cart again: the e-shop session works once the fault has gone. */
async function cartAgain(page: Page): Promise<void> {
  await visible(page, 'ion-menu-button').first().waitFor();
  await page.evaluate(() => (location.hash = '#/app/dashboard'));
  await expect.poll(() => title(page).innerText(), { timeout: 10_000 }).toBe('Home');
  await openCart(page);
  await cartShown(page);
}

// A failed session test is followed by a login, and a failed start-up page does not count: the
// cart opens all the same. A failed login returns home and says why.
const sessionCell = (
  call: string,
  path: string,
  query: Record<string, string>,
  expected: FaultCell['expect'] = { default: null },
): FaultCell => ({
  call,
  path,
  query,
  act: openCart,
  expect: expected,
  next: cartAgain,
});

const cart: FaultScreen = {
  screen: 'Carrello',
  account: 'demo',
  cells: [
    sessionCell('session test', SERVICE, { IDFUNZIONE: 'ISLOGGED' }),
    // An expired session makes the opening log in again and load the start-up page.
    {
      ...sessionCell(
        'e-shop login',
        SERVICE,
        { IDFUNZIONE: 'LOGIN' },
        { default: ESHOP_UNREACHABLE, late: null },
      ),
      act: expiredThenCart,
    },
    { ...sessionCell('start-up page', PHONE_PAGES, { CDWEB: 'W0012345' }), act: expiredThenCart },
    {
      call: 'cart page',
      path: PHONE_PAGES,
      query: { IDFUNZIONE: 'LISTA_ARTICOLI_IN_CARRELLO' },
      act: openCart,
      // The frame's page is the e-shop's own; the app reads nothing of it, but one that never
      // loads gives way to a message.
      expect: { default: null, timeout: PAGE_STALLED },
      next: cartAgain,
    },
    {
      call: 'offers page',
      path: PHONE_PAGES,
      query: { IDFUNZIONE: 'INGRESSO_OFFERTE' },
      act: (page) => tile(page, 'Gestione Offerte').click(),
      expect: { default: null, timeout: PAGE_STALLED },
      next: async (page) => {
        await goToTools(page);
        await page.evaluate(() => (location.hash = '#/app/dashboard'));
        await tile(page, 'Gestione Offerte').click();
        await expect.poll(() => title(page).innerText(), { timeout: 10_000 }).toBe('Offerte');
        await frameShows(page, 'OF-2026-0412');
      },
    },
  ],
};

async function expiredThenCart(page: Page): Promise<void> {
  await sim.expireEshopSession();
  await openCart(page);
}

faultMatrix('eshop', [cart]);
