import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { visible } from '../harness';
import { frameShows } from '../shopPage';
import { faultMatrix, goToTools, type FaultScreen } from './runner';

const INSERTED = 'inserito nel carrello';
const CODE = 'GEW-MT1N16C';

const SERVICE = 'EshopMobile/Service';
const PHONE_PAGES = 'faces/smartphone/Smartphone.xhtml';
const PAGE_STALLED = "La pagina dell'e-shop non risponde. Controlla la tua connessione ad Internet e riprova";

const quickField = async (page: Page) => {
  // Two screens can be visible during a transition; with two bars the textbox locator would be
  // ambiguous.
  await expect.poll(() => visible(page, '.quick-bar').count(), { timeout: 10_000 }).toBe(1);
  return visible(page, '.quick-bar').getByRole('textbox');
};

const insertButton = (page: Page) =>
  visible(page, '.quick-bar').getByRole('button', { name: 'Inserimento veloce', exact: true });

const quickBar: FaultScreen = {
  screen: 'Barra rapida',
  account: 'demo',
  open: async (page) => {
    await (await quickField(page)).fill(CODE);
  },
  cells: [
    {
      call: 'quick insert',
      path: SERVICE,
      query: { IDFUNZIONE: 'INSERIMENTO_VELOCE' },
      act: (page) => insertButton(page).click(),
      expect: { default: `Errore nell'inserire l'oggetto ${CODE}`, late: INSERTED },
      next: async (page) => {
        await goToTools(page);
        await (await quickField(page)).fill(CODE);
        await insertButton(page).click();
        await visible(page, 'ion-alert').getByText(INSERTED, { exact: false }).waitFor();
      },
    },
    {
      // The count after an insert: its failure keeps the badge as it was, silently.
      call: 'cart count',
      path: SERVICE,
      query: { IDFUNZIONE: 'INFO_CARRELLO' },
      act: (page) => insertButton(page).click(),
      expect: { default: INSERTED, late: INSERTED },
      next: async (page) => {
        await goToTools(page);
        await (await quickField(page)).fill(CODE);
        await insertButton(page).click();
        await visible(page, 'ion-alert').getByText(INSERTED, { exact: false }).waitFor();
      },
    },
    {
      call: 'search page',
      // The search page carries its keys after the fragment mark, so its request has no query;
      // with the session still valid it is the only phone page requested.
      path: PHONE_PAGES,
      act: async (page) => {
        await (await quickField(page)).fill('presa');
        await (await quickField(page)).press('Enter');
      },
      // The app reads nothing of the page, but one that never loads gives way to a message.
      expect: { default: null, timeout: PAGE_STALLED },
      next: async (page) => {
        await goToTools(page);
        await (await quickField(page)).fill('presa');
        await (await quickField(page)).press('Enter');
        await frameShows(page, 'VIM-PB1016B');
      },
    },
  ],
};

faultMatrix('quickbar', [quickBar]);
