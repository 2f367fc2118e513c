/*
 * Drives the catalogue screen in a real browser, on each device the harness supplies, with a
 * simulator standing in for the portal. Apart from the signed-out case, a test signs in, reaches
 * the list through the side menu and taps entries there. What follows is then checked from several
 * sides: the control an entry offers, the files in the browser's private folder, the dialogs
 * raised and the simulator's request log. Because screen and folder change asynchronously, most
 * expectations poll instead of reading once. The order of steps matters: progress sampling and
 * new-page listeners have to be in place before the click that sets them off.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import {
  appUrl,
  forEachDevice,
  openApp,
  openMenu,
  queryOf,
  sim,
  useAppPage,
  visible,
  type Device,
} from './harness';

/**
 * These two paths both filter the simulator's request log and aim its faults, so the general list
 * and the account list can be counted and broken separately.
 */
const LIST = '/mobile/v3/catalogs';
const ACCOUNT_LIST = '/mobile/v3/oo_account_catalogs';
/**
 * Reads again until the matcher holds or the timeout, ten seconds by default, runs out. The
 * assertion that follows must be awaited, or the test would go on without its result.
 */
const eventually = <T>(read: () => Promise<T> | T, timeout = 10_000) => expect.poll(read, { timeout });

/**
 * Waits at the end until no open menu is left in the document, so that the caller's next click
 * cannot land on a menu that is still closing.
 */
async function tapMenuEntry(page: Page, name: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu .menu-entry').filter({ hasText: name }).first().click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

async function signIn(page: Page, username: string): Promise<void> {
  await tapMenuEntry(page, 'Accedi');
  const modal = page.locator('ion-modal.login-modal');
  await modal.getByLabel('Username').fill(username);
  await modal.getByLabel('Password').fill('demo123');
  await modal.getByRole('button', { name: 'Log in' }).click();
  // Both overlays must be gone before returning: a login dialog or loading indicator still on
  // screen would cover what the caller clicks next.
  await eventually(() => page.locator('ion-modal.show-modal').count()).toBe(0);
  await eventually(() => visible(page, 'ion-loading').count()).toBe(0);
}

/** After a restart: the sign-in restored from the device, as the side menu shows it. */
async function signedInAgain(page: Page): Promise<void> {
  await openMenu(page);
  await page
    .locator('ion-menu .menu-entry')
    .filter({ hasText: /^Logout/ })
    .first()
    .waitFor();
  // The entry above is waited for but not clicked, as its label says it signs out. The menu is
  // closed through its own method, with false to skip the animation.
  await page.evaluate(() => document.querySelector('ion-menu')?.close(false));
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/**
 * Locators are resolved anew at each use, so this one stays valid when the list is drawn again or
 * the page is reloaded.
 */
const screen = (page: Page) => visible(page, '.ion-page.cataloghi').first();

/** Opens the catalogues from the side menu and waits for the general list. */
async function openCatalogs(page: Page): Promise<void> {
  await tapMenuEntry(page, 'Cataloghi');
  // At least one entry has to appear, so this helper cannot be used where the list is expected to
  // be empty; the signed-out test opens the screen by its address instead.
  await screen(page).locator('.catalogo').first().waitFor();
  await eventually(() => visible(page, 'ion-loading').count()).toBe(0);
}

/**
 * The title may be just a part of the entry's text. It must still pick out one entry, because
 * Playwright refuses to click a locator that matches several.
 */
const entry = (page: Page, title: string) => screen(page).locator('.catalogo').filter({ hasText: title });

/** What an entry offers now, as the user sees it. */
async function offer(page: Page, device: Device, title: string): Promise<string> {
  const row = entry(page, title);
  // The bar is looked for first, so a running download is reported as such whatever buttons stand
  // beside it.
  if ((await row.locator('ion-progress-bar').count()) > 0) return 'avanzamento';
  // The same two states, not downloaded and downloaded, carry longer labels on the phone than on
  // the other devices.
  const offers = device.name === 'phone' ? ['Scarica catalogo', 'Apri catalogo'] : ['Download', 'Vedi'];
  for (const name of offers) {
    // The exact match matters: by default names match as case-insensitive substrings, and
    // "Download" would then also find "Annulla download".
    if ((await row.getByRole('button', { name, exact: true }).count()) > 0) return name;
  }
  // An entry with neither bar nor known button gives an empty string, which lets a polling caller
  // try again instead of failing at once.
  return '';
}

/** The percentages an entry's progress bar shows, sampled at every change until it goes. */
async function watchProgress(page: Page, title: string): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so the title is passed
  // in. Its observer lives only until the page is next loaded.
  await page.evaluate((wanted) => {
    const seen: number[] = [];
    // The window holds the very array the observer appends to, which is how a later, separate
    // evaluate call can read the samples.
    (window as unknown as { __progress: number[] }).__progress = seen;
    // The whole body is observed, not one row, so sampling continues even if the list replaces the
    // row's elements during the download.
    new MutationObserver(() => {
      for (const row of document.querySelectorAll('.ion-page.cataloghi .catalogo')) {
        if (!row.textContent?.includes(wanted)) continue;
        const bar = row.querySelector('ion-progress-bar') as (HTMLElement & { value?: number }) | null;
        // A value equal to the previous sample is dropped: readings of 0.2, 0.2 and 0.3 are kept
        // as 0.2 and 0.3.
        if (bar && seen.at(-1) !== bar.value) seen.push(bar.value ?? -1);
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  }, title);
}

/**
 * Needs watchProgress to have run in the same page load. The result is a copy of the samples so
 * far, not a live array.
 */
const progressSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __progress: number[] }).__progress);

/** The names in the browser's catalogue folder. */
async function folderNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Creating the folder when it is absent makes "nothing downloaded yet" an empty list instead
    // of an error.
    const folder = await root.getDirectoryHandle('KelvoraCatalogs', { create: true });
    const names: string[] = [];
    for await (const key of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    // Directory iteration promises no useful order, so the names are sorted to be comparable with
    // fixed arrays. The sort goes by character code, which puts capitals before small letters.
    return names.sort();
  });
}

