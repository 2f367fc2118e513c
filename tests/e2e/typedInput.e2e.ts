/*
 * Puts awkward text into the app's input fields and checks what comes out the other end, along
 * with whether the screen still fits afterwards. Most tests loop over the same inputs: type one,
 * submit it, then take the newest matching request recorded by `sim` and compare its query with
 * the input cut to that field's limit. Notes are compared with what the editor shows after a
 * reload instead, and the basket code with local storage. The notes test runs on phone and tablet,
 * the rest on the phone alone, all between one acquiring and one releasing of the browser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  acquireBrowser,
  openApp,
  phone,
  queryOf,
  releaseBrowser,
  sim,
  tablet,
  useAppPage,
  visible,
  type Device,
} from './harness';
import { alertBox, signIn, tapMenuEntry } from './newsPage';
import { barButton, field as quickField, frame } from './shopPage';
import { choose } from './toolsPage';

// What people type or paste: very long text, other scripts, and characters no keyboard shows.
// A lone surrogate cannot cross into the page as text; `LONE` marks where the page puts one.
const LONE = '{lone}';
/**
 * The very long value must stay first, because the registration and profile tests treat index 0 as
 * the long one. It has 6 + 9,994 = 10,000 characters, exactly what the text of a note may hold.
 */
const INPUTS: { name: string; value: string }[] = [
  { name: 'very long', value: 'Lungo ' + 'x'.repeat(9_994) },
  {
    name: 'non-Latin',
    value: 'مرحبا بالعالم 你好世界 👩🏽‍🔧 👨‍👩‍👧‍👦 🇮🇹 e\u0301\u0301 a\u0308\u0323 שלום \u202Erovescio\u202C',
  },
  { name: 'control characters', value: 'a\u0000b\u0001c\u0008d\u001Fe\u2028f\u2029g' },
  { name: 'lone surrogate', value: `x${LONE}y` },
];

/** The value as it leaves the app: a lone surrogate cannot be encoded and becomes U+FFFD. */
const sent = (value: string) => value.replaceAll(LONE, '\uFFFD');
/** As sent from a field that takes at most `max` characters: the rest of a paste is left out. */
const sentFrom = (max: number, value: string) => sent(value).slice(0, max);
/** The value as a note keeps it: as sent, without NULs (the database ends a text at one). */
const kept = (value: string) => sent(value).replaceAll('\0', '');

/**
 * Types `value` into the field, as a paste would. A value with a lone surrogate is put in by the
 * page itself, with the input event the field listens to.
 */
async function typeInto(field: Locator, value: string): Promise<void> {
  // `fill` replaces whatever the field held, so the loops need not clear it between inputs.
  if (!value.includes(LONE)) return field.fill(value);
  await field.evaluate((el, v) => {
    const input = el as HTMLInputElement | HTMLTextAreaElement;
    input.focus();
    // This function runs inside the page and cannot see `LONE`, so the marker is written out
    // again; the two must stay the same. `x{lone}y` ends up as three code units, the middle one
    // being half of a surrogate pair.
    input.value = v.split('{lone}').join(String.fromCharCode(0xd800));
    // Setting `value` from a script fires no event, so without this one the app would not learn of
    // the text. It bubbles so that listeners on enclosing elements get it as well.
    input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste' }));
  }, value);
}

/**
 * Fails when the screen no longer fits: the page wider than the screen, a control of the header,
 * footer or quick bar pushed off it, or a loading overlay still up.
 */
