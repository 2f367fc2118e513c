/*
 * Checks what markup coming from a server can do once the app shows it. The first test fakes a
 * refused sign-in and reads the alert that results. The other two hand `expectHarmless` a way to
 * show a markup, a selector for its links and a way to close it, and that function walks the
 * corpus and taps each link it finds. Request listeners and routes are set before the step that
 * triggers the traffic, since they see nothing that went before.
 */
import { expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { forEachDevice, openApp, openMenu, useAppPage, visible } from './harness';
import {
  closeAlert,
  closeServerHtml,
  expectHarmless,
  grouped,
  OTHER_HOST,
  throughMsg,
  throughServerHtml,
} from './markup';

/** Answers the sign-in call as the portal refuses it, with `notice` as its text. */
async function refuseSignIn(page: Page, notice: string): Promise<void> {
  // The answer is JSONP, a script that calls the function named in the request: `jsonp=cb7` gives
  // `cb7({...})`. The refusal stands only in the body's `http_status`; the HTTP status stays 200
  // because a browser does not run a script element's file that comes with an error status.
  await page.route('**/si/oo_account_session/sign_in?**', (route: Route) => {
    const callback = new URL(route.request().url()).searchParams.get('jsonp') ?? 'cb';
    const body = JSON.stringify({ http_status: 401, status_code: 0, notice, object: null });
    return route.fulfill({
      status: 200,
      contentType: 'application/javascript',
      body: `${callback}(${body})`,
    });
  });
}

forEachDevice((device) => {
  const app = useAppPage(device);

  it("a refused sign-in shows the portal's notice with its text and line breaks, its link as text, no picture", async () => {
    const { page } = app;
    await refuseSignIn(
      page,
      `Accesso negato.<br>Scrivi a <a href="https://${OTHER_HOST}/aiuto">assistenza</a> <img src="https://${OTHER_HOST}/p.png" alt="">o <a href="#/app/utilities">vai agli strumenti</a>`,
    );
    const pictures: string[] = [];
    // `void` drops the result of the expression, as the listener has nothing to return. The list
    // must still be empty at the end, which shows that the notice's picture was never requested.
    page.on('request', (r) => void (new URL(r.url()).hostname === OTHER_HOST && pictures.push(r.url())));
    await openApp(page, device);
    await openMenu(page);
    await page.locator('ion-menu .menu-entry').filter({ hasText: 'Accedi' }).first().click();
    const modal = visible(page, 'ion-modal');
    await modal.getByLabel('Username').fill('demo');
    await modal.getByLabel('Password').fill('sbagliata');
    await modal.getByRole('button', { name: 'Log in' }).click();

    const message = visible(page, 'ion-alert .alert-message');
    await message.waitFor();
    // The `<br>` becomes a line break, the links leave only their words, and the picture leaves
    // nothing between "assistenza" and "o" but a single space.
    expect(await message.innerText()).toBe('Accesso negato.\nScrivi a assistenza o vai agli strumenti');
    expect(await message.locator('a, img').count()).toBe(0);
    // Tapping the word where the link stood must do nothing: the hash is compared after the alert
    // has closed.
    await message.getByText('assistenza', { exact: false }).click();
    await closeAlert(page);
    expect(new URL(page.url()).hash).toBe('#/app/dashboard');
    expect(pictures).toEqual([]);
  });

  it('the hostile corpus through a message: nothing runs, nothing leads away, nothing loads from another host', async () => {
    const { page } = app;
    await openApp(page, device);
    // Groups of eight keep down the number of alerts to open and close. A failure then names all
    // the entries of its group, joined with " + ".
    await expectHarmless(
      page,
      {
        show: throughMsg,
        links: 'ion-alert .alert-message a',
        close: closeAlert,
        sameHash: true,
      },
      grouped(8),
    );
    expect(app.consoleLog.pageErrors).toEqual([]);
  });

  it.each([false, true])(
    'the hostile corpus through the server-markup region (links outside: %s): nothing runs, leads away or loads from another host',
    async (externalLinks) => {
      const { page } = app;
      await openApp(page, device);
      // With no corpus passed, the entries go through one at a time. `sameHash` is left out, so a
      // link may change the hash here, but not the origin or path.
      await expectHarmless(page, {
        show: throughServerHtml(externalLinks),
        links: '#markup-under-test a',
        close: closeServerHtml,
      });
      expect(app.consoleLog.pageErrors).toEqual([]);
    },
  );
});
