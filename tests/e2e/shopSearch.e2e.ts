/*
 * Covers searching from the quick bar on each device: the result page and its address, an expired
 * e-shop session, and a user who has not signed in. The shopPage helpers do the typing and
 * waiting, while sim expires the session, refuses a login or lists the requests received. The
 * order of those sim calls and the searches decides which outcome a test sees.
 */
import { expect, it } from 'vitest';
import { forEachDevice, openApp, sim, useAppPage, type Device } from './harness';
import {
  LOGIN_REQUIRED,
  accessible,
  barButton,
  field,
  frame,
  frameShows,
  readAlert,
  signIn,
  title,
} from './shopPage';

forEachDevice((device: Device) => {
  const app = useAppPage(device);
  const tablet = device.name === 'tablet';
  const pages = tablet ? '/faces/tablet/Tablet.xhtml' : '/faces/smartphone/Smartphone.xhtml';

  it('searches the e-shop from the quick bar and shows its result page in the frame', async () => {
    const { page } = app;
    await signIn(page, device);
    await expect.poll(() => barButton(page, 'Carrello').count()).toBe(0);
    await accessible(page);

    await (await field(page)).fill('magnetotermico 16A');
    await (await field(page)).press('Enter');
    await expect.poll(() => title(page).innerText(), { timeout: 10_000 }).toBe('Ricerca');
    await frameShows(page, 'GEW-MT1N16C');
    // The doubled backslash leaves \? in the pattern, a literal question mark; a bare one would
    // only make the "a" before it optional.
    expect(await frame(page).getAttribute('src')).toMatch(
      new RegExp(`${pages}#pagina_ricerca\\?IDFUNZIONE=RICERCA_ARTICOLI&PARAMETRO=magnetotermico%2016A$`),
    );
    // The text typed on the home screen is in this screen's quick bar; tablets show the cart here.
    expect(await (await field(page)).inputValue()).toBe('magnetotermico 16A');
    expect(await barButton(page, 'Carrello').count()).toBe(tablet ? 1 : 0);
    await accessible(page);

    // A slash reaches the e-shop written as "&frasl;", and the page still finds the article.
    await (await field(page)).fill('GEW-MT1N16C/');
    await barButton(page, 'Cerca').click();
    // Waits for the address of the second search, since the frame still holds the first result
    // when the button is pressed.
    await expect
      .poll(() => frame(page).getAttribute('src'), { timeout: 10_000 })
      .toMatch(/PARAMETRO=GEW-MT1N16C&frasl;$/);
    await frameShows(page, 'Risultati per «GEW-MT1N16C/»');
  });

  it('makes the e-shop session again when it has expired, and goes home when the e-shop refuses', async () => {
    const { page } = app;
    await signIn(page, device);
    // The session ends while the app still counts the user as signed in, so the next search has to
    // renew it unaided.
    await sim.expireEshopSession();
    await (await field(page)).fill('presa');
    await (await field(page)).press('Enter');
    await frameShows(page, 'VIM-PB1016B');

    await sim.expireEshopSession();
    // Only requests with IDFUNZIONE LOGIN are refused. Setting this before the first search would
    // break the renewal that it is meant to show.
    await sim.fault({ path: '/EshopMobile/Service', kind: 'refuse', query: { IDFUNZIONE: 'LOGIN' } });
    await (await field(page)).fill('placca');
    await (await field(page)).press('Enter');
    await expect.poll(() => title(page).innerText(), { timeout: 10_000 }).toBe('Home');
    // Home has no e-shop frame, so a remaining one would mean the search screen had not gone.
    expect(await frame(page).count()).toBe(0);
  });

  it('signed out, the quick bar shows the sign-in message and sends nothing', async () => {
    const { page } = app;
    await openApp(page, device);
    await expect.poll(() => barButton(page, 'Notifiche').count()).toBe(0);
    await (await field(page)).fill('presa');
    await (await field(page)).press('Enter');
    expect(await readAlert(page)).toBe(`Attenzione: ${LOGIN_REQUIRED}`);
    await barButton(page, 'Inserimento veloce').click();
    expect(await readAlert(page)).toBe(`Attenzione: ${LOGIN_REQUIRED}`);
    // Both attempts have been answered by now, so an empty list holds for the search and the
    // insert alike.
    expect((await sim.requests()).filter((r) => r.path.startsWith('/EshopMobile/'))).toEqual([]);
    expect(await title(page).innerText()).toBe('Home');
  });
});