async function expectUsable(page: Page): Promise<void> {
  // Comes first because the controls are to be measured once loading has finished; the wait allows
  // for a slow answer.
  await expect.poll(() => visible(page, 'ion-loading').count(), { timeout: 10_000 }).toBe(0);
  // Read once overlays have slid in.
  const problems = () =>
    page.evaluate(() => {
      // Problems are collected as text, so a failing comparison with the empty list names the
      // controls concerned.
      const out: string[] = [];
      if (document.documentElement.scrollWidth > innerWidth + 1) out.push('page wider than the screen');
      const controls = document.querySelectorAll(
        'ion-header ion-button, ion-header ion-menu-button, ion-footer ion-button, .quick-bar button, .quick-bar input',
      );
      for (const el of controls) {
        const r = el.getBoundingClientRect();
        // An element without a size is not being displayed, for instance on a page kept in the
        // background, and cannot be off screen.
        if (r.width === 0 || r.height === 0) continue;
        // One pixel of slack absorbs fractional layout: on a screen 400 wide, a right edge at 401
        // passes and one at 401.5 is reported.
        if (r.left < -1 || r.right > innerWidth + 1 || r.top < -1 || r.bottom > innerHeight + 1)
          out.push('off screen: ' + (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim());
      }
      return out;
    });
  await expect.poll(problems, { timeout: 5000 }).toEqual([]);
}

/**
 * Returns the message so that callers can check it, and comes back only when no alert is left, so
 * the next step cannot meet the old one. The text has to be read before the button is clicked, as
 * the alert goes away with it.
 */
async function closeAlert(page: Page, button = 'OK'): Promise<string> {
  const alert = alertBox(page).last();
  await alert.waitFor();
  const text = await alert.locator('.alert-message').innerText();
  await alert.getByRole('button', { name: button, exact: true }).click();
  await expect.poll(() => alertBox(page).count()).toBe(0);
  return text;
}

beforeAll(acquireBrowser);
afterAll(releaseBrowser);

describe.each([phone, tablet])('$name', (device: Device) => {
  const app = useAppPage(device);

  it('notes: title and text are kept as typed across a reload, cut at 100 and 10,000 characters', async () => {
    const { page } = app;
    const tabletLayout = device.name === 'tablet';
    await openApp(page, device, '#/app/notes');
    const editor = tabletLayout ? visible(page, '.pannello') : visible(page, 'ion-modal');
    const footer = tabletLayout ? visible(page, 'ion-footer') : editor;
    // The extra value goes 2,000 characters over the limit, so that the cut itself is exercised;
    // the longest shared input only just reaches it.
    const notes = [...INPUTS, { name: 'longer than a note', value: 'y'.repeat(12_000) }];
    for (const [i, input] of notes.entries()) {
      await page.getByRole('button', { name: 'Nuova nota' }).click();
      // The index in front makes each title unique, which is how the entry is found again after
      // the reload.
      await typeInto(editor.getByRole('textbox', { name: 'Titolo Nota' }), `${i} ${input.value}`);
      await typeInto(editor.getByRole('textbox', { name: 'Nota', exact: true }), input.value);
      await expectUsable(page);
      await footer.getByRole('button', { name: 'Salva' }).click();
      // Waiting for the new row ensures that this note is saved before the next one is started,
      // and that saving did not overwrite an earlier one.
      await expect.poll(() => visible(page, '.lista ion-item, ion-list ion-item').count()).toBe(i + 1);
    }
    await page.reload();
    for (const [i, input] of notes.entries()) {
      // NULs are dropped before the cut, and the index counts towards the 100 characters. For the
      // very long input that leaves "0 Lungo " followed by 92 times "x".
      const title = kept(`${i} ${input.value}`).slice(0, 100);
      const entry = visible(page, 'ion-item')
        .filter({ hasText: title.slice(0, 20) })
        .first();
      await entry.click();
      const text = editor.getByRole('textbox', { name: 'Nota', exact: true });
      // Polled because the editor fills in after the click. The 12,000-character note comes back
      // as 10,000, the very long one whole.
      await expect.poll(() => text.inputValue()).toBe(kept(input.value).slice(0, 10_000));
      expect(await editor.getByRole('textbox', { name: 'Titolo Nota' }).inputValue()).toBe(title);
      await expectUsable(page);
      // On the phone the sheet covers the list, so it has to be closed before the next entry can
      // be clicked; on a tablet the list stays reachable beside the panel.
      if (!tabletLayout) await editor.getByRole('button', { name: 'Chiudi' }).click();
      await expect.poll(() => page.locator('ion-modal.show-modal').count()).toBe(0);
    }
  });
});

describe('phone', () => {
  const app = useAppPage(phone);

  it('the quick bar sends searches and quick inserts as typed, up to 100 characters, and stays usable', async () => {
    const { page } = app;
    await openApp(page, phone);
    await signIn(page, 'demo');
    for (const input of INPUTS) {
      await typeInto(await quickField(page), input.value);
      await (await quickField(page)).press('Enter');
      await expect
        .poll(async () => (await frame(page).getAttribute('src')) ?? '', { timeout: 10_000 })
        .toContain('PARAMETRO=');
      const src = (await frame(page).getAttribute('src')) ?? '';
      // The pattern takes everything up to the end of the address, so it relies on `PARAMETRO`
      // being the last parameter.
      const parameter = /PARAMETRO=(.*)$/.exec(src)?.[1] ?? '';
      // A slash travels as `&frasl;`, which is turned into `%2F` before decoding so that it comes
      // out as a plain slash. The very long input is expected as "Lungo " plus 94 times "x".
      expect(decodeURIComponent(parameter.replaceAll('&frasl;', '%2F'))).toBe(sentFrom(100, input.value));
      await expectUsable(page);
    }
    // The insert control puts in the text in the field at once: an empty one only changes the mode.
    await (await quickField(page)).fill('');
    await barButton(page, 'Inserimento veloce').click();
    for (const input of INPUTS) {
      // The recorded requests pile up over the whole test, so the count taken beforehand marks
      // where this round's begin.
      const before = (await sim.requests('/EshopMobile/Service')).length;
      await typeInto(await quickField(page), input.value);
      await (await quickField(page)).press('Enter');
      // The alert answers the insert, so by the time it is closed the request has been recorded.
      await closeAlert(page);
      const inserts = (await sim.requests('/EshopMobile/Service'))
        .slice(before)
        .filter((r) => queryOf(r).get('IDFUNZIONE') === 'INSERIMENTO_VELOCE');
      // Exactly one: pressing Enter must not send the same code twice.
      expect(inserts).toHaveLength(1);
      // The e-shop decodes the code once more after reading the query.
      expect(decodeURIComponent(queryOf(inserts[0]).get('PARAMETRO') ?? '')).toBe(sentFrom(100, input.value));
      await expectUsable(page);
    }
  });

  it("the search screen's own search and quick insert fields send what was typed", async () => {
    const { page } = app;
    await openApp(page, phone);
    await signIn(page, 'demo');
    const menu = visible(page, '.search-menu');
    for (const input of INPUTS) {
      await openApp(page, phone, '#/app/searchMenu');
      await typeInto(menu.getByRole('textbox', { name: 'Cerca', exact: true }), input.value);
      await expectUsable(page);
      await menu.getByRole('button', { name: 'Ricerca prodotti' }).click();
      // The poll compares the decoded text itself, so an address left over from an earlier round
      // does not satisfy it. A frame without an address counts as empty text and is tried again.
      await expect
        .poll(
          async () =>
            decodeURIComponent(
              (/PARAMETRO=(.*)$/.exec((await frame(page).getAttribute('src')) ?? '')?.[1] ?? '').replaceAll(
                '&frasl;',
                '%2F',
              ),
            ),
          { timeout: 10_000 },
        )
        .toBe(sentFrom(100, input.value));

      // Opened afresh, so that the insert field is used from the same starting point and not from
      // whatever the search left on display.
      await openApp(page, phone, '#/app/searchMenu');
      const before = (await sim.requests('/EshopMobile/Service')).length;
      await typeInto(menu.getByRole('textbox', { name: 'Inserimento Veloce', exact: true }), input.value);
      await menu.getByRole('button', { name: 'Inserisci' }).click();
      await closeAlert(page);
      const [insert] = (await sim.requests('/EshopMobile/Service'))
        .slice(before)
        .filter((r) => queryOf(r).get('IDFUNZIONE') === 'INSERIMENTO_VELOCE');
      expect(decodeURIComponent(queryOf(insert).get('PARAMETRO') ?? '')).toBe(sentFrom(100, input.value));
      await expectUsable(page);
    }
  });

  it('store search: the town is sent as typed, up to 100 characters; the screen stays usable', async () => {
    const { page } = app;
    await openApp(page, phone, '#/app/puntivendita');
    const town = visible(page, 'input[placeholder="inserisci una città"]');
    // The list shown on opening has to be there first; a request still under way for it would
    // otherwise be counted as the one made by typing.
    await visible(page, '.lista ion-item').first().waitFor({ timeout: 15_000 });
    for (const input of INPUTS) {
      const before = (await sim.requests('/mobile/v3/stores')).length;
      await typeInto(town, input.value);
      await town.press('Enter');
      // Waiting for exactly one more request guarantees that the last one recorded belongs to this
      // town.
      await expect.poll(async () => (await sim.requests('/mobile/v3/stores')).length).toBe(before + 1);
      const [search] = (await sim.requests('/mobile/v3/stores')).slice(-1);
      expect(queryOf(search).get('source[city]')).toBe(sentFrom(100, input.value));
      await visible(page, 'text=Non riesco a trovare stores').first().waitFor();
      await expectUsable(page);
    }
    expect(app.consoleLog.pageErrors).toEqual([]);
  });

  it('sign-in: the user name is sent as typed, up to 100 characters; the refusal shows and the form stays usable', async () => {
    const { page } = app;
    await openApp(page, phone);
    await tapMenuEntry(page, 'Accedi');
    const modal = visible(page, 'ion-modal');
    for (const input of INPUTS) {
      await typeInto(modal.getByLabel('Username'), input.value);
      // The password gets the same awkward text, but only the user name is compared below.
      await typeInto(modal.getByLabel('Password'), input.value);
      await modal.getByRole('button', { name: 'Log in' }).click();
      // After a refusal the form is still open, which is why the loop can type the next input
      // without going through the menu again.
      expect(await closeAlert(page)).toBe('Username o password non corretti');
      const [request] = (await sim.requests('oo_account_session/sign_in')).slice(-1);
      expect(queryOf(request).get('oo_account[login]')).toBe(sentFrom(100, input.value));
      await expectUsable(page);
    }
    expect(app.consoleLog.pageErrors).toEqual([]);
  });

  it('registration and profile: names are sent as typed, up to 60 characters, the company name up to 120', async () => {
    const { page } = app;
    const screen = visible(page, 'ion-content');
    // `exact` matters here: "Nome" is also part of "Cognome", and "Password" part of "Conferma
    // Password".
    const field = (label: string) => screen.getByLabel(label, { exact: true });
    for (const [i, input] of INPUTS.entries()) {
      await openApp(page, phone, '#/app/subscribe');
      await screen.getByText('Registra Utente').first().waitFor();
      await typeInto(field('Ragione Sociale'), input.value);
      await screen.locator('ion-select', { has: page.getByLabel('Regione') }).click();
      await page.locator('ion-popover ion-radio').filter({ hasText: 'Lombardia' }).click();
      // Until the closing popover has left the page it could still lie over the fields filled in
      // next.
      await page.locator('ion-popover.select-popover').waitFor({ state: 'detached' });
      // One very long field at a time: the call is a GET, and its address has a size limit.
      const names = i === 0 ? 'Paolo' : input.value;
      await typeInto(field('Nome'), names);
      await typeInto(field('Cognome'), names);
      await field('Partita IVA').fill('12345678901');
      await field('Telefono').fill('021234567');
      // The index gives each round its own address and user name, so no registration repeats an
      // earlier one.
      await field('Email').fill(`ospite${i}@esempio.it`);
      await field('Username').fill(`ospite${i}`);
      await field('Password').fill('a12345');
      await field('Conferma Password').fill('a12345');
      await page.getByRole('switch', { name: 'Privacy e cond. di vendita' }).click();
      await expectUsable(page);
      await screen.getByRole('button', { name: 'Registra Utente' }).click();
      await closeAlert(page);
      const [request] = (await sim.requests('ra/oo_accounts/sign_up')).slice(-1);
      // In round 0 the company name is cut to "Lungo " plus 114 times "x", while the names go out
      // as the short "Paolo".
      expect(queryOf(request).get('oo_account[mb_ragsoc]')).toBe(sentFrom(120, input.value));
      // The key is passed as the message, so a failure says which of the two names differs.
      for (const key of ['mb_name', 'mb_surname'])
        expect(queryOf(request).get(`oo_account[${key}]`), key).toBe(sentFrom(60, names));
    }

    await openApp(page, phone);
    await signIn(page, 'noshop');
    for (const [i, input] of INPUTS.entries()) {
      await tapMenuEntry(page, 'Modifica Profilo');
      // Waits until the form has loaded the stored profile; values arriving later could overwrite
      // what is typed here.
      await expect.poll(() => field('Nome').inputValue()).not.toBe('');
      const name = i === 0 ? 'Luca' : input.value;
      await typeInto(field('Ragione Sociale'), input.value);
      await typeInto(field('Nome'), name);
      await expectUsable(page);
      await screen.getByRole('button', { name: 'Salva Modifiche' }).click();
      expect(await closeAlert(page)).toBe('Profilo aggiornato correttamente.');
      const [request] = (await sim.requests('ra/oo_accounts/update_account')).slice(-1);
      expect(queryOf(request).get('oo_account[mb_ragsoc]')).toBe(sentFrom(120, input.value));
      expect(queryOf(request).get('oo_account[mb_name]')).toBe(sentFrom(60, name));
    }
    expect(app.consoleLog.pageErrors).toEqual([]);
  });

  it('basket manual entry and converter take digits only; very long numbers keep the screens usable', async () => {
    const { page } = app;
    await openApp(page, phone, '#/app/qrcode/NEW');
    await visible(page, 'ion-title').filter({ hasText: 'Baskets' }).first().waitFor();
    const entry = alertBox(page);
    // Submits the digits but does not wait for the alert to close, because whether it closes
    // depends on the digits: callers check that themselves.
    const manualEntry = async (digits: string) => {
      await page.getByRole('button', { name: 'Inserimento manuale', exact: true }).click();
      await entry.getByText('Inserire Codice EAN').waitFor();
      await entry.locator('input').fill(digits);
      await entry.getByRole('button', { name: 'Inserisci' }).click();
    };
    // More digits than a number field holds: the field empties and the entry stays open for another try.
    await manualEntry('9'.repeat(10_000));
    await expect.poll(() => entry.locator('input').inputValue()).toBe('');
    await entry.getByRole('button', { name: 'Annulla' }).click();
    await expect.poll(() => alertBox(page).count()).toBe(0);
    // A code longer than any barcode is kept as its digits, and its row fits the screen.
    const long = '1234567890'.repeat(4);
    await manualEntry(long);
    await expect.poll(() => alertBox(page).count()).toBe(0);
    // The row must show all 40 digits, with nothing shortened.
    await expect.poll(() => visible(page, '.row .code').allInnerTexts()).toEqual(['#' + long]);
    await expectUsable(page);
    // The stored code is compared as text. As a JavaScript number it would keep only about 17
    // significant digits, so a code converted on the way would fail here.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('basket') ?? '{}').new?.items?.[0]?.code),
    ).toBe(long);

    await openApp(page, phone, '#/app/convertitore/' + Date.now());
    // The category goes first because both units chosen next are units of volume. `choose` returns
    // only after its popover is gone, so the three calls cannot get in each other's way.
    await choose(page, 'Categoria', 'Volume');
    await choose(page, 'Converti da:', 'Chilometro³');
    await choose(page, 'A:', 'Millimetro³');
    const quantity = visible(page, 'ion-input').getByRole('spinbutton', { name: 'Quantità:' });
    // A cubic kilometre is 10^18 cubic millimetres, so 300 nines give a result near 10^318, beyond
    // the roughly 1.8 × 10^308 a double can hold. The second value is too long even as an input.
    for (const digits of ['9'.repeat(300), '9'.repeat(10_000)]) {
      await quantity.fill(digits);
      await expectUsable(page);
      // The result's lines wrap inside the screen.
      const result = await visible(page, '.conversione .risultato').boundingBox();
      // If the result has no box, the expression is null and the comparison fails instead of
      // passing unnoticed.
      expect(result && result.x + result.width).toBeLessThanOrEqual(phone.contextOptions.viewport!.width);
    }
    expect(app.consoleLog.pageErrors).toEqual([]);
  });
});
