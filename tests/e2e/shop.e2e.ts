/*
 * Drives the e-shop screens through the quick bar, the home tiles and the frame that holds the
 * e-shop pages, for each device. The helpers wait for a stable state before they read or act, and
 * the tests chain them: sign in, act, read the alert or the frame, then compare the frame's
 * address or the simulator's request log. Signing in comes first in each test but the signed-out
 * one, which only opens the app. The page and the simulator carry the state between steps, so the
 * steps depend on their order.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { appUrl, forEachDevice, openApp, openMenu, sim, useAppPage, visible, type Device } from './harness';

/**
 * Compared whole with the alert's text, so the wording must match to the character, including the
 * straight apostrophe after the E.
 */
const LOGIN_REQUIRED = "E' necessario effettuare il login per accedere a questa funzione";

const quickBar = (page: Page) => visible(page, '.quick-bar');

/** The field of the quick bar on screen, once a change of screen has left one. */
async function field(page: Page) {
  // Two screens can each show a quick bar while one replaces the other. Insisting on exactly one
  // keeps the caller from typing into the bar that is about to go.
  await expect.poll(() => quickBar(page).count(), { timeout: 10_000 }).toBe(1);
  return quickBar(page).getByRole('textbox');
}
/**
 * Without exact, Playwright matches a name as a case-insensitive part, so "Cerca" would also find
 * a button named "Ricerca prodotti".
 */
const barButton = (page: Page, name: string) => quickBar(page).getByRole('button', { name, exact: true });
const frame = (page: Page) => visible(page, 'iframe[title="Pagine e-shop"]');
const title = (page: Page) => visible(page, 'ion-header ion-title').first();

/**
 * Returns only when the modal has closed, the simulator has logged the cart information request
 * and no loading overlay is visible. Tests rely on this: an overlay still on screen could block
 * their first click.
 */
async function signIn(page: Page, device: Device): Promise<void> {
  await openApp(page, device);
  await openMenu(page);
  await page.locator('ion-menu ion-item').filter({ hasText: 'Accedi' }).first().click();
  const modal = visible(page, 'ion-modal');
  await modal.getByLabel('Username').fill('demo');
  await modal.getByLabel('Password').fill('demo123');
  await modal.getByRole('button', { name: 'Log in' }).click();
  await expect.poll(() => page.locator('ion-modal.show-modal').count()).toBe(0);
  // The query is compared whole, so other requests made during sign-in do not end the wait.
  await expect
    .poll(async () => (await sim.requests()).some((r) => r.query === 'IDFUNZIONE=INFO_CARRELLO'))
    .toBe(true);
  await expect.poll(() => visible(page, 'ion-loading').count()).toBe(0);
}

/** Once a change of screen has ended: one page on screen and no transition running. */
async function screenSettled(page: Page): Promise<void> {
  await expect.poll(() => visible(page, 'ion-menu-button').count(), { timeout: 10_000 }).toBe(1);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && (a as CSSAnimation).animationName !== 'blink').length,
      ),
    )
    .toBe(0);
}

/**
 * Settling comes first because a check made in mid-transition could see half-faded colours or two
 * screens at once.
 */
async function accessible(page: Page): Promise<void> {
  await screenSettled(page);
  await expectAccessible(page);
}

/** The modal alert on screen as "title: text"; closes it. */
async function readAlert(page: Page): Promise<string> {
  const alert = visible(page, 'ion-alert');
  await alert.first().waitFor();
  // Title and message are read before OK is pressed, since closing the alert takes them off the
  // screen.
  const text = `${await alert.locator('.alert-title').innerText()}: ${await alert.locator('.alert-message').innerText()}`;
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waiting until the alert is hidden keeps a following readAlert call from picking up this same
  // one.
  await alert.first().waitFor({ state: 'hidden' });
  return text;
}

