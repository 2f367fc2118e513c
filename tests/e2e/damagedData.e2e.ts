/*
 * Plants broken data in the browser's own storage and checks that the app still starts, shows what
 * it can read and tells the user where it must. The damage goes into localStorage, IndexedDB or
 * the origin's private folder, either over a live signed-in session followed by a reload, or
 * through an init script that runs before the app's first start. Tests then compare screens,
 * stored text and page errors with what was there before. Order matters throughout: a reference
 * value has to be read before the damage is written, and a screen has to have settled before it is
 * counted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  acquireBrowser,
  openApp,
  openMenu,
  phone,
  releaseBrowser,
  sim,
  simUrl,
  useAppPage,
  visible,
} from './harness';
import { createMemoryBytesStore } from '../../src/platform/database/fake';
import { createTestWebDatabase } from '../../src/platform/database/testing';
import { createKeptArticles } from '../../src/shell/factories/basket/keptArticles';

// The phone only: the tablet reads the same stored data through the same code.
const device = phone;
/**
 * Calls the reader again until the matcher chained on it holds, or fails after ten seconds. It
 * takes a function and not a value, since a value read once could not change between tries; the
 * resulting assertion must be awaited.
 */
const eventually = <T>(read: () => Promise<T> | T, timeout = 10_000) => expect.poll(read, { timeout });

/**
 * An unbroken run of one letter, which gives the layout no place to wrap a line.
 */
const long = (length: number) => 'x'.repeat(length);
/**
 * Each name completes a test title and each function builds the text for one key; only the long
 * text depends on the key. Over the 26 entries of KEYS that one comes to 2 MiB + 1 MiB + 24 × 16
 * KiB, or 3,538,944 characters. In the text of the wrong type, -1e309 is valid JSON but lies
 * beyond a double's range, so it parses to -Infinity.
 */
const DAMAGE: Record<string, (key: string) => string> = {
  'not JSON': () => '{"new":{"id":1,"items":[{"code":"80113',
  'JSON of the wrong shape': () => '{"unexpected":[1,{"a":null}]}',
  'JSON of the wrong type': () => '[true,null,"x",-1e309]',
  'an empty text': () => '',
  // Several megabytes in all, within what the browser keeps for one site.
  'a very long text': (key) =>
    long(key === 'basket' ? 2 * 1024 * 1024 : key === 'notificheLette' ? 1024 * 1024 : 16 * 1024),
};

/** The keys a signed-in customer's device holds, each read by the start-up or by a screen. */
const KEYS = [
  'basket',
  'qrSettings',
  'notificheLette',
  'customAnalyticsEvents',
  'item_carrello',
  'nome',
  'branchIMG',
  // The e-shop pair is no plain key: one found there moves to the credential store at start.
  'login',
  'client_code',
  'id',
  'email',
  'idsales',
  'lastLogin',
  'use_permissions',
  'use_eshop',
  'promos',
  'mb_privacy_accepted',
  'mb_privacy_predictive',
  'mb_privacy_third_part',
  'mb_privacy_marketing',
  'pushNotificationEnabled',
  'didVoteApp',
  'AppVersion',
  'AppVersionLoadCount',
  'AppVersionPostpone',
  'blockPromptForThisVersion',
];
/** Read again from the portal at every restore of the session. */
const FROM_PORTAL = new Set(
  KEYS.filter((k) => k === 'promos' || k.startsWith('use_') || k.startsWith('mb_privacy_')),
);

/**
 * Expects the app open and signed out. It returns only once the greeting stands, the loading
 * overlay is gone and the cart count has moved off '0', so a caller can take a snapshot of the
 * stored account without racing the calls that follow a sign-in.
 */
async function signIn(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu .menu-entry').filter({ hasText: 'Accedi' }).first().click();
  const modal = page.locator('ion-modal.login-modal');
  await modal.getByLabel('Username').fill('demo');
  await modal.getByLabel('Password').fill('demo123');
  await modal.getByRole('button', { name: 'Log in' }).click();
  await visible(page, '.greeting').filter({ hasText: 'Benvenuto Mario Rossi' }).waitFor();
  // An overlay still up would cover the screen and catch the caller's next tap.
  await eventually(() => visible(page, 'ion-loading').count()).toBe(0);
  // Once the e-shop has given the cart count, the device holds the whole account.
  await eventually(() => page.evaluate(() => localStorage.getItem('item_carrello'))).not.toBe('0');
}

