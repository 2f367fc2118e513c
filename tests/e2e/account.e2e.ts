/*
 * Drives the account screens on each device: registration, profile editing and the consent screen,
 * against a simulated server. The helpers reach a screen through the menu, sign in and read
 * alerts. What the app sent is read back from the requests recorded by `sim`, so the tests compare
 * both the texts on screen and the parameters on the wire. Server failures are planted with
 * `sim.fault` just before the save they should hit. Route and storage changes come some time after
 * a tap, hence the many polls.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { forEachDevice, openApp, openMenu, queryOf, sim, useAppPage, visible, type Device } from './harness';

const SIGN_UP = 'ra/oo_accounts/sign_up';
const UPDATE = 'ra/oo_accounts/update_account';
/**
 * The two addresses share the tail `ra/oo_accounts/get_info`, so they are written with their
 * start; neither contains the other.
 */
const INFO_V3 = '/mobile/v3/ra/oo_accounts/get_info';
const INFO_V1 = '/mobile/ra/oo_accounts/get_info';

/**
 * Gives the hash with its "#", for example "#/app/dashboard", as it is at that moment. After a
 * navigation it has to be polled.
 */
const route = (page: Page) => page.evaluate(() => location.hash);
const screen = (page: Page) => visible(page, 'ion-content');

/**
 * A string matches any entry containing it, while a pattern such as `/^Logout/` ties the match to
 * the start of the text. The menu is opened here, so callers can start from any screen that offers
 * it.
 */
async function tapMenuEntry(page: Page, name: string | RegExp): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu .menu-entry').filter({ hasText: name }).first().click();
}

/**
 * The user name picks the kind of account a test needs, while the password is the same for all.
 * Returning before the window and the loading overlay are gone would let the next tap hit them.
 */
async function signIn(page: Page, username: string): Promise<void> {
  await tapMenuEntry(page, 'Accedi');
  const modal = visible(page, 'ion-modal');
  await modal.getByLabel('Username').fill(username);
  await modal.getByLabel('Password').fill('demo123');
  await modal.getByRole('button', { name: 'Log in' }).click();
  await expect.poll(() => page.locator('ion-modal.show-modal').count()).toBe(0);
  await expect.poll(() => visible(page, 'ion-loading').count()).toBe(0);
}

/** The modal alert on screen as "title: text"; closes it. */
async function readAlert(page: Page): Promise<string> {
  const alerts = page.locator('ion-alert').filter({ visible: true });
  await alerts.first().waitFor();
  const count = await alerts.count();
  // Alerts stack: the newest is on top.
  const alert = alerts.nth(count - 1);
  // The text is read before the tap on OK, because this locator means "the alert at that index"
  // and finds nothing once the alert is gone.
  const text = `${await alert.locator('.alert-title').innerText()}: ${await alert.locator('.alert-message').innerText()}`;
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waits for one alert fewer, not for none, so stacked alerts can be read by repeated calls: with
  // two open, the first call reads index 1 and waits for a count of 1, the next reads index 0. An
  // alert that opens during the call would keep the count from dropping.
  await expect.poll(() => alerts.count()).toBe(count - 1);
  return text;
}

/**
 * Exact labels are needed because a partial match ignores case: "Nome" would also find "Cognome",
 * and "Password" also "Conferma Password".
 */
const field = (page: Page, label: string) => screen(page).getByLabel(label, { exact: true });

/**
 * Reads the latest request to the path, so at least one must have been sent. The parameters stay a
 * list of pairs, which lets a test compare their order too; `jsonp` is left out as it belongs to
 * the transport and not to the form.
 */
async function keys(path: string): Promise<[string, string][]> {
  const [request] = (await sim.requests(path)).slice(-1);
  return [...queryOf(request).entries()].filter(([k]) => k !== 'jsonp');
}

