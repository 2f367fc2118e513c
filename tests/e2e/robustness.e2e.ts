/*
 * Puts the app into awkward states and checks that it copes: a damaged database, a huge basket, a
 * basket too long for a QR code, the back key under an overlay, and repeated returns to the home
 * screen. Stored data is planted by scripts that run before the app's own code, so they have to be
 * registered ahead of openApp. The checks then read the screen, the browser's storage and the
 * simulator's log. Where nothing should happen, a short fixed wait comes first, so that a late
 * effect would still be seen.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from './axe';
import { forEachDevice, openApp, openMenu, sim, useAppPage, visible } from './harness';

const eventually = <T>(read: () => Promise<T> | T, timeout = 10_000) => expect.poll(read, { timeout });
const hash = (page: Page) => new URL(page.url()).hash;
/**
 * Ionic leaves earlier screens in the page, so a button of the same name may exist there; the
 * filter keeps the visible one.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * A desktop browser has no hardware back key, so the document event that Ionic listens for is sent
 * directly.
 */
const backKey = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

const NOTE_ILLEGGIBILI =
  'Non è stato possibile leggere le note salvate in precedenza: sono state messe da parte. Le nuove note verranno salvate normalmente.';
const QR_TROPPO_GRANDE =
  'Il basket è troppo grande per un solo QR Code. Elimina qualche articolo o accorcia le quantità, poi crea di nuovo il QR Code.';

async function tapMenuEntry(page: Page, name: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu .menu-entry').filter({ hasText: name }).first().click();
}

/** A stored basket of `count` items already looked up, put in place before the app first starts. */
async function seedBasket(page: Page, count: number, quantity: string | number = 1): Promise<void> {
  // The codes grow with the index, which lets a test tell from a row's code which item it shows:
  // index 0 is 8000000000000 and index 9999 is 8000000009999.
  const items = Array.from({ length: count }, (_, i) => ({
    code: String(8000000000000 + i),
    quantity,
    complete: true,
    customPrice: false,
    error: false,
    id: 'KV-' + i,
    name: 'Articolo ' + i,
    brand: 'GEW',
    img: false,
  }));
  const basket = JSON.stringify({ new: { id: 1, date: '2024-03-05T10:20:30.123Z', editable: true, items } });
  // The script runs at each page load. The mark in sessionStorage outlives a reload, so the basket
  // is planted once and later changes by the app are not overwritten. The text is passed as an
  // argument because the function runs in the page and cannot see variables of the test.
  await page.addInitScript((text) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('basket', text);
    localStorage.setItem('qrSettings', '{"info":true,"price":false}');
  }, basket);
}