/**
 * Writes from inside the page, so the app must already be open: localStorage belongs to the page's
 * origin. Keys not named in the values stay as they are.
 */
const store = (page: Page, values: Record<string, string>) =>
  page.evaluate((entries) => {
    // A write beyond the browser's quota throws here and rejects the evaluate call, so damage that
    // did not fit fails the test instead of passing unnoticed.
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);

/** The keys whose stored text is not the one given. */
const changedKeys = (page: Page, values: Record<string, string>) =>
  page.evaluate(
    (entries) => Object.keys(entries).filter((key) => localStorage.getItem(key) !== entries[key]),
    values,
  );

/**
 * Counts at once without waiting, 1 when the home screen offers a sign-in and 0 when it does not.
 * Call it after the greeting is up, as restart ensures, or a 0 may only mean that nothing is drawn
 * yet.
 */
const loginOffered = (page: Page) => visible(page, '.greeting-login').count();
/**
 * Gives the badge as text, so it is compared with an earlier reading and not with a number.
 */
const unreadBadge = (page: Page) => visible(page, '.bell-badge').first().innerText();
// A phone's quick bar has no cart icon: the home screen's cart tile carries the count.
const cartTileBadge = (page: Page) =>
  visible(page, '.tile').filter({ hasText: 'Carrello' }).locator('.tile-badge');

/**
 * A reload drops what the app holds in memory but keeps localStorage, IndexedDB and
 * sessionStorage, so the app has to build its state from the stored data again.
 */
async function restart(page: Page): Promise<void> {
  await page.reload();
  // The function runs in the page and cannot see this module's variables, hence the class name
  // passed as an argument.
  await page.waitForFunction((cls) => document.body.classList.contains(cls), device.bodyClass);
  // The greeting is shown both signed in and signed out, so this wait suits either outcome and the
  // caller then checks which one it was.
  await visible(page, '.greeting').first().waitFor();
}

describe('damaged local data, on a phone', () => {
  beforeAll(async () => {
    await acquireBrowser();
  });
  afterAll(releaseBrowser);
  const app = useAppPage(device);

  // One test for each kind of damage, its name filling the %s of the title.
  it.each(Object.keys(DAMAGE))(
    'every key holding %s: the customer is restored, the screens show their defaults, no text is lost',
    async (kind) => {
      const { page, consoleLog } = app;
      await openApp(page, device);
      await signIn(page);
      await visible(page, '.bell-badge').first().waitFor();
      await cartTileBadge(page).waitFor();
      // Read before the damage: the same number has to come back when the stored list of read
      // notifications is unusable.
      const unread = await unreadBadge(page);
      // Taken while the portal's values are freshly stored, to compare with after the restart. A
      // key with nothing stored becomes '' here, and would later be reported as changed if it were
      // still absent, because null is not ''.
      const fromPortal = await page.evaluate(
        (keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key) ?? ''])),
        [...FROM_PORTAL],
      );
      // All 26 keys are broken together, so no healthy key can make up for a damaged one.
      const damaged = Object.fromEntries(KEYS.map((key) => [key, DAMAGE[kind](key)]));
      await store(page, damaged);

      await restart(page);
      // Signed in again from the device, greeted by the stored name as it stands, within the screen.
      expect(await loginOffered(page)).toBe(0);
      const greeting = visible(page, '.greeting').first();
      expect(await greeting.innerText()).toContain('Benvenuto');
      // boundingBox gives null for an element that is not visible, so the assertion on it also
      // relies on the greeting being shown.
      expect((await greeting.boundingBox())!.width).toBeLessThanOrEqual(
        device.contextOptions.viewport!.width,
      );
      // A document wider than the viewport means that something on the screen can be scrolled
      // sideways, even if the greeting itself fits.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        device.contextOptions.viewport!.width,
      );
      const name = greeting.locator('span').first();
      // In the long case the stored name is 16,384 letters without a space. The width check wants
      // no text running past its box, and the height check below wants it not to wrap into a tall
      // column either.
      expect(await name.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
      expect((await name.boundingBox())!.height).toBeLessThan(60);
      await openMenu(page);
      const logout = page
        .locator('ion-menu .menu-entry')
        .filter({ hasText: /^Logout/ })
        .first();
      // The pattern fixes only how the entry begins, so other text may follow the word; the height
      // limits how far such text may stretch the entry.
      expect((await logout.boundingBox())!.height).toBeLessThan(80);
      // Closes without animation. The menu has to be out of the way before the tiles under it are
      // tapped.
      await page.evaluate(() => document.querySelector('ion-menu')?.close(false));
      // Detached is reached as soon as nothing matches the selector, so losing the show-menu class
      // is enough and the menu element itself may stay in the page.
      await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
      // No notification counts as read on this device, and no cart count is shown.
      await eventually(() => unreadBadge(page)).toBe(unread);
      expect(await cartTileBadge(page).count()).toBe(0);

      await visible(page, '.tile').filter({ hasText: 'QR Order' }).click();
      await visible(page, '.empty')
        .filter({
          hasText: 'Il tuo basket è vuoto, tocca il simbolo + per attivare lo scanner e inserire articoli',
        })
        .waitFor();
      // Reads the component's live checked property. Both toggles must stand at their defaults,
      // Info on and Prezzi off, because the stored qrSettings text was damaged too.
      const toggle = (name: string) =>
        visible(page, 'ion-toggle')
          .filter({ hasText: name })
          .first()
          .evaluate((t: HTMLIonToggleElement) => t.checked);
      expect([await toggle('Info'), await toggle('Prezzi')]).toEqual([true, false]);

      expect(consoleLog.pageErrors).toEqual([]);
      expect(consoleLog.dialogs).toEqual([]);
      // Leaves 18 of the 26 keys: the seven refreshed from the portal and the usage queue are
      // rewritten during a start, so their damaged text is not expected to last.
      const kept = Object.fromEntries(
        Object.entries(damaged).filter(([key]) => !FROM_PORTAL.has(key) && key !== 'customAnalyticsEvents'),
      );
      // An empty list means that every remaining key still holds the damaged text character for
      // character, including after the basket screen was opened.
      expect(await changedKeys(page, kept)).toEqual([]);
      // The permissions come from the portal again; the usage queue holds this run's screens.
      expect(await changedKeys(page, fromPortal)).toEqual([]);
      // Parsing is itself a check: had the unreadable text stayed in the queue, JSON.parse would
      // throw and fail the test.
      const queue = await page.evaluate(() =>
        JSON.parse(localStorage.getItem('customAnalyticsEvents') ?? '[]'),
      );
      // Exactly the two screens opened since the restart, in order. Nothing from the damaged queue
      // and nothing from before the reload may be in it.
      expect(queue.map((e: { e: string }) => e.e)).toEqual(['app.dashboard', 'app.basket']);
    },
  );
});