/** The text of the e-shop page shown in the frame, once it holds `expected`. */
async function frameShows(page: Page, expected: string): Promise<void> {
  await expect.poll(() => frame(page).count(), { timeout: 10_000 }).toBe(1);
  // The frame may be between two pages when it is read. The catch keeps such a failure from ending
  // the poll, and the next round looks up the frame's content afresh.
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
    // The parameters follow the # here, so they belong to the fragment, which the browser keeps
    // out of the page request. The typed space appears as %20, encoded once.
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
    // The frame of the first search is still on screen, so its address is polled until the new
    // search has replaced it; only then is the page's text worth reading.
    await expect
      .poll(() => frame(page).getAttribute('src'), { timeout: 10_000 })
      .toMatch(/PARAMETRO=GEW-MT1N16C&frasl;$/);
    await frameShows(page, 'Risultati per «GEW-MT1N16C/»');
  });

  it('puts a code into the e-shop cart, updates the badge and shows it on the cart page', async () => {
    const { page } = app;
    await signIn(page, device);
    await (await field(page)).fill('GEW MT1N16C');
    await barButton(page, 'Inserimento veloce').click();
    // readAlert joins title and message with a colon, so "^KO:" pins the title and "spazi" is
    // looked for in the message.
    expect(await readAlert(page)).toMatch(/^KO: .*spazi/);
    // Read before the second insert is sent, so the first match in the log is the refused one.
    const [refused] = await sim
      .requests('/EshopMobile/Service')
      .then((rs) => rs.filter((r) => r.query.startsWith('IDFUNZIONE=INSERIMENTO_VELOCE')));
    // The space is encoded twice: it becomes %20, then the percent sign itself becomes %25, which
    // gives GEW%2520MT1N16C.
    expect(refused.query).toBe('IDFUNZIONE=INSERIMENTO_VELOCE&PARAMETRO=GEW%2520MT1N16C&QTA=1');
    expect(refused.cookies.names).toContain('JSESSIONID');

    // The field is in insert mode now: Enter inserts.
    await (await field(page)).fill('GEW-MT1N16C');
    await (await field(page)).press('Enter');
    expect(await readAlert(page)).toMatch(/^OK: Articolo GEW-MT1N16C .*inserito nel carrello$/);
    const cartTile = visible(page, '.tile').filter({ hasText: 'Carrello' });
    // Polled because the tile's count may change some time after the alert has closed; the locator
    // is resolved again on each round.
    await expect.poll(() => cartTile.innerText()).toContain('4');
    if (tablet) {
      // The home screen hides the quick bar's cart icon; the tools screen shows it, with the count.
      await visible(page, '.tile').filter({ hasText: 'Strumenti Utili' }).click();
      await expect.poll(() => quickBar(page).locator('.cart-badge').innerText()).toBe('4');
      await barButton(page, 'Carrello').click();
    } else {
      await cartTile.click();
    }
    await expect.poll(() => title(page).innerText(), { timeout: 10_000 }).toBe('Carrello');
    await frameShows(page, 'Interruttore magnetotermico 1P+N 16A');
    // In the template string \\? yields \?, a literal question mark. Unescaped, it would make the
    // last letter of "xhtml" optional and the address would not match. Here the parameters stand
    // before the #, unlike in the search address.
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
    // Written out instead of built from the pages constant, because a tablet loads the smartphone
    // address on this screen too.
    expect(await frame(page).getAttribute('src')).toContain(
      '/faces/smartphone/Smartphone.xhtml?IDFUNZIONE=LISTA_ARTICOLI_IN_CARRELLO',
    );
    await accessible(page);
    await visible(page, 'ion-header').getByRole('button', { name: 'Cerca', exact: true }).click();
    // The product search button appears after the click, so waiting for it makes the next
    // accessibility check cover the opened search.
    await expect
      .poll(() => visible(page, 'ion-button').filter({ hasText: 'Ricerca prodotti' }).count())
      .toBe(1);
    await accessible(page);
  });

  it('makes the e-shop session again when it has expired, and goes home when the e-shop refuses', async () => {
    const { page } = app;
    await signIn(page, device);
    await sim.expireEshopSession();
    await (await field(page)).fill('presa');
    await (await field(page)).press('Enter');
    await frameShows(page, 'VIM-PB1016B');

    await sim.expireEshopSession();
    // Set only after the first recovery has succeeded, because that one needs a LOGIN too. With
    // the session expired again, the next search has to log in and meets the refusal.
    await sim.fault({ path: '/EshopMobile/Service', kind: 'refuse', query: { IDFUNZIONE: 'LOGIN' } });
    await (await field(page)).fill('placca');
    await (await field(page)).press('Enter');
    await expect.poll(() => title(page).innerText(), { timeout: 10_000 }).toBe('Home');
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
    // Checked after both the search and the insert attempt, so one look at the log covers the two.
    // The path filter leaves out requests to other services.
    expect((await sim.requests()).filter((r) => r.path.startsWith('/EshopMobile/'))).toEqual([]);
    expect(await title(page).innerText()).toBe('Home');
  });
});