forEachDevice((device) => {
  const app = useAppPage(device);

  it('a damaged notes database: kept aside, the user told once, new notes kept', async () => {
    const { page } = app;
    // Random bytes where the notes database is kept, before the app first starts.
    await page.addInitScript(() => {
      // Without this mark the reload further down would damage the database again, and the message
      // would rightly come back.
      if (sessionStorage.getItem('damaged')) return;
      sessionStorage.setItem('damaged', '1');
      // Computed, so that each run plants the same bytes: they begin 17, 0, 239, which is not how
      // an SQLite file starts.
      const bytes = Uint8Array.from({ length: 8192 }, (_, i) => (i * 7919 + 17) % 256);
      const open = indexedDB.open('kelvora-sqlite', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('databases');
      open.onsuccess = () => {
        const tx = open.result.transaction('databases', 'readwrite');
        tx.objectStore('databases').put(bytes, 'kelvora');
        // Closed after the write has committed, so that this connection does not stay open beside
        // the app's own.
        tx.oncomplete = () => open.result.close();
      };
    });
    await openApp(page, device, '#/app/notes');
    const alert = visible(page, 'ion-alert');
    await alert.getByText(NOTE_ILLEGGIBILI).waitFor();
    expect(await axeViolations(page, 'ion-alert:not(.overlay-hidden)')).toEqual([]);
    await alert.getByRole('button', { name: 'OK' }).click();
    await eventually(() => visible(page, 'ion-alert').count()).toBe(0);

    await button(page, 'Nuova nota').click();
    const editor = device.name === 'tablet' ? visible(page, '.pannello') : visible(page, 'ion-modal');
    await editor.getByRole('textbox', { name: 'Titolo Nota' }).fill('Dopo il guasto');
    await button(page, 'Salva').click();
    const entry = visible(page, 'ion-item').filter({ hasText: 'Dopo il guasto' });
    await entry.waitFor();

    await page.reload();
    await entry.waitFor();
    // The alert would come after the database has been read, so it is given a moment before its
    // absence is checked.
    await page.waitForTimeout(300);
    expect(await visible(page, 'ion-alert').count()).toBe(0);
    const kept = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const open = indexedDB.open('kelvora-sqlite', 1);
          open.onsuccess = () => {
            const keys = open.result.transaction('databases').objectStore('databases').getAllKeys();
            keys.onsuccess = () => resolve(keys.result.map(String));
          };
        }),
    );
    // One copy after two starts: the damaged file was set aside the first time, and the reload
    // found a readable database and set nothing aside.
    expect(kept.filter((k) => k.startsWith('kelvora.illeggibile.'))).toHaveLength(1);
  });

  it('a stored basket of 10,000 items shows at once, draws more rows as they scroll in, and refuses additions', async () => {
    const { page } = app;
    await seedBasket(page, 10_000);
    const started = Date.now();
    await openApp(page, device, '#/app/qrcode/NEW');
    const rows = visible(page, '.row .code');
    await rows.first().waitFor();
    // The clock starts before the app is opened, so the limit covers its start, the reading of the
    // basket and the first rows.
    expect(Date.now() - started).toBeLessThan(8000);
    // The list runs from the last item to the first, so the item with index 9999 is on top.
    expect(await rows.first().innerText()).toBe('#8000000009999');
    expect(await rows.count()).toBe(50);

    // Duration 0 jumps without animation, which brings in one further batch of 50 rows.
    await visible(page, 'ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await eventually(() => rows.count()).toBe(100);
    // Position 99 counted from the top is index 9999 - 99 = 9900.
    expect(await rows.nth(99).innerText()).toBe('#8000000009900');

    await button(page, 'Inserimento manuale').click();
    await visible(page, 'ion-alert').getByText('E possibile inserire fino a 50 Oggetti nel Basket').waitFor();
    await visible(page, 'ion-alert').getByRole('button', { name: 'OK' }).click();
    await eventually(() => visible(page, 'ion-alert').count()).toBe(0);
    // The limit of 50 stops additions but must not shorten a basket that is already longer, so the
    // stored items are counted.
    expect(
      await page.evaluate(
        () => (JSON.parse(localStorage.getItem('basket')!) as { new: { items: unknown[] } }).new.items.length,
      ),
    ).toBe(10_000);
    expect(app.consoleLog.pageErrors).toEqual([]);
  });

  it('a basket too long for one QR code says so and what to do, and shares no empty picture', async () => {
    const { page } = app;
    // The basket stays at the permitted 50 items, but each quantity is 61 digits long. That makes
    // 50 x 61 = 3050 characters before any code is added, more than the 2953 bytes the largest QR
    // code holds in byte mode.
    await seedBasket(page, 50, '1' + '0'.repeat(60));
    await page.addInitScript(() => {
      (window as unknown as { __shared: number }).__shared = 0;
      // Replaces sharing with a counter, whether or not the browser offers it. The canShare below
      // answers true, so the app cannot hold back merely because sharing seems unsupported.
      Object.defineProperty(navigator, 'share', {
        value: async () => void ((window as unknown as { __shared: number }).__shared += 1),
      });
      Object.defineProperty(navigator, 'canShare', { value: () => true });
    });
    await openApp(page, device, '#/app/qrcode/NEW');
    await button(page, 'Crea QR Code').click();
    await visible(page, '.qr-too-large').getByText(QR_TROPPO_GRANDE).waitFor();
    expect(
      await page
        .getByText("Porta il QR Code al Banco per procedere con l'ordine")
        .filter({ visible: true })
        .count(),
    ).toBe(0);
    expect(await visible(page, 'canvas.qr-code').count()).toBe(0);
    expect(await axeViolations(page, '.qr-area')).toEqual([]);

    await button(page, 'Condividi QR Code').click();
    await visible(page, 'ion-alert').getByText(QR_TROPPO_GRANDE).waitFor();
    // Read after the alert has shown, when the tap on the share button has already been dealt
    // with.
    expect(await page.evaluate(() => (window as unknown as { __shared: number }).__shared)).toBe(0);
  });

  it('the back key waits under the loading overlay and under a dialog that must be answered', async () => {
    const { page } = app;
    await openApp(page, device);
    await visible(page, '.tile').filter({ hasText: 'QR Order' }).click();
    await eventually(() => hash(page)).toBe('#/app/qrcode/NEW');

    // The app's loading overlay, with the text it shows while the permissions are re-read.
    const overlay = (action: string) =>
      page.evaluate(`import('/src/shell/app/services.ts').then((m) => m.usePlatform().loading.${action})`);
    // The call is sent as text so that the import is resolved in the page. The module is already
    // loaded there, so this should be the same overlay that the app itself uses.
    await overlay("show('Sincronizzo i permessi utente')");
    const loading = visible(page, 'ion-loading').filter({ hasText: 'Sincronizzo i permessi utente' });
    await loading.waitFor();
    await backKey(page);
    // Leaving the screen would take a moment, so the address is not read straight after the key.
    await page.waitForTimeout(400);
    expect(hash(page)).toBe('#/app/qrcode/NEW');
    expect(await loading.count()).toBe(1);
    await overlay('hide()');
    await loading.waitFor({ state: 'detached' });

    // The rating prompt's question, as the app asks it: only its buttons close it.
    void page.evaluate(`import('/src/platform/rating/dialog.ts').then((m) =>
      m.askWithAlert('Ti piace Kelvora Mobile?', '', [{ text: 'Mai', value: false }, { text: 'Si', value: true }]))`);
    // The call above is deliberately not awaited: its promise settles when the question is
    // answered, and waiting for it here would block the test before it could press a button.
    const question = visible(page, 'ion-alert').filter({ hasText: 'Ti piace Kelvora Mobile?' });
    await question.waitFor();
    await backKey(page);
    await page.waitForTimeout(400);
    expect(hash(page)).toBe('#/app/qrcode/NEW');
    expect(await question.count()).toBe(1);
    await question.getByRole('button', { name: 'Si' }).click();
    await eventually(() => visible(page, 'ion-alert').count()).toBe(0);
    // The same key now leads home, which shows that it was the overlay and the question that held
    // it back before.
    await backKey(page);
    await eventually(() => hash(page)).toBe('#/app/dashboard');
  });

  it('the home screen stays once built: its banners load when built and on sign-in, not at every return', async () => {
    const { page } = app;
    await openApp(page, device);
    await visible(page, '.tile').first().waitFor();
    await eventually(async () => (await sim.requests('/banners')).length).toBe(1);
    for (const entry of ['Strumenti Utili', 'Punti Vendita']) {
      await tapMenuEntry(page, entry);
      await eventually(() => hash(page)).not.toBe('#/app/dashboard');
      await tapMenuEntry(page, 'Home');
      await eventually(() => hash(page)).toBe('#/app/dashboard');
      await visible(page, '.tile').first().waitFor();
    }
    // Time for a request started by the last return to reach the log before the count is taken.
    await page.waitForTimeout(300);
    expect(await sim.requests('/banners')).toHaveLength(1);

    await tapMenuEntry(page, 'Accedi');
    const modal = page.locator('ion-modal.login-modal');
    await modal.getByLabel('Username').fill('demo');
    await modal.getByLabel('Password').fill('demo123');
    await modal.getByRole('button', { name: 'Log in' }).click();
    await visible(page, '.greeting').filter({ hasText: 'Benvenuto Mario Rossi' }).waitFor();
    // Exactly two loads, in order: the first made while signed out, without a branch, and the
    // second after the sign-in, for the user's branch 7.
    await eventually(async () =>
      (await sim.requests('/banners')).map((r) => r.query.includes('branch_id=7')),
    ).toEqual([false, true]);
  });
});