describe('damaged sign-in keys, on a phone', () => {
  beforeAll(async () => {
    await acquireBrowser();
  });
  afterAll(releaseBrowser);
  const app = useAppPage(device);

  // Unlike the keys above, these decide whether there is a session at all, so a sign-in must be
  // offered while the other stored data stays.
  it('a session key or token that cannot be read starts signed out and wipes nothing; mended, it restores again', async () => {
    const { page, consoleLog } = app;
    await openApp(page, device);
    await signIn(page);
    // A snapshot of whatever the sign-in stored, not of a fixed list, so a key wiped by a failed
    // restore shows up even if no one thought to name it.
    const account = await page.evaluate(() =>
      Object.fromEntries(
        Object.keys(localStorage)
          // The usage queue records every start's screens.
          .filter((key) => key !== 'customAnalyticsEvents')
          .map((key) => [key, localStorage.getItem(key)!]),
      ),
    );
    // Six cases: the five kinds of damage on branch_id, then an empty loggedIn. The long text is
    // 16 KiB here, since branch_id is neither of the two keys given megabytes.
    const damages: [string, string][] = [
      ...Object.entries(DAMAGE).map(([, damage]) => ['branch_id', damage('branch_id')] as [string, string]),
      ['loggedIn', ''],
    ];
    // Breaks one key at a time and mends it before the next round, so each signed-out start has a
    // single cause.
    for (const [key, text] of damages) {
      await store(page, { [key]: text });
      await restart(page);
      expect(await loginOffered(page)).toBe(1);
      // The later property wins in the spread, so the damaged key is expected to hold its damaged
      // text and every other key its original one. A start that repaired or removed the bad value
      // would fail as well.
      expect(await changedKeys(page, { ...account, [key]: text })).toEqual([]);
      // The running page stays signed out; the mended value counts only from the next restart.
      // After the last round that is the restart below the loop, which must bring the customer
      // back.
      await store(page, { [key]: account[key] });
    }
    await restart(page);
    await visible(page, '.greeting').filter({ hasText: 'Benvenuto Mario Rossi' }).waitFor();

    // The token in the protected store damaged: signed out, the rest kept, and a new sign-in holds.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Opened without a version, so the database keeps whichever version the app gave it and
          // no upgrade is triggered.
          const open = indexedDB.open('kelvora-credentials');
          open.onsuccess = () => {
            const tx = open.result.transaction('secrets', 'readwrite');
            // Overwrites the one record under its key and leaves the rest of the store alone.
            tx.objectStore('secrets').put({ iv: 'rotto', data: 'rotto' }, 'mobile_token');
            // The write is committed only when the transaction completes; resolving at the put
            // would let the reload overtake it. The connection is closed first, then the promise
            // resolves.
            tx.oncomplete = () => (open.result.close(), resolve());
          };
        }),
    );
    await restart(page);
    expect(await loginOffered(page)).toBe(1);
    // Only the token was broken, so localStorage, loggedIn included, must match the snapshot
    // exactly.
    expect(await changedKeys(page, account)).toEqual([]);
    // The second restart is the real test of this sign-in: the session can only come back if a
    // usable token replaced the damaged record.
    await signIn(page);
    await restart(page);
    await visible(page, '.greeting').filter({ hasText: 'Benvenuto Mario Rossi' }).waitFor();
    expect(consoleLog.pageErrors).toEqual([]);
  });
});