forEachDevice((device: Device) => {
  const app = useAppPage(device);

  it('opens registration with the consents off and no error line; a left field, then the button, say what is missing', async () => {
    const { page } = app;
    await openApp(page, device, '#/app/subscribe');
    const submit = screen(page).getByRole('button', { name: 'Registra Utente' });
    await submit.waitFor();
    for (const name of [
      'Privacy e cond. di vendita',
      'Profilazione',
      'Customer Satisfaction',
      'Comunicazioni Promozionali',
    ])
      expect(await page.getByRole('switch', { name }).isChecked()).toBe(false);
    await screen(page).getByText('*(obbligatorio)').waitFor();
    // Both kinds of error mark are counted, the message and the `aria-invalid` state, since an
    // untouched form should show neither although its required fields are empty.
    expect(await screen(page).getByRole('alert').count()).toBe(0);
    expect(await screen(page).locator('[aria-invalid="true"]').count()).toBe(0);

    // The disabled button names the first field it waits for; a tap there puts the cursor in it.
    expect(await submit.isDisabled()).toBe(true);
    // The field's name is part of this button's label, so finding the button already proves which
    // field is named first.
    await screen(page).getByRole('button', { name: 'Vai al campo Ragione Sociale' }).click();
    await expect
      .poll(() => field(page, 'Ragione Sociale').evaluate((el) => el === document.activeElement))
      .toBe(true);
    // The keys go to whatever has the focus, so this fills the company name only if the tap above
    // moved the cursor there. The later hint, which names "Partita IVA", confirms that the text
    // arrived.
    await page.keyboard.type('Impianti Neri');
    // Typing alone is no error; leaving the field with too few characters is.
    await field(page, 'Partita IVA').fill('1234');
    expect(await screen(page).getByRole('alert').count()).toBe(0);
    // `fill` leaves the focus in the field; Tab moves it on and so triggers the check of the four
    // characters entered.
    await page.keyboard.press('Tab');
    await screen(page)
      .getByRole('alert')
      .filter({ hasText: 'Campo obbligatorio, 11 o 15 caratteri' })
      .waitFor();
    // One message and no more: the other required fields are still empty but have not been left.
    expect(await screen(page).getByRole('alert').count()).toBe(1);
    await screen(page).getByRole('button', { name: 'Vai al campo Partita IVA' }).waitFor();
    // Eleven characters is one of the two accepted lengths, so the message goes and the hint moves
    // on to the next field that is missing.
    await field(page, 'Partita IVA').fill('12345678901');
    await expect.poll(() => screen(page).getByRole('alert').count()).toBe(0);
    await screen(page).getByRole('button', { name: 'Vai al campo Regione' }).waitFor();

    // On two columns the pairs share a row.
    if (device.name === 'tablet') {
      // The tops of a pair may differ by less than 2 pixels, and the right field must start beyond
      // the left one's right edge. A stacked layout fails the first test.
      for (const [left, right] of [
        ['Nome', 'Cognome'],
        ['Password', 'Conferma Password'],
      ]) {
        // `boundingBox` gives null for an element that is not visible; the `!` relies on the
        // fields being shown.
        const a = (await field(page, left).boundingBox())!;
        const b = (await field(page, right).boundingBox())!;
        expect(Math.abs(a.y - b.y)).toBeLessThan(2);
        expect(b.x).toBeGreaterThan(a.x + a.width);
      }
    }
    await expectAccessible(page);
  });

  it('registers a new customer: VAT cut, a taken user name refused, then created and signed out at home', async () => {
    const { page } = app;
    await openApp(page, device, '#/app/subscribe');
    await screen(page).getByText('Registra Utente').waitFor();
    await expectAccessible(page);

    // The value has 16 characters, "IT", 13 digits and an "X". The alert announces the limit of 15
    // and the field keeps the first 15, so only the "X" is lost.
    await field(page, 'Partita IVA').fill('IT1234567890123X');
    expect(await readAlert(page)).toBe('Attenzione: La Partita IVA può essere lunga fino a 15 caratteri');
    expect(await field(page, 'Partita IVA').inputValue()).toBe('IT1234567890123');

    await field(page, 'Ragione Sociale').fill('Impianti Neri');
    await screen(page)
      .locator('ion-select', { has: page.getByLabel('Regione') })
      .click();
    await page.locator('ion-popover ion-radio').filter({ hasText: 'Lombardia' }).click();
    // The list has to be gone before the form is used further, as it lies over the fields.
    await page.locator('ion-popover.select-popover').waitFor({ state: 'detached' });
    await field(page, 'Nome').fill('Paolo');
    await field(page, 'Cognome').fill('Neri');
    await field(page, 'Telefono').fill('021234567');
    await field(page, 'Email').fill('paolo@neri.it');
    // This name is already in use on the simulated server, which sets up the refusal tested below.
    await field(page, 'Username').fill('demo');
    // Six letters without a digit break the password rule; "a12345", entered later, meets it.
    await field(page, 'Password').fill('abcdef');
    // The rule's message waits until the field is left.
    expect(await screen(page).getByText('Solo lettere ed almeno un numero', { exact: true }).count()).toBe(0);
    await field(page, 'Password').press('Tab');
    await expect
      .poll(() => screen(page).getByText('Solo lettere ed almeno un numero', { exact: true }).count())
      .toBe(1);
    await field(page, 'Password').fill('a12345');
    await field(page, 'Conferma Password').fill('a12345');

    const submit = screen(page).getByRole('button', { name: 'Registra Utente' });
    // With every required field filled, the button still waits for the privacy consent, and the
    // hint names that switch as it would a field.
    await expect.poll(() => submit.isDisabled()).toBe(true);
    await screen(page).getByRole('button', { name: 'Vai al campo Privacy e cond. di vendita' }).waitFor();
    await page.getByRole('switch', { name: 'Privacy e cond. di vendita' }).click();
    await expect.poll(() => submit.isDisabled()).toBe(false);
    expect(await screen(page).getByText('*(obbligatorio)').count()).toBe(0);
    // This consent is optional: the button was already enabled without it. It is switched on so
    // that the request below shows one optional consent as "true" beside two left at "false".
    await page.getByRole('switch', { name: 'Profilazione' }).click();

    // The information of a consent, from its label.
    const presented = page.evaluate(
      () =>
        new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })),
    );
    // The listener for the window's presented event was started before this tap and not awaited,
    // because an event fired before anyone listens would be lost and the wait would never end.
    await screen(page).getByRole('button', { name: 'Informazioni: Profilazione' }).click();
    await presented;
    const info = visible(page, 'ion-modal');
    await info.getByText('Consenso Profilazione').waitFor();
    await info.getByRole('link', { name: 'Cookie Policy' }).waitFor();
    await expectAccessible(page);
    await info.getByRole('button', { name: 'indietro' }).click();
    await expect.poll(() => page.locator('ion-modal.show-modal').count()).toBe(0);

    await submit.click();
    expect(await readAlert(page)).toMatch(/^Errore: La username "demo" è già in uso/);
    // A refusal must not empty the form, as the second attempt below changes the user name alone.
    expect(await field(page, 'Ragione Sociale').inputValue()).toBe('Impianti Neri');

    await field(page, 'Username').fill('pneri');
    await submit.click();
    expect(await readAlert(page)).toBe(
      "Profilo creato: Profilo creato correttamente. Riceverai una mail di conferma per l'avvenuta iscrizione.",
    );
    // The whole list is compared, so a missing, extra or reordered parameter fails. The prefixes
    // are sent as "0039" although no one typed them, the mobile prefix goes without a number, and
    // the chosen region travels as its id, "9". The refused attempt does not disturb this, since
    // `keys` reads the last request.
    expect(await keys(SIGN_UP)).toEqual([
      ['oo_account[mb_ragsoc]', 'Impianti Neri'],
      ['oo_account[mb_piva]', 'IT1234567890123'],
      ['oo_account[mb_name]', 'Paolo'],
      ['oo_account[mb_surname]', 'Neri'],
      ['oo_account[mb_phone_prefix]', '0039'],
      ['oo_account[mb_phone]', '021234567'],
      ['oo_account[mb_mobile_prefix]', '0039'],
      ['oo_account[mb_mail]', 'paolo@neri.it'],
      ['oo_account[mb_login]', 'pneri'],
      ['oo_account[mb_pwd]', 'a12345'],
      ['oo_account[mb_region_id]', '9'],
      ['oo_account[mb_privacy_accepted]', 'true'],
      ['oo_account[mb_privacy_third_part]', 'false'],
      ['oo_account[mb_privacy_predictive]', 'true'],
      ['oo_account[mb_privacy_marketing]', 'false'],
    ]);
    await expect.poll(() => route(page)).toBe('#/app/dashboard');
    await openMenu(page);
    // The sign-in entry in the menu shows that creating an account does not sign the customer in.
    expect(await page.locator('ion-menu .menu-entry').filter({ hasText: 'Accedi' }).isVisible()).toBe(true);
    // The password just sent must not turn up in anything the page wrote to the console.
    expect(app.consoleLog.messages.join('\n')).not.toContain('a12345');
  });

  it('edits the profile: "0039" for missing prefixes, 1 and 0 for consents, the new token kept', async () => {
    const { page } = app;
    await openApp(page, device);
    await signIn(page, 'noshop');
    await tapMenuEntry(page, 'Modifica Profilo');
    // The form is filled once the profile has arrived, so the value is polled before anything else
    // is read.
    await expect.poll(() => field(page, 'Ragione Sociale').inputValue()).toBe('Impianti Bianchi & C. S.n.c.');
    for (const prefix of ['Prefisso Telefono', 'Prefisso Cellulare']) {
      await expect
        .poll(() => screen(page).getByLabel(prefix).getAttribute('aria-label'))
        .toBe(prefix + ', 0039');
    }
    // An attribute without a value reads as an empty string, so its presence is tested by
    // comparing with null.
    expect(await field(page, 'Email').getAttribute('readonly')).not.toBeNull();
    expect(await page.getByRole('switch', { name: 'Notifiche Push' }).isDisabled()).toBe(true);
    await expectAccessible(page);

    // Asking for a new password without entering one disables saving. Switching it off again lifts
    // that, and the request must then carry no password at all.
    await page.getByRole('switch', { name: 'Modificare la password' }).click();
    const save = screen(page).getByRole('button', { name: 'Salva Modifiche' });
    expect(await save.isDisabled()).toBe(true);
    await page.getByRole('switch', { name: 'Modificare la password' }).click();
    await page.getByRole('switch', { name: 'Comunicazioni Promozionali' }).click();
    // Taken before the save, so it is the token the sign-in started with.
    const firstToken = queryOf((await sim.requests(INFO_V3))[0]).get('mobile_token');
    await save.click();
    expect(await readAlert(page)).toBe('Profilo Aggiornato: Profilo aggiornato correttamente.');
    const sent = Object.fromEntries(await keys(UPDATE));
    // `toMatchObject` looks only at the keys listed and would let an unwanted one through, which
    // is why the password has its own check below. Consents are "1" and "0" here, unlike the
    // "true" and "false" of a registration.
    expect(sent).toMatchObject({
      'oo_account[mb_phone_prefix]': '0039',
      'oo_account[mb_mobile_prefix]': '0039',
      'oo_account[mb_privacy_marketing]': '1',
      'oo_account[mb_privacy_accepted]': '1',
      'oo_account[mb_privacy_third_part]': '0',
      'oo_account[mb_privacy_predictive]': '0',
    });
    expect(sent).not.toHaveProperty('oo_account[mb_pwd]');
    await expect.poll(() => route(page)).toBe('#/app/dashboard');

    // After a restart the restored sign-in carries the token of the update's answer.
    await page.reload();
    await tapMenuEntry(page, 'Modifica Profilo');
    await expect.poll(() => field(page, 'Ragione Sociale').inputValue()).toBe('Impianti Bianchi & C. S.n.c.');
    // The list covers the requests before and after the reload. Its last entry comes from the
    // restored session, and a token equal to the first would mean the new one was not kept.
    const tokens = (await sim.requests(INFO_V3)).map((r) => queryOf(r).get('mobile_token'));
    expect(tokens.at(-1)).not.toBe(firstToken);
    expect(app.consoleLog.dialogs).toEqual([]);
  });

  it('asks before leaving the profile with unsaved changes, and leaves only on confirm', async () => {
    const { page } = app;
    await openApp(page, device);
    await signIn(page, 'demo');
    await tapMenuEntry(page, 'Modifica Profilo');
    // Waits for the stored name, so that the edit is made on a loaded profile and counts as a
    // change.
    await expect.poll(() => field(page, 'Nome').inputValue()).toBe('Mario');
    await field(page, 'Nome').fill('Marione');
    await visible(page, 'ion-footer').getByRole('link', { name: 'indietro' }).click();
    const ask = visible(page, 'ion-alert');
    await ask.getByText('Il profilo contiene modifiche non salvate. Vuoi uscire senza salvarle?').waitFor();
    await expectAccessible(page);
    await ask.getByRole('button', { name: 'Resta' }).click();
    await ask.waitFor({ state: 'detached' });
    // Staying must keep both the route and the edited text; a form loaded anew would show "Mario"
    // again.
    expect([await route(page), await field(page, 'Nome').inputValue()]).toEqual([
      '#/app/editProfile',
      'Marione',
    ]);

    // The second attempt leaves through the menu instead of the back link, and the same question
    // has to come up there too.
    await tapMenuEntry(page, 'News');
    await visible(page, 'ion-alert').getByRole('button', { name: 'Esci senza salvare' }).click();
    await expect.poll(() => route(page)).toBe('#/app/news');
    // Leaving without saving means that no update request was sent at any point in this test.
    expect(await sim.requests(UPDATE)).toEqual([]);
  });

  it('a save answered with 403 signs out, then shows the save error', async () => {
    const { page } = app;
    await openApp(page, device);
    await signIn(page, 'demo');
    await tapMenuEntry(page, 'Modifica Profilo');
    await expect.poll(() => field(page, 'Nome').inputValue()).toBe('Mario');
    // The fault is used up by one request, so only the save that follows is refused.
    await sim.fault({ path: UPDATE, kind: '403', times: 1 });
    await screen(page).getByRole('button', { name: 'Salva Modifiche' }).click();
    // Both alerts must be open before the first is read, because `readAlert` waits for the count
    // to fall by one and a late second alert would upset that.
    await expect.poll(() => visible(page, 'ion-alert').count()).toBe(2);
    // Which alert lies on top is not relied on: sorting puts "Attenzione" before "Errore"
    // whichever was read first.
    const shown = [await readAlert(page), await readAlert(page)].sort();
    expect(shown[0]).toMatch(/^Attenzione: E' stato effettuato l'accesso da un altro dispositivo/);
    expect(shown[1]).toBe('Errore: Errore n°403 nel salvataggio. Riprova più tardi.');
    await openMenu(page);
    expect(await page.locator('ion-menu .menu-entry').filter({ hasText: 'Accedi' }).isVisible()).toBe(true);
  });

  it('holds an account without the privacy acceptance on the consent screen until it saves', async () => {
    const { page } = app;
    await openApp(page, device);
    await signIn(page, 'privacy');
    // Signing in alone does not lead to the consent screen; the account is held when it next tries
    // to open another screen.
    expect(await route(page)).toBe('#/app/dashboard');
    await expect.poll(async () => (await sim.requests(INFO_V1)).length).toBeGreaterThan(0);
    // The stored value is the text "false". The test waits for it because a tap made before the
    // app knows the consent is missing might not be held.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('mb_privacy_accepted'))).toBe('false');

    await tapMenuEntry(page, 'News');
    await expect.poll(() => route(page)).toBe('#/app/privacyCheck');
    const update = screen(page).getByRole('button', { name: 'Aggiorna Consensi' });
    await update.waitFor();
    expect(await update.isDisabled()).toBe(true);
    await screen(page).getByText('*(obbligatorio)').waitFor();
    await expectAccessible(page);
    await tapMenuEntry(page, 'Strumenti Utili');
    await expect.poll(() => route(page)).toBe('#/app/privacyCheck');

    await page.getByRole('switch', { name: 'Privacy e cond. di vendita' }).click();
    // One failed save is planted to show that an attempt alone does not release the account: only
    // a successful answer does.
    await sim.fault({ path: UPDATE, kind: 'status', status: 500, times: 1 });
    await update.click();
    expect(await readAlert(page)).toBe('Errore: Errore n°500 nel salvataggio. Riprova più tardi.');
    await tapMenuEntry(page, 'News');
    await expect.poll(() => route(page)).toBe('#/app/privacyCheck');
    // The menu must have closed before the consent screen beneath it is read and used.
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });

    // Turned back before any screen was shown: the consent screen stays as the user left it.
    expect(await page.getByRole('switch', { name: 'Privacy e cond. di vendita' }).isChecked()).toBe(true);
    // Exactly one visible title proves that the screen asked for is not shown above or beside the
    // consent screen.
    expect(await visible(page, 'ion-title').allInnerTexts()).toEqual(['Privacy']);
    // The planted fault is spent, so the same button with the same choices now succeeds.
    await update.click();
    expect(await readAlert(page)).toBe('Profilo Aggiornato: Profilo aggiornato correttamente.');
    // Saving the consents also sends the rest of the profile, such as the company name and the
    // branch, although this screen only asks for consents.
    expect(Object.fromEntries(await keys(UPDATE))).toMatchObject({
      'oo_account[mb_privacy_marketing]': '0',
      'oo_account[mb_privacy_accepted]': '1',
      'oo_account[mb_privacy_third_part]': '0',
      'oo_account[mb_privacy_predictive]': '0',
      'oo_account[mb_ragsoc]': 'Verdi Elettroforniture S.p.A.',
      'oo_account[branch_id]': '13',
    });
    await expect.poll(() => route(page)).toBe('#/app/dashboard');
    // The entry that was turned back earlier now opens, which shows that the hold has ended.
    await tapMenuEntry(page, 'Strumenti Utili');
    await expect.poll(() => route(page)).toBe('#/app/utilities');
  });

  it('lets go of a held account that signs out', async () => {
    const { page } = app;
    await openApp(page, device);
    await signIn(page, 'privacy');
    // As in the test above, the missing consent has to be stored before a navigation can be
    // expected to be held.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('mb_privacy_accepted'))).toBe('false');
    await tapMenuEntry(page, 'Strumenti Utili');
    await expect.poll(() => route(page)).toBe('#/app/privacyCheck');
    // Signing out works from the consent screen and leads home, although the other menu entry was
    // turned back.
    await tapMenuEntry(page, /^Logout/);
    await expect.poll(() => route(page)).toBe('#/app/dashboard');
    // Repeats the very entry that was held, now without an account, so a hold left over from the
    // previous customer would show here.
    await tapMenuEntry(page, 'Strumenti Utili');
    await expect.poll(() => route(page)).toBe('#/app/utilities');
  });
});
