/*
 * Checks the catalogue screen while its lists load and once they have arrived. The portal's two
 * list calls are intercepted and held behind gates, so the test decides when each answer lands. It
 * looks at the loading state first, then opens one gate per tab and compares title, second line
 * and cover with the data sent.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { forEachDevice, simUrl, useAppPage, visible, type Device } from './harness';
import { tapMenuEntry } from './newsPage';
import { signIn } from './shopPage';

/**
 * The text fields are sent percent-encoded, while the expectations hold plain text, so the app has
 * to decode them.
 */
const enc = encodeURIComponent;
const screen = (page: Page) => visible(page, '.ion-page.cataloghi').first();
const entries = (page: Page) => screen(page).locator('.catalogo');
const checkedTab = (page: Page) => screen(page).locator('ion-segment-button.segment-button-checked');

/**
 * The portal's answer to the list call ending in `path`, held until the returned function is
 * called: the screen is seen while its list is on its way.
 */
async function heldList(page: Page, path: string, catalogs: unknown[]): Promise<() => void> {
  // A promise runs its executor at once, so `release` is set before the function returns, which
  // the compiler cannot see for itself.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Comparing the end of the path ignores the query string and keeps the two calls apart:
  // "/mobile/v3/oo_account_catalogs" does not end in "/mobile/v3/catalogs".
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      await gate;
      // The app picks the callback name and sends it along. The answer is a script calling that
      // name, so for a name of cb the body reads cb({"http_status":200,"catalogs":[...]}).
      const callback = new URL(route.request().url()).searchParams.get('jsonp');
      await route.fulfill({
        contentType: 'text/javascript',
        headers: {
          'Access-Control-Allow-Origin': new URL(page.url()).origin,
          'Access-Control-Allow-Credentials': 'true',
        },
        body: `${callback}(${JSON.stringify({ http_status: 200, catalogs })})`,
      });
    },
  );
  return release;
}

/** Title, second line and cover of each entry, as the screen shows them. */
const shown = (page: Page) =>
  entries(page).evaluateAll((rows) =>
    rows.map((row) => ({
      title: (row.querySelector('h2, ion-card-title') as HTMLElement | null)?.innerText ?? null,
      line: (row.querySelector('ion-label p') as HTMLElement | null)?.innerText ?? null,
      cover: row.querySelector('img')?.getAttribute('src') ?? null,
    })),
  );

forEachDevice((device: Device) => {
  const app = useAppPage(device);
  const phone = device.name === 'phone';

  it('shows nothing but the overlay while a list loads, then each field of each tab in its place', async () => {
    const { page } = app;
    await signIn(page, device);
    const sim = simUrl();
    const general = {
      catalog: {
        titolo: enc('Quadri di distribuzione 2027'),
        descrizione: enc('Centralini e armadi in lamiera'),
        cover_url: enc(`${sim}/catalogs/covers/generale.svg`),
        file_name: enc('quadri 2027.pdf'),
        file_url: enc(`${sim}/catalogs/files/catalogo-generale-2026.pdf`),
      },
    };
    // The user's own list wraps its entries under another key and names the fields title and
    // subtitle, where the general one has titolo and descrizione.
    const own = {
      oo_account_catalog: {
        title: enc('Listino netto Elettrica Rossi'),
        subtitle: enc('Prezzi riservati fino al 30 giugno'),
        cover_url: enc(`${sim}/catalogs/covers/led.svg`),
        file_name: enc('listino netto.pdf'),
        file_url: enc(`${sim}/catalogs/files/illuminazione-led-2026.pdf`),
      },
    };
    // Both gates are in place before the screen opens, so neither list can slip through early.
    const releaseGeneral = await heldList(page, '/mobile/v3/catalogs', [general]);
    const releaseOwn = await heldList(page, '/mobile/v3/oo_account_catalogs', [own]);

    // Set up before the tap, so that a quick request is not missed.
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/mobile/v3/catalogs'));
    await tapMenuEntry(page, 'Cataloghi');
    await asked;
    await screen(page).waitFor();
    await expect.poll(() => visible(page, 'ion-loading').count()).toBe(1);
    expect(await entries(page).count()).toBe(0);
    // The message for an empty list must not show while the answer is still pending.
    expect(await screen(page).getByText('Non ci sono cataloghi').count()).toBe(0);

    releaseGeneral();
    await expect.poll(() => entries(page).count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => visible(page, 'ion-loading').count()).toBe(0);
    expect(await checkedTab(page).innerText()).toBe('Kelvora');
    expect(await shown(page)).toEqual([
      {
        title: 'Quadri di distribuzione 2027',
        // A tablet's card shows the title and the cover only.
        line: phone ? 'Centralini e armadi in lamiera' : null,
        cover: `${sim}/catalogs/covers/generale.svg`,
      },
    ]);

    // The tapped tab is highlighted at once; the list it asks for replaces the shown one on arrival.
    await screen(page).locator('ion-segment-button').filter({ hasText: 'Utente' }).click();
    await expect.poll(() => checkedTab(page).innerText()).toBe('Utente');
    // The second list is still held here, so switching tabs must not claim there are no
    // catalogues.
    expect(await screen(page).getByText('Non ci sono cataloghi').count()).toBe(0);
    releaseOwn();
    // Both lists have one entry, so a count could not tell them apart; the title shows when the
    // new list has replaced the old.
    await expect
      .poll(async () => (await shown(page))[0]?.title, { timeout: 10_000 })
      .toBe('Listino netto Elettrica Rossi');
    expect(await shown(page)).toEqual([
      {
        title: 'Listino netto Elettrica Rossi',
        line: phone ? 'Prezzi riservati fino al 30 giugno' : null,
        cover: `${sim}/catalogs/covers/led.svg`,
      },
    ]);
  });
});