/** A notes file as the app writes it, with `count` notes, cut short at `share` of its length. */
async function truncatedNotes(count: number, share: number): Promise<number[]> {
  // Loaded only when this helper runs, so the other tests do not pay for the SQLite engine.
  const { default: initSqlJs } = await import('sql.js');
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(
    'CREATE TABLE IF NOT EXISTS bloccoNote (id INTEGER PRIMARY KEY AUTOINCREMENT, titolo TEXT, data DATETIME, txt TEXT)',
  );
  // Each text is 20 characters repeated 20 times, so 50 notes hold about 20,000 characters and
  // spread over several database pages; a cut then loses some notes and not all. The counter also
  // serves as the minute, which keeps the times valid up to 59 notes.
  for (let i = 1; i <= count; i++)
    db.run('INSERT INTO bloccoNote (titolo, data, txt) VALUES (?, ?, ?)', [
      'Nota ' + String(i).padStart(2, '0'),
      '2026-01-15 10:' + String(i).padStart(2, '0') + ':00',
      'Misure del cantiere '.repeat(20),
    ]);
  // The bytes must be exported before the database is closed.
  const file = db.export();
  db.close();
  // Plain numbers and not a Uint8Array, because the bytes travel to the page as a serialised
  // argument. The length is rounded down: 1,001 bytes at 0.6 leave 600.
  return [...file.slice(0, Math.floor(file.length * share))];
}

/** The kept-articles file of a device that had looked up `codes`, cut to `share` of its length. */
async function truncatedKeptArticles(codes: string[], share: number): Promise<number[]> {
  // The app's own code writes the file, into memory, so its layout is the one the app expects and
  // the cut is its only defect.
  const files = createMemoryBytesStore();
  const kept = createKeptArticles({ database: createTestWebDatabase(files).facility });
  for (const code of codes)
    kept.keep(
      code,
      { id: 'KV-' + code, descrizioneArticolo: 'Articolo salvato ' + code, prezzoSAP: '9.99' },
      '0012345',
    );
  // The articles must be flushed before the file is taken from the memory store.
  await kept.flush();
  const file = files.files.get('kelvoraArticoli')!;
  return [...file.slice(0, Math.floor(file.length * share))];
}

