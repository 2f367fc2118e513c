/*
 * Tests sign-in, restore, sign-out and the cart's access rules from the user's side, once for each
 * device. The helpers work the side menu and the login modal, while the simulator's request log
 * shows which calls the app made and in what order. That log grows during a test, so checks about
 * a later step first note its length and look only at what follows. Other helpers read the page's
 * storage, to prove what is kept, what is removed and what scripts can get at.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  forEachDevice,
  openApp,
  openMenu,
  queryOf,
  sim,
  simUrl,
  useAppPage,
  visible,
  type Device,
} from './harness';

const LOGIN_REQUIRED = "E' necessario effettuare il login per accedere a questa funzione";
const INFO = 'ra/oo_accounts/get_info';

const menu = (page: Page) => page.locator('ion-menu');
/**
 * Matches the whole query, so requests with further parameters are not counted.
 */
const cartCounts = async () => (await sim.requests()).filter((r) => r.query === 'IDFUNZIONE=INFO_CARRELLO');

async function tapMenuEntry(page: Page, name: string | RegExp): Promise<void> {
  await openMenu(page);
  await menu(page).locator('.menu-entry').filter({ hasText: name }).first().click();
}

/** The signed-in state as the side menu shows it: its last entry signs in or out. */
async function menuOffers(page: Page, name: string | RegExp): Promise<boolean> {
  await openMenu(page);
  // isVisible answers at once without waiting, so the menu has to be open before this line.
  const shown = await menu(page).locator('.menu-entry').filter({ hasText: name }).first().isVisible();
  // Closes without animation, so the menu does not cover the page for the next step.
  await menu(page).evaluate((m: HTMLIonMenuElement) => m.close(false));
  return shown;
}

/**
 * Only sends the form and does not wait for the outcome, which lets the wrong password test use it
 * too. signedInAs adds the waiting for a successful sign-in.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  await tapMenuEntry(page, 'Accedi');
  const modal = visible(page, 'ion-modal');
  await modal.getByText('Accedi', { exact: true }).first().waitFor();
  await modal.getByLabel('Username').fill(username);
  await modal.getByLabel('Password').fill(password);
  await modal.getByRole('button', { name: 'Log in' }).click();
}

/**
 * The password is the same for whichever account is passed. The wait for the login call searches
 * the whole log, so a second use within one test would be satisfied by the first sign-in's call.
 */
async function signedInAs(page: Page, username: string): Promise<void> {
  await signIn(page, username, 'demo123');
  await expect.poll(() => page.locator('ion-modal.show-modal').count()).toBe(0);
  // Signing in ends with the e-shop login and, when the e-shop lets the account in, the cart count.
  await expect
    .poll(async () => (await sim.requests()).some((r) => r.query.startsWith('IDFUNZIONE=LOGIN&')))
    .toBe(true);
  await expect.poll(() => visible(page, 'ion-loading').count()).toBe(0);
}

/** The modal alert on screen: its title and text; closes it. */
async function readAlert(page: Page): Promise<string> {
  const alert = visible(page, 'ion-alert');
  await alert.first().waitFor();
  const text = `${await alert.locator('.alert-title').innerText()}: ${await alert.locator('.alert-message').innerText()}`;
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.first().waitFor({ state: 'hidden' });
  return text;
}

// What sign-in and the permission re-read store; other features may save their own data again.
const ACCOUNT_KEYS = [
  'loggedIn',
  'nome',
  'session_id',
  'branchIMG',
  'cdweb',
  'remote_id',
  'login',
  'client_code',
  'mobile_token',
  'item_carrello',
  'id',
  'email',
  'branch_id',
  'idsales',
  'use_eshop',
  'promos',
  'use_permissions',
  'mb_privacy_accepted',
  'mb_privacy_predictive',
  'mb_privacy_third_part',
  'mb_privacy_marketing',
];
/**
 * The names go in as an argument because the function runs inside the page, where this module's
 * constants do not exist.
 */
const accountKeys = (page: Page) =>
  page.evaluate(
    (names) =>
      Object.keys(localStorage)
        .filter((k) => names.includes(k))
        .sort(),
    ACCOUNT_KEYS,
  );
/**
 * Read apart from ACCOUNT_KEYS, since this entry is expected to survive a sign-out while those
 * must be gone.
 */
const lastLogin = (page: Page) => page.evaluate(() => localStorage.getItem('lastLogin'));

/** Everything the app's page keeps where a script could read it, as one text. */
async function readableByScripts(page: Page): Promise<string> {
  // Runs in the page itself, so it sees what a script there would see: document.cookie, for one,
  // leaves out HttpOnly cookies.
  return page.evaluate(async () => {
    const parts = [
      document.cookie,
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
    ];
    // Flattens a stored value to text, going into nested objects and arrays: { a: 1, b: ['x'] }
    // becomes "1|x". Binary data has to be tested first, because Object.values of an ArrayBuffer
    // is empty and its content would go unnoticed.
    const text = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
      if (value && typeof value === 'object') return Object.values(value).map(text).join('|');
      return String(value);
    };
    // Turns an IndexedDB request into a promise. The handlers are set in the same turn as the
    // request is made, before its event can fire.
    const ask = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await ask(indexedDB.open(info.name));
      for (const name of db.objectStoreNames) {
        // An IndexedDB transaction ends by itself once it has no request pending, so each read
        // opens a new one instead of reusing one across an await.
        const store = () => db.transaction(name).objectStore(name);
        parts.push(
          (await ask(store().getAllKeys())).map(String).join('|'),
          (await ask(store().getAll())).map(text).join('|'),
        );
      }
      // An open connection would block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return parts.join('\n');
  });
}

