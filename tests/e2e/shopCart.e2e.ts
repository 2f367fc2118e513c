/*
 * Follows a signed-in user through the cart, offers and insert screens on each device, using the
 * page helpers from shopPage. Each test signs in, moves through tiles or quick bar buttons, waits
 * for the title and the frame's text, and then compares the frame's address. The cart test also
 * reads the simulator's log to see what was really sent.
 */
import { expect, it } from 'vitest';
import { appUrl, forEachDevice, sim, useAppPage, visible, type Device } from './harness';
import {
  accessible,
  barButton,
  field,
  frame,
  frameShows,
  quickBar,
  readAlert,
  signIn,
  title,
} from './shopPage';

forEachDevice((device: Device) => {
  const app = useAppPage(device);
  const tablet = device.name === 'tablet';
  const pages = tablet ? '/faces/tablet/Tablet.xhtml' : '/faces/smartphone/Smartphone.xhtml';

  it('puts a code into the e-shop cart, updates the badge and shows it on the cart page', async () => {
    const { page } = app;
    await signIn(page, device);
    await (await field(page)).fill('GEW MT1N16C');
    await barButton(page, 'Inserimento veloce').click();
    expect(await readAlert(page)).toMatch(/^KO: .*spazi/);
    // The log is read between the two inserts, so the first match is the refused code. With no
    // match, refused would be undefined and the next line would fail.
    const [refused] = await sim
      .requests('/EshopMobile/Service')
      .then((rs) => rs.filter((r) => r.query.startsWith('IDFUNZIONE=INSERIMENTO_VELOCE')));
    // %2520 is a space encoded twice: first %20, then its percent sign as %25.
    expect(refused.query).toBe('IDFUNZIONE=INSERIMENTO_VELOCE&PARAMETRO=GEW%2520MT1N16C&QTA=1');
    expect(refused.cookies.names).toContain('JSESSIONID');

    // The field is in insert mode now: Enter inserts.
    await (await field(page)).fill('GEW-MT1N16C');
    await (await field(page)).press('Enter');
    expect(await readAlert(page)).toMatch(/^OK: Articolo GEW-MT1N16C .*inserito nel carrello$/);
    const cartTile = visible(page, '.tile').filter({ hasText: 'Carrello' });
    await expect.poll(() => cartTile.innerText()).toContain('4');
    if (tablet) {
      // The home screen hides the quick bar's cart icon; the tools screen shows it, with the count.
      await visible(page, '.tile').filter({ hasText: 'Strumenti Utili' }).click();
      await expect.poll(() => quickBar(page).locator('.cart-badge').innerText()).toBe('4');
      await barButton(page, 'Carrello').click();
    } else {
      await cartTile.click();
    }
    // The tablet and phone routes meet here, and the checks below hold for both.
    await expect.poll(() => title(page).innerText(), { timeout: 10_000 }).toBe('Carrello');
    await frameShows(page, 'Interruttore magnetotermico 1P+N 16A');
    // The closing $ makes the cart fragment the end of the address, so nothing may follow it.
    expect(await frame(page).getAttribute('src')).toMatch(
      new RegExp(`${pages}\\?IDFUNZIONE=LISTA_ARTICOLI_IN_CARRELLO#pagina_carrello$`),
    );
    expect(await barButton(page, 'Carrello').count()).toBe(0);
    await accessible(page);
  });

  it('shows the offers, and the insert screen with the phone cart page on every device', async () => {
    const { page } = app;
    await signIn(page, device);
    await visible(page, '.tile').filter({ hasText: 'Gestione Offerte' }).click();
    await expect.poll(() => title(page).innerText(), { timeout: 10_000 }).toBe('Offerte');
    await frameShows(page, 'OF-2026-0412');
    expect(await frame(page).getAttribute('src')).toContain(`${pages}?IDFUNZIONE=INGRESSO_OFFERTE`);
    expect(await barButton(page, 'Carrello').count()).toBe(0);

    // Only its address leads to the insert screen: the app opened there, with the sign-in kept.
    await page.goto(`${appUrl()}/?device=${device.name}&open=insert#/app/insert`);
    await frameShows(page, 'Presa bipasso');
    // The smartphone path is spelled out because the pages constant would give the tablet path on
    // a tablet.
    expect(await frame(page).getAttribute('src')).toContain(
      '/faces/smartphone/Smartphone.xhtml?IDFUNZIONE=LISTA_ARTICOLI_IN_CARRELLO',
    );
    await accessible(page);
    // The exact name matters: as a loose match, "Cerca" is also found inside "Ricerca".
    await visible(page, 'ion-header').getByRole('button', { name: 'Cerca', exact: true }).click();
    await expect
      .poll(() => visible(page, 'ion-button').filter({ hasText: 'Ricerca prodotti' }).count())
      .toBe(1);
    await accessible(page);
  });
});