/** Puts a database file in the browser's store before the app's first start (not after a reload). */
async function placeDatabaseFile(page: Page, name: string, bytes: number[]): Promise<void> {
  // An init script runs before the page's own scripts, so its open request is queued first.
  // IndexedDB serves requests for one database in order, and overlapping transactions too, which
  // puts the file in place before the app reads that store.
  await page.addInitScript(
    ({ name, file }) => {
      // The script runs again on every load, while sessionStorage outlives a reload in the same
      // tab. Without this mark the damaged file would be put back over whatever the app had made
      // of it.
      if (sessionStorage.getItem('damaged')) return;
      sessionStorage.setItem('damaged', '1');
      const open = indexedDB.open('kelvora-sqlite', 1);
      // On a first start the database does not exist yet, so the store is made here. It has no key
      // path, which is why the put below names its key.
      open.onupgradeneeded = () => open.result.createObjectStore('databases');
      open.onsuccess = () => {
        const tx = open.result.transaction('databases', 'readwrite');
        tx.objectStore('databases').put(Uint8Array.from(file), name);
        tx.oncomplete = () => open.result.close();
      };
    },
    { name, file: bytes },
  );
}

describe('a damaged notes database and catalogue folder, on a phone', () => {
  beforeAll(async () => {
    await acquireBrowser();
  });
  afterAll(releaseBrowser);
  const app = useAppPage(device);

  it('a truncated notes database: the user is told, the notes still readable are listed, the file kept aside', async () => {
    const { page, consoleLog } = app;
    // Thirty notes' worth of bytes at most, so both a complete list and an empty one would be
    // wrong.
    const bytes = await truncatedNotes(50, 0.6);
    await placeDatabaseFile(page, 'kelvora', bytes);
    await openApp(page, device, '#/app/notes');
    const alert = visible(page, 'ion-alert');
    await alert.getByText('Non è stato possibile leggere le note salvate in precedenza').waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    const listed = visible(page, 'ion-item h2');
    await listed.first().waitFor();
    const titles = await listed.allInnerTexts();
    // The first notes, whose pages are still there, newest first; the rest was on the part cut off.
    expect(titles.length).toBeGreaterThan(5);
    expect(titles.length).toBeLessThan(50);
    // With 30 notes listed this expects 'Nota 30' down to 'Nota 01', so a gap, a repeated note or
    // a wrong order fails whatever the exact number recovered.
    expect(titles).toEqual(titles.map((_, i) => 'Nota ' + String(titles.length - i).padStart(2, '0')));

    // The second start has to find a readable database: the same number of notes and no second
    // alert.
    await page.reload();
    await listed.first().waitFor();
    expect(await listed.count()).toBe(titles.length);
    expect(await visible(page, 'ion-alert').count()).toBe(0);
    const keys = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const open = indexedDB.open('kelvora-sqlite', 1);
          open.onsuccess = () => {
            const all = open.result.transaction('databases').objectStore('databases').getAllKeys();
            all.onsuccess = () => resolve(all.result.map(String));
          };
        }),
    );
    // Exactly one copy after two starts: the first put the unreadable file aside and the second
    // had no reason to do so again.
    expect(keys.filter((k) => k.startsWith('kelvora.illeggibile.'))).toHaveLength(1);
    expect(consoleLog.pageErrors).toEqual([]);
  });

  it('a kept-articles database cut short starts empty, leaves no copy behind and is filled again', async () => {
    const { page, consoleLog } = app;
    const sample = '8011370100216';
    // The scanned code has to be among the 301 saved articles, or finding no saved name on its row
    // would prove nothing. The other 300 give the file enough bulk to be cut.
    const bytes = await truncatedKeptArticles(
      [sample, ...Array.from({ length: 300 }, (_, i) => String(8000000000000 + i))],
      0.6,
    );
    await placeDatabaseFile(page, 'kelvoraArticoli', bytes);
    // Refuses the first lookup only and must be set before the app opens. The row then has no
    // source but the stored file, while the later tap on the update button gets through.
    await sim.fault({ path: '/getArticoloByEAN', kind: 'refuse', times: 1 });
    await openApp(page, device, '#/app/qrcode/NEW');
    await page
      .getByRole('button', { name: 'Aggiungi articolo', exact: true })
      .filter({ visible: true })
      .click();
    const row = visible(page, '.row').first();
    // What could still be read of the file is not used: the row has no data without a network.
    await row.getByText('Informazioni tecniche e prezzo non rilevati').waitFor();
    expect(await row.getByText('Articolo salvato').count()).toBe(0);

    await row.getByRole('button', { name: 'Premi per aggiornare' }).click();
    await row.getByText('Interruttore magnetotermico 1P+N 16A').waitFor();
    // Reads the key list and the file in one transaction, so both describe the same moment. latin1
    // turns each byte into one character, which makes plain text inside the binary file
    // searchable; with no file stored the text is empty.
    const file = () =>
      page.evaluate(
        () =>
          new Promise<{ keys: string[]; text: string }>((resolve) => {
            const open = indexedDB.open('kelvora-sqlite', 1);
            open.onsuccess = () => {
              const store = open.result.transaction('databases').objectStore('databases');
              const all = store.getAllKeys();
              all.onsuccess = () => {
                const get = store.get('kelvoraArticoli');
                get.onsuccess = () =>
                  resolve({
                    keys: all.result.map(String),
                    text: new TextDecoder('latin1').decode(get.result as Uint8Array),
                  });
              };
            };
          }),
      );
    // The row can show the article before the database file is written, hence the polling.
    await eventually(async () => (await file()).text).toContain('GEW-MT1N16C');
    const { keys, text } = await file();
    // No copy is set aside here, in contrast to the notes, and the old contents must not have been
    // carried into the new file.
    expect(keys.filter((k) => k.startsWith('kelvoraArticoli'))).toEqual(['kelvoraArticoli']);
    expect(text).not.toContain('Articolo salvato');
    expect(consoleLog.pageErrors).toEqual([]);
  });

  it('a catalogue file cut short is offered for download again, and a file of the older name whole still opens', async () => {
    const { page, consoleLog } = app;
    // Fetched by the test itself, not by the page; the name is encoded because one of the files
    // has spaces in it.
    const catalogue = async (file: string) =>
      new Uint8Array(
        await (await fetch(simUrl() + '/catalogs/files/' + encodeURIComponent(file))).arrayBuffer(),
      );
    const whole = await catalogue('cavi-conduttori.pdf');
    const files = {
      'Cavi_e_conduttori.pdf': [...whole.slice(0, Math.floor(whole.length / 2))],
      'Domotica.pdf': [...(await catalogue('Listino Domotica 2026.pdf'))],
    };
    await openApp(page, device);
    await signIn(page);
    // Places both files before the catalogue screen is first opened, so that the screen meets them
    // as leftovers of earlier use.
    await page.evaluate(async (entries) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('KelvoraCatalogs', { create: true });
      for (const [name, bytes] of Object.entries(entries)) {
        // What is written becomes the file's content only on close, so each close must be awaited
        // before the screen looks.
        const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
        await writable.write(Uint8Array.from(bytes));
        await writable.close();
      }
    }, files);

    await openMenu(page);
    await page.locator('ion-menu .menu-entry').filter({ hasText: 'Cataloghi' }).first().click();
    const entry = (title: string) =>
      visible(page, '.ion-page.cataloghi .catalogo').filter({ hasText: title });
    const offers = (title: string, name: string) => entry(title).getByRole('button', { name, exact: true });
    // The whole file is offered for opening under its older name, while the half one counts as not
    // downloaded.
    await offers('Domotica e automazione', 'Apri catalogo').waitFor();
    await offers('Cavi e conduttori', 'Scarica catalogo').waitFor();

    await offers('Cavi e conduttori', 'Scarica catalogo').click();
    await offers('Cavi e conduttori', 'Apri catalogo').waitFor();
    // The new download has a name of its own; the file cut short is no longer looked at.
    const sizes = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('KelvoraCatalogs');
      const found: Record<string, number> = {};
      for await (const [name, handle] of (
        folder as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
      ).entries()) {
        // Keeps the other catalogue's file out of the comparison, which is exact about names and
        // number.
        if (name.startsWith('Cavi_e_conduttori')) found[name] = (await handle.getFile()).size;
      }
      return found;
    });
    // Two files are expected: the half one untouched, and a complete one whose name carries 12
    // hexadecimal digits. If none has such a name, the key falls back to 'nuovo', which matches
    // nothing and makes the comparison fail with the real names shown.
    expect(sizes).toEqual({
      'Cavi_e_conduttori.pdf': Math.floor(whole.length / 2),
      [Object.keys(sizes).find((n) => /^Cavi_e_conduttori-[0-9a-f]{12}\.pdf$/.test(n)) ?? 'nuovo']:
        whole.length,
    });
    expect(consoleLog.pageErrors).toEqual([]);
    expect(consoleLog.dialogs).toEqual([]);
  });

  it('a basket damaged in part: the readable items are listed, shown in detail and coded, the text kept', async () => {
    const { page, consoleLog } = app;
    // The extra fields are spread last, so they replace the sound defaults, as the object given
    // for quantity does below.
    const item = (code: unknown, extra: object) => ({
      code,
      quantity: 1,
      complete: true,
      customPrice: false,
      error: false,
      ...extra,
    });
    // Of the four entries, the null and the one without a code cannot be listed. The last has a
    // usable code, though a number and not a text, and a wrong type in nearly every other field.
    const basket = JSON.stringify({
      new: {
        id: 1,
        date: 'ieri',
        items: [
          item('8011370100216', { name: 'Interruttore magnetotermico' }),
          null,
          { quantity: 4, name: 'senza codice' },
          item(8011370100223, {
            quantity: { n: 2 },
            name: { testo: 'Presa' },
            img: 42,
            id: ['KV'],
            brand: 7,
            cost: 'tanto',
            tech: { a: 1 },
            completeDescription: 5,
            multiplicator: {},
          }),
        ],
      },
    });
    await page.addInitScript((text) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('basket', text);
    }, basket);
    await openApp(page, device, '#/app/qrcode/NEW');
    const codes = visible(page, '.row .code');
    await codes.first().waitFor();
    // The later entry comes first, and the numeric code reads like any other.
    expect(await codes.allInnerTexts()).toEqual(['#8011370100223', '#8011370100216']);

    await visible(page, '.row').first().getByRole('button', { name: 'Dettaglio prodotto' }).click();
    const details = visible(page, 'ion-modal');
    await details.getByRole('heading', { name: 'Dettaglio Prodotto' }).waitFor();
    expect(await details.locator('h2.code').innerText()).toBe('#8011370100223');
    await details.getByRole('button', { name: 'Chiudi' }).click();
    await eventually(() => visible(page, 'ion-modal').count()).toBe(0);
    // Listing and viewing must not rewrite the basket, or the entries skipped would be lost for
    // good. The comparison comes before the QR code is made, so it speaks only for those two
    // steps.
    expect(await page.evaluate(() => localStorage.getItem('basket'))).toBe(basket);

    await visible(page, 'ion-button').filter({ hasText: 'Crea QR Code' }).click();
    await visible(page, 'canvas.qr-code').waitFor();
    expect(consoleLog.pageErrors).toEqual([]);
  });

  it('a usage queue of megabytes left while signed out: the app starts, keeps it and adds this run', async () => {
    const { page, consoleLog } = app;
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      // One event takes 24 characters and a comma, so the stored text is 3,750,001 characters
      // long.
      const events = Array.from({ length: 150_000 }, (_, i) => ({ e: 'a', t: 1_700_000_000 + i }));
      localStorage.setItem('customAnalyticsEvents', JSON.stringify(events));
    });
    await openApp(page, device);
    await visible(page, '.greeting-login').waitFor();
    // Counts inside the page and returns two numbers, which avoids carrying the whole queue over
    // to the test.
    const queue = await page.evaluate(() => {
      const events = JSON.parse(localStorage.getItem('customAnalyticsEvents') ?? '[]') as { e: string }[];
      return [events.length, events.filter((e) => e.e === 'app.dashboard').length];
    });
    // The 150,000 old events plus this start's single home screen; a trimmed or restarted queue
    // would give a smaller total.
    expect(queue).toEqual([150_001, 1]);
    expect(consoleLog.pageErrors).toEqual([]);
  });
});