/** A name of the folder: the readable part, a mark of 12 hex digits, ".pdf". */
const stored = (stem: string) => expect.stringMatching(new RegExp('^' + stem + '-[0-9a-f]{12}\\.pdf$'));

/** The text of a file of the folder, by the start of its name. */
async function folderText(page: Page, start: string): Promise<string> {
  return page.evaluate(async (prefix) => {
    const root = await navigator.storage.getDirectory();
    // Unlike in folderNames, the folder is not created here, so the call rejects if nothing has
    // made it before.
    const folder = await root.getDirectoryHandle('KelvoraCatalogs');
    for await (const [name, handle] of (
      folder as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
    ).entries()) {
      // The first match in iteration order wins, so a caller needing one particular file should
      // pass enough of its name to be unique.
      if (name.startsWith(prefix)) return (await handle.getFile()).text();
    }
    return '';
  }, start);
}

/**
 * Looks through the simulator's whole log, whatever the outcome of a request, so failed attempts
 * count as well. A length of 1 after several actions shows that the file was not fetched again.
 */
const fileRequests = async (name: string) => (await sim.requests()).filter((r) => r.path.endsWith(name));

forEachDevice((device) => {
  // This returns while the tests are still being collected, so the page is read from it inside
  // each test and not here.
  const app = useAppPage(device);

  it('lists the catalogues, downloads one with progress, opens it, and finds it again after a restart', async () => {
    const { page, context } = app;
    await openApp(page, device);
    await signIn(page, 'demo');
    await openCatalogs(page);

    const [call] = await sim.requests(LIST);
    const query = queryOf(call);
    // Comparing the full array checks the order of the parameters too, and fails on an extra or
    // repeated one.
    expect([...query.keys()]).toEqual(['jsonp', 'platform', 'mobile_token', 'oo_account[branch_id]']);
    expect(query.get('platform')).toBe('android');
    expect(query.get('oo_account[branch_id]')).toBe('7');
    expect(await screen(page).locator('ion-segment-button.segment-button-checked').innerText()).toBe(
      'Kelvora',
    );
    expect(await offer(page, device, 'Illuminazione LED')).toBe(
      device.name === 'phone' ? 'Scarica catalogo' : 'Download',
    );
    await expectAccessible(page);

    // Sampling has to start before the key press, or the first values of the bar could be missed.
    await watchProgress(page, 'Illuminazione LED');
    // By keyboard: the focus stays in the entry while its control changes.
    await entry(page, 'Illuminazione LED')
      .getByRole('button', { name: device.name === 'phone' ? 'Scarica catalogo' : 'Download' })
      .press('Enter');
    // A passing state: the poll must catch it before the download ends. The accessibility check
    // after it is meant for the entry while its bar is shown.
    await eventually(() => offer(page, device, 'Illuminazione LED')).toBe('avanzamento');
    await expectAccessible(page);
    await eventually(() => offer(page, device, 'Illuminazione LED')).toBe(
      device.name === 'phone' ? 'Apri catalogo' : 'Vedi',
    );
    // If the focused control were removed without passing the focus on, the active element would
    // be the body, which no entry contains.
    expect(await entry(page, 'Illuminazione LED').evaluate((e) => e.contains(document.activeElement))).toBe(
      true,
    );
    const seen = await progressSeen(page);
    // More than five different samples rule out a bar that merely jumps from start to finish.
    expect(seen.length).toBeGreaterThan(5);
    // Equality with a sorted copy means the progress never went backwards. The copy is needed
    // because sort reorders an array in place.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    // The bar's value is a fraction from 0 to 1, so the last sample must lie above 90 percent.
    expect(seen.at(-1)).toBeGreaterThan(0.9);
    expect(await folderNames(page)).toEqual([stored('Illuminazione_LED_2026')]);

    // Opened in the browser's own viewer, from the folder: no second download.
    const opened = context.waitForEvent('page');
    // The promise for the new page is created before this click; created afterwards, it could miss
    // the event and wait until it timed out.
    await entry(page, 'Illuminazione LED')
      .getByRole('button', { name: device.name === 'phone' ? 'Apri catalogo' : 'Vedi' })
      .click();
    const viewer = await opened;
    expect(viewer.url()).toMatch(/^blob:/);
    // The viewer's address is a blob, so fetching it from within that page reads back the bytes
    // being shown. Eight characters are exactly the length of the expected header.
    const head = await viewer.evaluate(async () => (await (await fetch(location.href)).text()).slice(0, 8));
    expect(head).toBe('%PDF-1.4');
    await viewer.close();
    expect((await fileRequests('illuminazione-led-2026.pdf')).length).toBe(1);

    // A restart: the whole page loads again (a change of the address's fragment alone would not).
    await page.goto(`${appUrl()}/?device=${device.name}&riavvio#/app/dashboard`);
    // The class marks the app as started for this device. It is passed as an argument because the
    // predicate runs in the page.
    await page.waitForFunction((cls) => document.body.classList.contains(cls), device.bodyClass);
    await signedInAgain(page);
    await openCatalogs(page);
    // The page's memory was lost in the reload, so this offer has to come from what was kept on
    // the device. The other catalogue below, never downloaded, shows that not everything is
    // offered for opening.
    await eventually(() => offer(page, device, 'Illuminazione LED')).toBe(
      device.name === 'phone' ? 'Apri catalogo' : 'Vedi',
    );
    expect(await offer(page, device, 'Cavi e conduttori')).toBe(
      device.name === 'phone' ? 'Scarica catalogo' : 'Download',
    );
  });

  it('runs two downloads at once, reports the one that breaks off, leaves nothing of it, and retries it', async () => {
    const { page, consoleLog } = app;
    await openApp(page, device);
    await signIn(page, 'demo');
    await openCatalogs(page);

    await entry(page, 'Illuminazione LED').click();
    await entry(page, 'Quadri e protezioni').click();
    // A second tap on a running download starts nothing.
    await entry(page, 'Illuminazione LED').click();
    await eventually(() => offer(page, device, 'Quadri e protezioni')).toBe('avanzamento');
    // Reads both bars together and waits for either one that is not there yet, so it can only
    // finish while both downloads are running.
    const bars = async () =>
      Promise.all(
        ['Illuminazione LED', 'Quadri e protezioni'].map((t) =>
          entry(page, t)
            .locator('ion-progress-bar')
            .evaluate((b: HTMLElement & { value?: number }) => b.value ?? 0),
        ),
      );
    // Both values above zero show that the second download does not queue behind the first.
    await eventually(async () => (await bars()).every((v) => v > 0)).toBe(true);
    const [led, quadri] = await bars();
    // Different values show that each entry follows its own download and not a shared figure.
    expect(led).not.toBe(quadri);

    // The exact list also proves that the download still running raised no dialog of its own.
    await eventually(() => consoleLog.dialogs).toEqual([
      'Errore scaricando il file Quadri_e_protezioni.pdf. Riprovare',
    ]);
    await eventually(() => offer(page, device, 'Quadri e protezioni')).toBe(
      device.name === 'phone' ? 'Scarica catalogo' : 'Download',
    );
    await eventually(() => offer(page, device, 'Illuminazione LED')).toBe(
      device.name === 'phone' ? 'Apri catalogo' : 'Vedi',
    );
    // One name in the folder means the broken download left neither a finished nor a partial file.
    expect(await folderNames(page)).toEqual([stored('Illuminazione_LED_2026')]);
    // A single request confirms that the second tap on the running download was ignored.
    expect((await fileRequests('illuminazione-led-2026.pdf')).length).toBe(1);

    // The same tap that started the failed download starts the retry; this time it has to end with
    // the file stored.
    await entry(page, 'Quadri e protezioni').click();
    await eventually(() => offer(page, device, 'Quadri e protezioni')).toBe(
      device.name === 'phone' ? 'Apri catalogo' : 'Vedi',
    );
    expect(await folderNames(page)).toEqual([
      stored('Illuminazione_LED_2026'),
      stored('Quadri_e_protezioni'),
    ]);
    // Still the one dialog from the first attempt, so the successful retry reported no error.
    expect(consoleLog.dialogs.length).toBe(1);
  });

  it('cancels a long download, keeping nothing of it, and says when a download has ended', async () => {
    const { page, context, consoleLog } = app;
    await openApp(page, device);
    await signIn(page, 'demo');
    await openCatalogs(page);
    // A slow line: the download is still coming when the user changes their mind.
    const cdp = await context.newCDPSession(page);
    // Sets the speed for this page through Chromium's debugging protocol. A throughput of -1
    // switches that limit off, which is how the normal speed is restored later.
    const line = (bytesPerSecond: number) =>
      cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: bytesPerSecond,
        uploadThroughput: -1,
      });
    await line(150_000);
    const led = entry(page, 'Illuminazione LED');
    await led.click();
    await eventually(() =>
      led.locator('ion-progress-bar').evaluate((b: HTMLElement & { value?: number }) => b.value ?? 0),
    ).toBeGreaterThan(0);
    // Part of the file is on the device already, under a name no catalogue has.
    expect((await folderNames(page)).some((name) => name.endsWith('.part'))).toBe(true);

    // Cancelling comes after the partial file has been seen; earlier there might be nothing to
    // clean up and the empty folder below would prove little.
    await led.getByRole('button', { name: 'Annulla download' }).click();
    await led.getByText('Download annullato').waitFor();
    expect(await offer(page, device, 'Illuminazione LED')).toBe(
      device.name === 'phone' ? 'Scarica catalogo' : 'Download',
    );
    // Polled because the file may disappear slightly later than the message appears.
    await eventually(() => folderNames(page)).toEqual([]);
    // A cancellation is the user's own choice, so it must not raise the error dialog of a failed
    // download.
    expect(consoleLog.dialogs).toEqual([]);
    // The cancel button had the focus and is gone now; the focus must have moved to another
    // element instead of falling back to the body.
    expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
    await expectAccessible(page);

    await line(-1);
    await led.click();
    await led.getByText('Download completato').waitFor({ timeout: 15_000 });
    expect(await offer(page, device, 'Illuminazione LED')).toBe(
      device.name === 'phone' ? 'Apri catalogo' : 'Vedi',
    );
    expect(await folderNames(page)).toEqual([stored('Illuminazione_LED_2026')]);
    // The status region names the catalogue as well, since the short text inside the entry makes
    // sense only next to its title.
    expect(await screen(page).getByRole('status').innerText()).toBe('Download completato: Illuminazione LED');
    expect(consoleLog.dialogs).toEqual([]);
  });

  it('signed out, says on both tabs that signing in shows the catalogues, and offers the sign-in', async () => {
    const { page } = app;
    // Opened by its address, without signing in, because openCatalogs would wait for an entry that
    // never comes.
    await openApp(page, device, '#/app/cataloghi');
    const empty = screen(page).locator('.empty-state');
    await empty.getByText('Non ci sono cataloghi').waitFor();
    await empty.getByText('Accedi per vedere i cataloghi riservati ai clienti.').waitFor();
    // The locator for the empty state is resolved again after this tap, so the same variable then
    // reads the other tab's message.
    await screen(page).locator('ion-segment-button').filter({ hasText: 'Utente' }).click();
    await empty.getByText('Accedi per vedere i cataloghi del tuo account.').waitFor();
    await expectAccessible(page);
    await empty.getByRole('button', { name: 'Accedi' }).click();
    await visible(page, 'ion-modal.login-modal').getByLabel('Username').waitFor();
  });

  it("switches between the tabs, keeps the account's odd names in the folder and fetches no other scheme", async () => {
    const { page, consoleLog } = app;
    await openApp(page, device);
    await signIn(page, 'demo');
    await openCatalogs(page);

    const tab = (name: string) => screen(page).locator('ion-segment-button').filter({ hasText: name });
    await tab('Utente').click();
    // Waiting for an entry of the account's list makes sure the switch is complete before the
    // checked tab is read.
    await entry(page, 'Offerte di fine anno').waitFor();
    expect(await screen(page).locator('ion-segment-button.segment-button-checked').innerText()).toBe(
      'Utente',
    );
    expect(queryOf((await sim.requests(ACCOUNT_LIST))[0]).get('platform')).toBe('android');
    await expectAccessible(page);

    // Each download is awaited before the next starts, so a failure points at a single title.
    for (const title of [
      'Offerte di fine anno',
      'Condizioni di vendita',
      'Schede tecniche',
      'Promo inverno',
    ]) {
      await entry(page, title).click();
      await eventually(() => offer(page, device, title)).toBe(
        device.name === 'phone' ? 'Apri catalogo' : 'Vedi',
      );
    }
    // File names do not simply follow the titles: "Condizioni di vendita" is kept under a stem
    // beginning with "storage". The order is that of folderNames, with capitals first.
    expect(await folderNames(page)).toEqual([
      stored('Offerte_fine_anno'),
      stored('Promo_inverno'),
      stored('schede_tecniche'),
      stored('storage_emulated_0_condizioni'),
    ]);

    await entry(page, 'Archivio listini').click();
    await entry(page, 'Catalogo storico').click();
    await eventually(() => consoleLog.dialogs).toEqual([
      'Errore scaricando il file ... Riprovare',
      'Errore scaricando il file Catalogo storico.pdf. Riprovare',
    ]);
    // Both entries fail with a dialog, yet the simulator was never asked for either file, so they
    // were refused before any request reached it.
    expect((await sim.requests()).filter((r) => /\/files\/.*(archivio|storico)/.test(r.path))).toEqual([]);

    await tab('Kelvora').click();
    await entry(page, 'Catalogo Generale 2026').waitFor();
    // Coming back to the general tab asks the portal again: one request on opening, a second one
    // here.
    await eventually(async () => (await sim.requests(LIST)).length).toBe(2);
  });

  it('gives two colliding catalogue names two files, and keeps nothing of a page that is no PDF', async () => {
    const { page, context, consoleLog } = app;
    await openApp(page, device);
    await signIn(page, 'demo');
    await openCatalogs(page);
    await screen(page).locator('ion-segment-button').filter({ hasText: 'Utente' }).click();
    const opens = device.name === 'phone' ? 'Apri catalogo' : 'Vedi';
    const downloads = device.name === 'phone' ? 'Scarica catalogo' : 'Download';

    // "listini/2026.pdf" and "listini_2026.pdf": the second is asked for, not taken from the first.
    for (const title of ['Listini filiali Nord', 'Listini filiali Sud']) {
      // On the second pass this is the real check: with the first file already stored, the other
      // entry must still offer a download.
      await eventually(() => offer(page, device, title)).toBe(downloads);
      await entry(page, title).click();
      await eventually(() => offer(page, device, title)).toBe(opens);
    }
    expect((await fileRequests('listini-nord-2026.pdf')).length).toBe(1);
    expect((await fileRequests('listini-sud-2026.pdf')).length).toBe(1);
    const names = await folderNames(page);
    // Both names share one stem, so only the mark tells them apart, and the next line requires the
    // marks to differ.
    expect(names).toEqual([stored('listini_2026'), stored('listini_2026')]);
    expect(names[0]).not.toBe(names[1]);

    // Each opens its own content.
    for (const title of ['Listini filiali Nord', 'Listini filiali Sud']) {
      const opened = context.waitForEvent('page');
      await entry(page, title).getByRole('button', { name: opens }).click();
      const viewer = await opened;
      const text = await viewer.evaluate(async () => (await fetch(location.href)).text());
      await viewer.close();
      expect(text).toContain(title);
      // The text must also lack the other branch's name, which catches a file that was overwritten
      // or mixed up with its neighbour.
      expect(text).not.toContain(title.endsWith('Nord') ? 'filiali Sud' : 'filiali Nord');
    }

    // A sign-in page answered with 200 is reported and never kept, under any name.
    await entry(page, 'Listino agenti').click();
    await eventually(() => consoleLog.dialogs).toEqual([
      'Errore scaricando il file Listino agenti.pdf. Riprovare',
    ]);
    await eventually(() => offer(page, device, 'Listino agenti')).toBe(downloads);
    expect(await folderNames(page)).toEqual(names);
    // A second tap must send a second request, showing that the rejected answer was not remembered
    // as a download.
    await entry(page, 'Listino agenti').click();
    await eventually(() => consoleLog.dialogs.length).toBe(2);
    expect((await fileRequests('listino-agenti.pdf')).length).toBe(2);
    expect(await folderNames(page)).toEqual(names);
    expect(await folderText(page, names[0])).toMatch(/^%PDF-/);
  });

  it('lists the last catalogues received without a network, and opens the downloaded ones', async () => {
    const { page, context, consoleLog } = app;
    await openApp(page, device);
    await signIn(page, 'demo');
    await openCatalogs(page);
    const opens = device.name === 'phone' ? 'Apri catalogo' : 'Vedi';
    await entry(page, 'Cavi e conduttori').click();
    await eventually(() => offer(page, device, 'Cavi e conduttori')).toBe(opens);
    // This visit matters beyond the download: it lets the app receive the account's list once, so
    // there is something to show later without a network.
    await screen(page).locator('ion-segment-button').filter({ hasText: 'Utente' }).click();
    await entry(page, 'Listini filiali Sud').click();
    await eventually(() => offer(page, device, 'Listini filiali Sud')).toBe(opens);

    // A restart while the portal cannot be reached: the lists come from the device.
    await sim.fault({ path: LIST, kind: 'refuse' });
    await sim.fault({ path: ACCOUNT_LIST, kind: 'refuse' });
    await page.goto(`${appUrl()}/?device=${device.name}&riavvio#/app/dashboard`);
    await page.waitForFunction((cls) => document.body.classList.contains(cls), device.bodyClass);
    await signedInAgain(page);
    // Counted after the restart, so that the slice below looks only at dialogs raised from opening
    // the catalogues onwards.
    const shown = consoleLog.dialogs.length;
    await openCatalogs(page);
    await eventually(() => consoleLog.dialogs.slice(shown)).toEqual([
      'Errore HTTP Imprevisto durante il Login',
    ]);
    await eventually(() => offer(page, device, 'Cavi e conduttori')).toBe(opens);
    // A list from the device still tells stored catalogues from others: this one was never
    // downloaded and must not be offered for opening.
    expect(await offer(page, device, 'Domotica e automazione')).toBe(
      device.name === 'phone' ? 'Scarica catalogo' : 'Download',
    );

    // And with the whole network down, the account's tab as well.
    await context.setOffline(true);
    // The finally block puts the network back even when an expectation in between fails.
    try {
      await screen(page).locator('ion-segment-button').filter({ hasText: 'Utente' }).click();
      await eventually(() => offer(page, device, 'Listini filiali Sud')).toBe(opens);
      expect(await screen(page).locator('ion-segment-button.segment-button-checked').innerText()).toBe(
        'Utente',
      );
      expect(await offer(page, device, 'Listini filiali Nord')).toBe(
        device.name === 'phone' ? 'Scarica catalogo' : 'Download',
      );
      const opened = context.waitForEvent('page');
      await entry(page, 'Listini filiali Sud').getByRole('button', { name: opens }).click();
      const viewer = await opened;
      expect(await viewer.evaluate(async () => (await fetch(location.href)).text())).toContain(
        'Listini filiali Sud',
      );
      await viewer.close();
    } finally {
      await context.setOffline(false);
    }
    // One request in the whole test: the copy opened offline is the one downloaded before the
    // restart.
    expect((await fileRequests('listini-sud-2026.pdf')).length).toBe(1);
    // The stored lists must contain none of these fragments. The first is broad on purpose of
    // matching: it would also catch a name such as "mobile_token".
    expect(await page.evaluate(() => localStorage.getItem('cataloghiRicevuti'))).not.toMatch(
      /tok|remote_id|cdweb/,
    );
  });

  it('shows an account without catalogues of its own; a failed call keeps the list, or shows the last one received', async () => {
    const { page, consoleLog } = app;
    await openApp(page, device);
    await signIn(page, 'noshop');
    await openCatalogs(page);
    const tab = (name: string) => screen(page).locator('ion-segment-button').filter({ hasText: name });

    // No account list received yet: the general one stays.
    await sim.fault({ path: ACCOUNT_LIST, kind: '500', times: 1 });
    await tab('Utente').click();
    await eventually(() => consoleLog.dialogs).toEqual(['Errore HTTP Imprevisto durante il Login']);
    expect(await entry(page, 'Catalogo Generale 2026').isVisible()).toBe(true);

    // Now the call succeeds and the account's list is truly empty, so the empty message replaces
    // the general entries that the failure had left in place.
    await tab('Utente').click();
    await screen(page).getByText('Non ci sono cataloghi').waitFor();
    await expectAccessible(page);

    await sim.fault({ path: LIST, kind: '500', times: 1 });
    await tab('Kelvora').click();
    // The dialog count is awaited first, so the entry checked next is known to be shown after the
    // failed call and not before it.
    await eventually(() => consoleLog.dialogs.length).toBe(2);
    await entry(page, 'Catalogo Generale 2026').waitFor();
    expect(await screen(page).getByText('Non ci sono cataloghi').isVisible()).toBe(false);
    expect(await screen(page).locator('ion-segment-button.segment-button-checked').innerText()).toBe(
      'Kelvora',
    );
  });
});
