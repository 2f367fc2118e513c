import type { Page } from 'playwright-core';
import { visible } from './harness';

const field = (page: Page, label: string) => visible(page, 'ion-content').getByLabel(label, { exact: true });

/** A registration form filled in as a new customer would, valid and ready to send. */
export async function fillRegistration(page: Page): Promise<void> {
  await visible(page, 'ion-content').getByText('Registra Utente').first().waitFor();
  await field(page, 'Ragione Sociale').fill('Impianti Neri');
  await field(page, 'Partita IVA').fill('12345678901');
  await visible(page, 'ion-content')
    .locator('ion-select', { has: page.getByLabel('Regione') })
    .click();
  await page.locator('ion-popover ion-radio').filter({ hasText: 'Lombardia' }).click();
  await page.locator('ion-popover.select-popover').waitFor({ state: 'detached' });
  await field(page, 'Nome').fill('Paolo');
  await field(page, 'Cognome').fill('Neri');
  await field(page, 'Telefono').fill('021234567');
  await field(page, 'Email').fill('paolo@neri.it');
  await field(page, 'Username').fill('pneri');
  await field(page, 'Password').fill('a12345');
  await field(page, 'Conferma Password').fill('a12345');
  // The consents start off; the privacy notice is the one a registration needs.
  await page.getByRole('switch', { name: 'Privacy e cond. di vendita' }).click();
}