forEachDevice((device: Device) => {
  const app = useAppPage(device);

  it('signs in from the login modal and keeps the secrets out of reach of page scripts', async () => {
    const { page, context } = app;
    await openApp(page, device);
    await signedInAs(page, 'Demo');
    expect(await menuOffers(page, /^Logout/)).toBe(true);

    const [signInCall] = await sim.requests('si/oo_account_session/sign_in');
    const sent = queryOf(signInCall);
    expect(sent.get('oo_account[login]')).toBe('Demo');
    // The typed password has 7 characters, so a length of 44 shows that the field does not carry
    // it as typed. The next check covers the rest of the query as well.
    expect(sent.get('oo_account[password]')).toHaveLength(44);
    expect(signInCall.query).not.toContain('demo123');

    // The token and the portal session, as the calls that need them carry them.
    const token = queryOf((await sim.requests(INFO))[0]).get('mobile_token') ?? '';
    const [cart] = await cartCounts();
    // The session travels in the path: "/EshopMobile/Service;jsessionid=AB12" gives "AB12".
    const session = cart.path.split(';jsessionid=')[1] ?? '';
    // These two checks also guard the loop below. A missing value falls back to an empty string
    // and is reported here, not as a confusing match, since every text contains the empty string.
    expect(token).toMatch(/^[0-9a-f]{40}$/);
    expect(session).toMatch(/^[0-9A-F]{32}$/);

    const readable = await readableByScripts(page);
    // The browser context lists HttpOnly cookies too, which document.cookie hides, so this covers
    // every cookie that applies to the app's own address.
    const pageCookies = (await context.cookies(page.url())).map((c) => `${c.name}=${c.value}`).join('; ');
    const log = app.consoleLog.messages.join('\n');
    for (const secret of [token, session]) {
      expect(readable).not.toContain(secret);
      expect(pageCookies).not.toContain(secret);
      expect(log).not.toContain(secret);
    }
    expect(log).not.toContain('demo123');
    expect(app.consoleLog.pageErrors).toEqual([]);
  });

  it('opens the e-shop session that the e-shop frame pages then run under', async () => {
    const { page } = app;
    await openApp(page, device);
    await signedInAs(page, 'demo');
    const layout = device.name === 'tablet' ? 'tablet/Tablet' : 'smartphone/Smartphone';
    const sent = (await sim.requests()).filter((r) => r.path.startsWith('/EshopMobile/'));
    // The order is part of the check: login, then the layout page for this device, then the cart
    // count. The session id differs from run to run, hence the pattern for the last one.
    expect(sent.map((r) => r.path + '?' + r.query)).toEqual([
      '/EshopMobile/Service?IDFUNZIONE=LOGIN&CDWEB=W0012345&IDACC=88321',
      `/EshopMobile/faces/${layout}.xhtml?CDWEB=W0012345&IDACC=88321`,
      expect.stringMatching(/^\/EshopMobile\/Service;jsessionid=[0-9A-F]+\?IDFUNZIONE=INFO_CARRELLO$/),
    ]);
    expect(sent[1].cookies.names).toEqual(['JSESSIONID']);

    // A page of the e-shop host framed by the app's page runs under that same session.
    await page.evaluate((src) => {
      // Placed directly under the body, so that the "body > iframe" selector below finds it. Its
      // address has neither CDWEB nor IDACC, so the greeting by name has to come from the session.
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.append(frame);
    }, `${simUrl()}/EshopMobile/faces/${layout}.xhtml`);
    await expect
      .poll(() => page.frameLocator('body > iframe').getByText('Benvenuto, Mario Rossi.').count())
      .toBe(1);
  });

  it('shows the portal notice for a wrong password, keeps the modal open and stores nothing', async () => {
    const { page } = app;
    await openApp(page, device);
    await signIn(page, 'demo', 'sbagliata');
    expect(await readAlert(page)).toBe('Attenzione: Username o password non corretti');
    const modal = visible(page, 'ion-modal');
    // The notice has to stay in the form after the alert is closed.
    await expect.poll(() => modal.getByText('Username o password non corretti').isVisible()).toBe(true);
    expect(await accountKeys(page)).toEqual([]);

    // The same form then signs in.
    await modal.getByLabel('Password').fill('demo123');
    await modal.getByLabel('Password').press('Enter');
    await expect.poll(() => page.locator('ion-modal.show-modal').count()).toBe(0);
    expect(await menuOffers(page, /^Logout/)).toBe(true);
  });

  it('restores the sign-in after a restart without signing in again', async () => {
    const { page } = app;
    await openApp(page, device);
    await signedInAs(page, 'demo');
    // Waits for the last call of the sign-in before noting the log's length. A late cart count
    // would otherwise land after that mark and look like e-shop traffic of the restart.
    await expect.poll(async () => (await cartCounts()).length).toBe(1);
    const before = (await sim.requests()).length;
    // Signing in may re-read the permissions more than once (the privacy check); the restore reads them once.
    const infoBefore = (await sim.requests(INFO)).length;
    await page.reload();
    await page.waitForFunction((cls) => document.body.classList.contains(cls), device.bodyClass);
    expect(await menuOffers(page, /^Logout/)).toBe(true);
    // Exactly one more than before the reload: the restore reads the permissions once and does not
    // repeat the sign-in.
    await expect.poll(async () => (await sim.requests(INFO)).length).toBe(infoBefore + 1);
    const after = (await sim.requests()).slice(before);
    expect(after.filter((r) => r.path.endsWith('sign_in'))).toEqual([]);
    expect(after.filter((r) => r.path.startsWith('/EshopMobile/'))).toEqual([]);
  });

  it('signs out on request: e-shop logout, and only the last user and read notifications stay', async () => {
    const { page } = app;
    await openApp(page, device);
    await signedInAs(page, 'demo');
    await tapMenuEntry(page, /^Logout/);
    // Compares the full list, so a second logout call already in the log would fail the check.
    await expect
      .poll(async () => (await sim.requests('faces/Service')).map((r) => r.query))
      .toEqual(['IDFUNZIONE=LOGOUT']);
    expect(await menuOffers(page, 'Accedi')).toBe(true);
    expect(new URL(page.url()).hash).toBe('#/app/dashboard');
    // Polled, because the stored entries may go a little after the menu has changed.
    await expect.poll(() => accountKeys(page)).toEqual([]);
    expect(await lastLogin(page)).toBe('demo');

    // Nothing of the account is left to restore.
    await page.reload();
    await page.waitForFunction((cls) => document.body.classList.contains(cls), device.bodyClass);
    expect(await menuOffers(page, 'Accedi')).toBe(true);
  });

  it('answers a 403 on the permission re-read with its error, still signed in', async () => {
    const { page } = app;
    await openApp(page, device);
    await signedInAs(page, 'demo');
    // Set after the sign-in and for one answer only, so that it hits the re-read caused by opening
    // the cart and not those of the sign-in.
    await sim.fault({ path: INFO, kind: '403', times: 1 });
    // Entering the cart re-reads the permissions; the account-info call accepts only 200.
    await tapMenuEntry(page, 'Carrello');
    await expect.poll(() => app.consoleLog.dialogs).toContain('Errore 403');
    expect(await menuOffers(page, 'Accedi')).toBe(false);
    // localStorage holds text, so the value is the word 'false' and not a boolean.
    expect(await page.evaluate(() => localStorage.getItem('use_permissions'))).toBe('false');
  });

  it('guards the cart: sign-in first, then the e-shop permission', async () => {
    const { page } = app;
    await openApp(page, device);
    await tapMenuEntry(page, 'Carrello');
    expect(await readAlert(page)).toBe('Attenzione: ' + LOGIN_REQUIRED);
    expect(new URL(page.url()).hash).toBe('#/app/dashboard');
    // Without a sign-in the guard stops before it asks for permissions, so the log has no such
    // call yet.
    expect(await sim.requests(INFO)).toEqual([]);

    // An account without the e-shop: no message, no change of screen, a permission re-read.
    await signedInAs(page, 'noshop');
    // Signing in reads the permissions as well. Waiting for that first call keeps it out of the
    // count noted on the next line.
    await expect.poll(async () => (await sim.requests(INFO)).length).toBeGreaterThan(0);
    const before = (await sim.requests(INFO)).length;
    await tapMenuEntry(page, 'Carrello');
    await expect.poll(async () => (await sim.requests(INFO)).length).toBe(before + 1);
    // That something does not appear cannot be polled for, so the app gets 300 ms in which a wrong
    // alert or change of screen would show.
    await page.waitForTimeout(300);
    expect(await visible(page, 'ion-alert').count()).toBe(0);
    expect(new URL(page.url()).hash).toBe('#/app/dashboard');
  });

  it('lets an account with the e-shop into the cart, each time a new screen', async () => {
    const { page } = app;
    await openApp(page, device);
    await signedInAs(page, 'demo');
    await tapMenuEntry(page, 'Carrello');
    // The route ends in a 13-digit number that changes with each entry. The first address is kept
    // so that the second visit can be shown to differ from it.
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/app\/carrello\/\d{13}$/);
    const first = new URL(page.url()).hash;
    await tapMenuEntry(page, 'Carrello');
    await expect.poll(() => new URL(page.url()).hash).not.toBe(first);
    expect(new URL(page.url()).hash).toMatch(/^#\/app\/carrello\/\d{13}$/);
  });
});
