/*
 * Runs the catalogue screen's controller with the real list factory, remote and file store, over
 * fakes for HTTP, files, storage and the loading overlay. A test builds a `screen()`, lets the
 * waiting answers land with `settle()`, then taps tabs or catalogues through `ctrl` and reads the
 * result with `cat(i)` and `flags(i)`. A fake download stays open until the test ends it, so the
 * states in between can be checked too. Two screens given the same storage and file facility stand
 * for the app closed and started again.
 */
import { describe, expect, it } from 'vitest';
import {
  FakeFileFacility,
  FakeHttpClient,
  FakeKeyValueStore,
  FakeLoadingOverlay,
  type FakeDownload,
  type FakeHttpAnswer,
} from '@/platform/fake';
import { createConfig } from '@/shell/factories/config';
import { createRemote } from '@/shell/factories/remote';
import { createCataloghiFactory } from '@/shell/factories/cataloghi';
import type { User } from '@/shell/app/state';
import {
  catalogDownloadUrl,
  catalogFileName,
  createCatalogFiles,
  legacyCatalogFileName,
} from '@/shell/factories/catalogFiles';
import { createAccountEnd } from '@/shell/factories/accountEnd';
import { createCataloghiCtrl, type Catalogo } from './cataloghiCtrl';

const config = createConfig({ eshopHost: 'https://eshop.test', portalHost: 'https://www.kelvora.test' });
/**
 * The same name goes to the file store and to the fake's `put` and `files`, so a file placed by a
 * test is where the controller looks for it.
 */
const FOLDER = 'KelvoraCatalogs';
/**
 * The token and the branch come back in the address of the list calls, and id 41 is the `id:41`
 * written in the damaged stored texts further down.
 */
const USER: User = { loggedIn: true, oo_account: { id: 41, mobile_token: 'tok123', branch_id: 7 } };
/** The file's name in the folder. */
const stored = (fileName: string) => catalogFileName(fileName) as string;
/** A name of this version: the readable part, a mark of 12 hex digits, ".pdf". */
const marked = (stem: string) => expect.stringMatching(new RegExp('^' + stem + '-[0-9a-f]{12}\\.pdf$'));

/**
 * The callback's name differs from call to call, so the answer has to be wrapped in the one its
 * own request sent.
 */
function jsonp(url: string, body: unknown): FakeHttpAnswer {
  const callback = new URL(url).searchParams.get('jsonp') ?? '';
  return { status: 200, text: callback + '(' + JSON.stringify(body) + ')' };
}

const enc = encodeURIComponent;
/**
 * An element of the general list: wrapped in `catalog`, with partly Italian field names, where the
 * account's own list has `oo_account_catalog` and `title`. The default address keeps the spaces of
 * the file name, so `Catalogo Generale.pdf` also tests that they are escaped before the download.
 */
const general = (titolo: string, fileName: string, fileUrl = 'https://files.test/' + fileName) => ({
  catalog: {
    titolo: enc(titolo),
    descrizione: enc('Descrizione di ' + titolo),
    cover_url: enc('https://files.test/' + titolo + '.svg'),
    file_name: enc(fileName),
    file_url: enc(fileUrl),
  },
});
/**
 * The cover is a script address on purpose: the screen must give an empty picture for it.
 */
const own = (title: string, fileName: string) => ({
  oo_account_catalog: {
    title: enc(title),
    subtitle: enc('Sottotitolo'),
    cover_url: enc('javascript:alert(1)'),
    file_name: enc(fileName),
    file_url: enc('https://files.test/' + fileName),
  },
});

/**
 * Keyed by the last part of the call's path, which is how `listOf` picks the list to answer with.
 */
const LISTS: Record<string, unknown[]> = {
  catalogs: [general('Generale 2026', 'Catalogo Generale.pdf'), general('LED', 'led.pdf')],
  oo_account_catalogs: [own('Listino riservato', 'listino.pdf')],
};

/**
 * A zero timeout runs only after the promise callbacks already queued and those they queue in
 * turn, so a chain of awaits on answers already given is through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const listOf = (url: string) => jsonp(url, { catalogs: LISTS[new URL(url).pathname.split('/').pop()!] });

/**
 * `storage` and `facility` can be passed in so that a second screen finds what the first one left;
 * by default each screen starts with empty ones.
 */
function screen(
  answer?: (url: string) => FakeHttpAnswer | Promise<FakeHttpAnswer>,
  {
    storage = new FakeKeyValueStore(),
    facility = new FakeFileFacility(),
    user = USER,
    account,
  }: {
    storage?: FakeKeyValueStore;
    facility?: FakeFileFacility;
    user?: User;
    account?: () => string | null;
  } = {},
) {
  const http = new FakeHttpClient(answer ?? listOf);
  const remote = createRemote({ http, config, timeoutMs: 1000, forceLogout: () => {} });
  const files = createCatalogFiles({ folder: () => facility.folder(FOLDER), timeoutMs: 1000 });
  const loading = new FakeLoadingOverlay();
  const alerts: string[] = [];
  const events: string[] = [];
  // One array per call of `noteAccountFiles`, so the length tells how often names were noted as
  // well as which.
  const noted: string[][] = [];
  // The real sign-out notice: a test fires it with `forgetAccount()`, and the controller hears it
  // through `onAccountEnd`.
  const accountEnd = createAccountEnd();
  const ctrl = createCataloghiCtrl({
    factory: createCataloghiFactory({
      remote: () => remote,
      base: () => config.WSRT,
      user: () => user,
      storage: () => storage,
    }),
    files,
    loading,
    msg: (title, message) => void alerts.push(title + ': ' + message),
    analytics: { google: (c, a, l) => void events.push([c, a, l].join(' / ')) },
    noteAccountFiles: (names) => void noted.push(names),
    onAccountEnd: accountEnd.onAccountEnd,
    account,
    pictureOrigins: ['https://files.test'],
  });
  // Looks the entry up at each call, so after a list is fetched anew it gives the new entry and
  // not one held from before.
  const cat = (i: number): Catalogo => ctrl.catalogo.value[i];
  // Leaves out `esito`, which the cancel test reads by itself, so the exact comparisons with these
  // three fields hold whatever the last outcome was.
  const flags = (i: number) => {
    const { fileExist, downloading, progress } = cat(i);
    return { fileExist, downloading, progress };
  };
  return { http, facility, storage, loading, alerts, events, noted, accountEnd, ctrl, cat, flags };
}

describe('catalogue names and addresses', () => {
  // Climbing paths, absolute paths, drive letters, line breaks and leading dots must all end as
  // one plain name. `..%2F..%2FOfferte%20fine%20anno.pdf` decodes to `../../Offerte fine anno.pdf`
  // and becomes `Offerte_fine_anno.pdf`. The last row has a broken escape that cannot be decoded,
  // so its text is kept as it came.
  it.each([
    ['Catalogo%20Generale%202026.pdf', 'Catalogo_Generale_2026.pdf'],
    ['listino prezzi.pdf', 'listino_prezzi.pdf'],
    ['..%2F..%2FOfferte%20fine%20anno.pdf', 'Offerte_fine_anno.pdf'],
    ['%2Fstorage%2Femulated%2F0%2Fcondizioni.pdf', 'storage_emulated_0_condizioni.pdf'],
    ['..%5C..%5Cschede%5Ctecniche.pdf', 'schede_tecniche.pdf'],
    ['Promo%0Ainverno.pdf', 'Promo_inverno.pdf'],
    ['C%3A%5Cpromo.pdf', 'C__promo.pdf'],
    ['.nascosto.pdf', 'nascosto.pdf'],
    ['%E0%A4%A', '%E0%A4%A'],
  ])('%s was stored as %s, and is now that name marked', (fileName, name) => {
    expect(legacyCatalogFileName(fileName)).toBe(name);
    // The stem becomes part of a regular expression, so its dots are escaped first. The last row
    // has no `.pdf` to take off, yet its new name must end in one.
    expect(catalogFileName(fileName)).toEqual(marked(name.replace(/\.pdf$/, '').replace(/[.%]/g, '\\$&')));
  });

  // Once decoded, these hold nothing but dots or separators, or nothing at all. The answer is null
  // rather than an invented name, and a tap on such a catalogue ends in the failure message.
  it.each(['..', '%2E%2E', '.', '%2F', '', undefined])('%j gives no name at all', (fileName) => {
    expect(catalogFileName(fileName)).toBeNull();
    expect(legacyCatalogFileName(fileName)).toBeNull();
  });

  it('gives names that the old scheme made one their own files, and keeps every name the same across versions', () => {
    const colliding = [
      'listini/2026.pdf',
      'listini_2026.pdf',
      'listini 2026.pdf',
      'listini\\2026.pdf',
      'Listini_2026.pdf',
    ];
    const names = colliding.map((name) => catalogFileName(enc(name)));
    // Compared in lower case, because a file system that ignores case would take `Listini_2026`
    // and `listini_2026` for one file.
    expect(new Set(names.map((n) => n?.toLowerCase())).size).toBe(colliding.length);
    // The older scheme turns the first four into `listini_2026.pdf`, and the fifth differs from
    // that only in its capital: two names at most for five catalogues.
    expect(new Set(colliding.map(legacyCatalogFileName)).size).toBeLessThan(3);
    // Encoded or not, the same name is the same file.
    expect(catalogFileName('listini%2F2026.pdf')).toBe(catalogFileName('listini/2026.pdf'));
    // Files already downloaded are found again only while the mark stays what it was.
    expect(catalogFileName('listini%2F2026.pdf')).toBe('listini_2026-eeb880936fe4.pdf');
  });

  it('keeps a very long name short enough for any file system, without breaking a character', () => {
    const name = catalogFileName(enc('🔌'.repeat(2000) + '.pdf')) as string;
    // 48 of these characters at 4 bytes each are 192 bytes; the dash, the 12 digits and `.pdf` add
    // 17, which makes 209. Each is two UTF-16 units, so a cut between the two would leave half a
    // character and fail the pattern.
    expect(name).toEqual(marked('(🔌){48}'));
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
  });

  // The address is decoded and then escaped again by the URL rules, so an encoded and a plain one
  // both end with `%20` for a space. Another scheme, or a path without a host, gives null.
  it.each([
    [
      'https%3A%2F%2Ffiles.test%2FListino%20Domotica%202026.pdf',
      'https://files.test/Listino%20Domotica%202026.pdf',
    ],
    ['http://files.test/a b.pdf', 'http://files.test/a%20b.pdf'],
    ['ftp%3A%2F%2Ffiles.test%2Fa.pdf', null],
    ['javascript%3Aalert(1)', null],
    ['file:///sdcard/a.pdf', null],
    ['/catalogs/a.pdf', null],
  ])('%s is downloaded from %s', (fileUrl, url) => {
    expect(catalogDownloadUrl(fileUrl)).toBe(url);
  });
});

describe('catalogue lists', () => {
  it('asks for the general list at start with the account, then each tapped tab again', async () => {
    const s = screen();
    expect(s.events).toEqual(['Cataloghi / Sezione / Cataloghi']);
    // The first call is already on its way, but the tab is marked only when its answer lands.
    expect([s.ctrl.selectedTab.value, s.ctrl.pronto.value]).toEqual([undefined, false]);
    await settle();
    expect([s.ctrl.selectedTab.value, s.ctrl.pronto.value]).toEqual(['all', true]);
    expect(s.ctrl.catalogo.value.map(s.ctrl.titolo)).toEqual(['Generale 2026', 'LED']);
    expect(s.ctrl.sottotitolo(s.cat(0))).toBe('Descrizione di Generale 2026');
    expect(s.ctrl.copertina(s.cat(0))).toBe('https://files.test/Generale%202026.svg');

    // A tapped tab, unlike the one at the start, is marked at once, before its list has arrived.
    s.ctrl.filterCatalogo('oo_account');
    expect(s.ctrl.selectedTab.value).toBe('oo_account');
    await settle();
    expect(s.ctrl.catalogo.value.map(s.ctrl.titolo)).toEqual(['Listino riservato']);
    expect(s.ctrl.copertina(s.cat(0))).toBe('');
    // Two taps in a row on the same tab are two calls, which brings the count below to four.
    s.ctrl.filterCatalogo('all');
    s.ctrl.filterCatalogo('all');
    await settle();

    // The callback name is replaced by a fixed one, as it is the only part of the address that
    // changes between calls.
    expect(s.http.urls.map((u) => u.replace(/jsonp=\w+/, 'jsonp=cb'))).toEqual([
      ...['catalogs', 'oo_account_catalogs', 'catalogs', 'catalogs'].map(
        (path) =>
          `https://www.kelvora.test/mobile/v3/${path}?jsonp=cb&platform=android&mobile_token=tok123&oo_account%5Bbranch_id%5D=7`,
      ),
    ]);
    // One `show` for each call, and the overlay must still be gone at the end although the last
    // two calls overlapped.
    expect(s.loading.log.filter((c) => c.op === 'show').length).toBe(4);
    expect(s.loading.current).toBeNull();
  });

  it("entered again, keeps the account's own list for the same account only", async () => {
    // Passed to the screen as a function, so the test can change who is signed in between two
    // entries.
    let account: string | null = 'mrossi';
    const s = screen(undefined, { account: () => account });
    await settle();
    s.ctrl.filterCatalogo('oo_account');
    await settle();
    // Same account, so the tab stays and the count remains at the two calls made so far.
    s.ctrl.enter();
    await settle();
    expect([s.ctrl.selectedTab.value, s.http.urls.length]).toEqual(['oo_account', 2]);

    // First nobody signed in, then another account: both differ from whoever the list was fetched
    // for, so the screen goes back to the general tab at once.
    for (const next of [null, 'lbianchi']) {
      account = next;
      s.ctrl.enter();
      expect(s.ctrl.selectedTab.value).toBe('all');
      await settle();
      expect(s.ctrl.catalogo.value.map(s.ctrl.titolo)).toEqual(['Generale 2026', 'LED']);
      // Leaves the account tab open under this pass's account, so that the next pass again enters
      // as someone else.
      s.ctrl.filterCatalogo('oo_account');
      await settle();
    }
    // The general list stays as it is whoever signs in.
    account = 'mrossi';
    s.ctrl.filterCatalogo('all');
    await settle();
    // From here the account changes while the general tab is open, which must cause no new call.
    const calls = s.http.urls.length;
    account = null;
    s.ctrl.enter();
    await settle();
    expect([s.ctrl.selectedTab.value, s.http.urls.length]).toEqual(['all', calls]);
  });

  it('keeps the list shown when a call fails, with the plain alert', async () => {
    // Read at each call, so the list at the start arrives and only the calls after it fail.
    let fail = false;
    const s = screen((url) => (fail ? 'network' : jsonp(url, { catalogs: LISTS.catalogs })));
    await settle();
    fail = true;
    s.ctrl.filterCatalogo('oo_account');
    await settle();
    expect(s.alerts).toEqual(['Errore: Errore HTTP Imprevisto durante il Login']);
    // The account list was never received on this screen, so there is no stored copy to show and
    // the general one stays.
    expect(s.ctrl.catalogo.value.map(s.ctrl.titolo)).toEqual(['Generale 2026', 'LED']);
    expect(s.loading.current).toBeNull();
  });

  // An answer that arrived but holds nothing usable is no failed call: the list is empty and no
  // alert appears.
  it.each([
    ['an empty list', { http_status: 200, catalogs: [] }],
    ['no list', { http_status: 403, notice: 'Token non valido' }],
    ['elements without a catalogue', { catalogs: [null, {}, { oo_account_catalog: {} }] }],
  ])('shows no catalogue for %s', async (_case, body) => {
    const s = screen((url) => jsonp(url, body));
    await settle();
    expect(s.ctrl.catalogo.value).toEqual([]);
    expect(s.alerts).toEqual([]);
  });

  it('shows only the list of the tab tapped last, whatever order the answers come in', async () => {
    // Holds each answer until the test lets it go: 0 is the general list asked for at the start, 1
    // the account list. The second is released straight after the tap, so the controller has to
    // send its call without waiting for anything first.
    const held: (() => void)[] = [];
    const s = screen(
      (url) =>
        new Promise((resolve) =>
          held.push(() => resolve(jsonp(url, { catalogs: LISTS[new URL(url).pathname.split('/').pop()!] }))),
        ),
    );
    s.ctrl.filterCatalogo('oo_account');
    held[1]();
    await settle();
    // The older answer lands last. Were it accepted, it would put the general list under the
    // account tab.
    held[0]();
    await settle();
    expect(s.ctrl.selectedTab.value).toBe('oo_account');
    expect(s.ctrl.catalogo.value.map(s.ctrl.titolo)).toEqual(['Listino riservato']);
  });
});

describe('catalogue files', () => {
  it('marks the files already in the folder, and opens one at a tap without downloading', async () => {
    const s = screen();
    // Placed before the answer lands, so that the file is there when the list's entries are
    // marked.
    s.facility.put(FOLDER, stored('led.pdf'));
    await settle();
    expect([s.flags(0), s.flags(1)]).toEqual([
      { fileExist: false, downloading: false, progress: 0 },
      { fileExist: true, downloading: false, progress: 0 },
    ]);
    await s.ctrl.downloadCatalogo(s.cat(1));
    expect(s.facility.opened).toEqual([
      { folder: FOLDER, name: stored('led.pdf'), mimeType: 'application/pdf' },
    ]);
    expect(s.facility.downloads).toEqual([]);
    // The tap is recorded even though it only opened a file and fetched nothing.
    expect(s.events.at(-1)).toBe('Cataloghi / Download / LED');
  });

  it('offers a file cut short for download again, and downloads it at a tap instead of opening it', async () => {
    const s = screen();
    // Begins like a PDF but breaks off before the `%%EOF` with which the whole ones below end; the
    // beginning alone must not count as a finished file.
    const cut = new TextEncoder().encode('%PDF-1.4\n1 0 obj << /Type /Catalog');
    s.facility.put(FOLDER, stored('led.pdf'), cut);
    await settle();
    expect(s.flags(1)).toEqual({ fileExist: false, downloading: false, progress: 0 });
    await s.ctrl.downloadCatalogo(s.cat(1));
    expect(s.facility.opened).toEqual([]);
    expect(s.facility.downloads.map((d) => d.options.name)).toEqual([stored('led.pdf')]);
  });

  it('downloads with progress, then offers to open; a second tap meanwhile starts nothing', async () => {
    const s = screen();
    await settle();
    // The call resolves while the transfer is still running, so the test can await it and then
    // move the transfer on by hand.
    await s.ctrl.downloadCatalogo(s.cat(0));
    expect(s.facility.downloads.map((d) => [d.options.url, d.options.name])).toEqual([
      ['https://files.test/Catalogo%20Generale.pdf', marked('Catalogo_Generale')],
    ]);
    const [transfer] = s.facility.downloads;
    expect(s.flags(0)).toEqual({ fileExist: false, downloading: true, progress: 0 });
    // With the total unknown there is no percentage to work out, so the progress stays at 0; 25 of
    // 100 then gives 25.
    transfer.progress(10, null);
    expect(s.cat(0).progress).toBe(0);
    transfer.progress(25, 100);
    expect(s.cat(0).progress).toBe(25);
    await s.ctrl.downloadCatalogo(s.cat(0));
    expect(s.facility.downloads.length).toBe(1);
    transfer.progress(100, 100);
    transfer.finish();
    await settle();
    // Progress stays at 100 after a download, while a file found in the folder shows 0, so
    // `fileExist` and not the progress tells whether a tap opens the file.
    expect(s.flags(0)).toEqual({ fileExist: true, downloading: false, progress: 100 });
    expect(s.facility.opened).toEqual([]);

    await s.ctrl.downloadCatalogo(s.cat(0));
    expect(s.facility.opened.map((o) => o.name)).toEqual([marked('Catalogo_Generale')]);
    // Three taps, three events: the one that started nothing counts as well.
    expect(s.events.filter((e) => e.includes('Download')).length).toBe(3);
  });

  // In the second case the transfer itself succeeds and only its contents are wrong, which must be
  // reported just like a broken connection.
  it.each([
    ['fails', (d: FakeDownload) => d.fail()],
    [
      'ends with something that is no PDF',
      (d: FakeDownload) => d.finish(new TextEncoder().encode('{"STATO":')),
    ],
  ])('reports a download that %s by the decoded name, and a retry downloads again', async (_case, end) => {
    const s = screen();
    await settle();
    await s.ctrl.downloadCatalogo(s.cat(0));
    s.facility.downloads[0].progress(40, 100);
    end(s.facility.downloads[0]);
    await settle();
    expect(s.alerts).toEqual(['Errore: Errore scaricando il file Catalogo Generale.pdf. Riprovare']);
    expect(s.flags(0)).toEqual({ fileExist: false, downloading: false, progress: 0 });
    // Nothing of it is kept under the catalogue's name.
    expect(s.facility.files(FOLDER)).toEqual([]);
    await s.ctrl.downloadCatalogo(s.cat(0));
    // `finish()` without contents leaves a file that passes for a whole PDF.
    s.facility.downloads[1].finish();
    await settle();
    expect(s.flags(0).fileExist).toBe(true);
  });

  it('cancels a running download without a message, keeps no file, says how each download ended, and downloads again', async () => {
    const s = screen();
    await settle();
    await s.ctrl.downloadCatalogo(s.cat(0));
    s.facility.downloads[0].progress(45, 100);
    // `esito` is null while nothing has ended, then `annullato` or `completato`; starting again
    // clears it, so an old outcome is never shown beside a running download.
    expect(s.cat(0).esito).toBeNull();
    s.ctrl.annullaDownload(s.cat(0));
    await settle();
    expect(s.facility.downloads[0].cancelled).toBe(true);
    expect(s.flags(0)).toEqual({ fileExist: false, downloading: false, progress: 0 });
    expect(s.cat(0).esito).toBe('annullato');
    expect(s.alerts).toEqual([]);
    // A late end of the cancelled transfer changes nothing.
    s.facility.downloads[0].finish();
    await settle();
    expect(s.facility.files(FOLDER)).toEqual([]);
    expect(s.cat(0).fileExist).toBe(false);

    await s.ctrl.downloadCatalogo(s.cat(0));
    expect(s.facility.downloads.length).toBe(2);
    expect(s.cat(0).esito).toBeNull();
    s.facility.downloads[1].finish();
    await settle();
    expect(s.cat(0).esito).toBe('completato');
    expect(s.cat(1).esito).toBeNull();
    // Cancelling a catalogue with nothing running touches nothing.
    s.ctrl.annullaDownload(s.cat(1));
    expect(s.facility.files(FOLDER)).toEqual([stored('Catalogo Generale.pdf')]);
  });

  it('gives each download its own progress, and a list fetched anew follows the one running', async () => {
    const s = screen();
    await settle();
    await s.ctrl.downloadCatalogo(s.cat(0));
    await s.ctrl.downloadCatalogo(s.cat(1));
    s.facility.downloads[0].progress(30, 100);
    s.facility.downloads[1].progress(80, 100);
    expect([s.cat(0).progress, s.cat(1).progress]).toEqual([30, 80]);

    // The fresh list brings new entries. They must pick up the running transfers with the progress
    // reached so far, without waiting for the next report.
    s.ctrl.filterCatalogo('all');
    await settle();
    expect([s.flags(0), s.flags(1)]).toEqual([
      { fileExist: false, downloading: true, progress: 30 },
      { fileExist: false, downloading: true, progress: 80 },
    ]);
    // A tap on the new entry has to find the transfer begun from the old one, or the same file
    // would be fetched twice.
    await s.ctrl.downloadCatalogo(s.cat(0));
    expect(s.facility.downloads.length).toBe(2);
    s.facility.downloads[0].progress(60, 100);
    expect(s.cat(0).progress).toBe(60);
    s.facility.downloads[0].fail();
    await settle();
    // Reported once, by the tap that started it.
    expect(s.alerts.length).toBe(1);
    expect(s.flags(0)).toEqual({ fileExist: false, downloading: false, progress: 0 });
  });

  it('does nothing at all when the storage permission is refused', async () => {
    const s = screen();
    await settle();
    // Refused only after the list has loaded; the count of one below shows that the tap asks for
    // access and that listing the files did not.
    s.facility.access = false;
    await s.ctrl.downloadCatalogo(s.cat(0));
    expect(s.facility.accessAsked).toBe(1);
    expect(s.facility.downloads).toEqual([]);
    expect(s.alerts).toEqual([]);
    expect(s.flags(0)).toEqual({ fileExist: false, downloading: false, progress: 0 });
  });

  // One row has a bad name with a good address, the other a good name with a bad address; either
  // is enough to refuse.
  it.each([
    ['a name that is no name', general('Archivio', '..')],
    ['an address of another scheme', general('Storico', 'storico.pdf', 'ftp://files.test/storico.pdf')],
  ])('refuses %s with the failure message and fetches nothing', async (_case, element) => {
    const s = screen((url) => jsonp(url, { catalogs: [element] }));
    await settle();
    await s.ctrl.downloadCatalogo(s.cat(0));
    expect(s.facility.downloads).toEqual([]);
    // For `..` the text ends in three dots, two from the name and one from the sentence.
    expect(s.alerts).toEqual([
      'Errore: Errore scaricando il file ' + decodeURIComponent(element.catalog.file_name) + '. Riprovare',
    ]);
    expect(s.flags(0).downloading).toBe(false);
  });

  it('only logs a file that will not open', async () => {
    const s = screen();
    s.facility.put(FOLDER, stored('led.pdf'));
    s.facility.openError = new Error('nessuna app');
    await settle();
    await s.ctrl.downloadCatalogo(s.cat(1));
    // Gives a failed opening time to come through, so that the missing alert is no matter of
    // timing.
    await settle();
    expect(s.alerts).toEqual([]);
    expect(s.flags(1)).toEqual({ fileExist: true, downloading: false, progress: 0 });
  });
});

describe('a catalogue of the account tab', () => {
  it('is named by its own title in the Download event, and downloads its own file under its own name', async () => {
    // The file name differs from the last part of the address (`listino netto giugno.pdf` against
    // `listino netto.pdf`), so the stored name can be seen to come from the former.
    const mine = {
      oo_account_catalog: {
        title: enc('Listino netto Elettrica Rossi'),
        subtitle: enc('Prezzi riservati fino al 30 giugno'),
        cover_url: enc('https://files.test/copertine/listino-netto.svg'),
        file_name: enc('listino netto giugno.pdf'),
        file_url: enc('https://files.test/riservati/listino netto.pdf'),
      },
    };
    const s = screen((url) =>
      jsonp(url, { catalogs: url.includes('oo_account_catalogs') ? [mine] : LISTS.catalogs }),
    );
    await settle();
    s.ctrl.filterCatalogo('oo_account');
    await settle();
    expect([s.ctrl.titolo(s.cat(0)), s.ctrl.sottotitolo(s.cat(0)), s.ctrl.copertina(s.cat(0))]).toEqual([
      'Listino netto Elettrica Rossi',
      'Prezzi riservati fino al 30 giugno',
      'https://files.test/copertine/listino-netto.svg',
    ]);
    await s.ctrl.downloadCatalogo(s.cat(0));
    // The event carries the title still encoded, as the service sent it, while the screen shows it
    // decoded.
    expect(s.events.at(-1)).toBe('Cataloghi / Download / Listino%20netto%20Elettrica%20Rossi');
    expect(s.facility.downloads.map((d) => [d.options.url, d.options.name])).toEqual([
      ['https://files.test/riservati/listino%20netto.pdf', marked('listino_netto_giugno')],
    ]);
  });
});

describe('catalogues whose names were once the same file', () => {
  // A small but complete PDF with a text of its own, so that the two downloads differ in content
  // as well.
  const pdf = (text: string) => new TextEncoder().encode('%PDF-1.4\n' + text + '\n%%EOF\n');
  // Under the older scheme both names became `listini_2026.pdf`, so the second catalogue would
  // have opened the first one's file.
  const twins = [general('Listini Nord', 'listini/2026.pdf'), general('Listini Sud', 'listini_2026.pdf')];

  it('downloads each into its own file and opens each its own', async () => {
    const s = screen((url) => jsonp(url, { catalogs: twins }));
    await settle();
    await s.ctrl.downloadCatalogo(s.cat(0));
    s.facility.downloads[0].finish(pdf('Nord'));
    await settle();
    // The second is not taken for the first one's file.
    expect(s.flags(1).fileExist).toBe(false);
    await s.ctrl.downloadCatalogo(s.cat(1));
    s.facility.downloads[1].finish(pdf('Sud'));
    await settle();
    await s.ctrl.downloadCatalogo(s.cat(0));
    await s.ctrl.downloadCatalogo(s.cat(1));
    const [nord, sud] = s.facility.opened.map((o) => o.name);
    // Both have the same readable part, so only the 12 digits keep the files apart.
    expect([nord, sud]).toEqual([marked('listini_2026'), marked('listini_2026')]);
    expect(nord).not.toBe(sud);
    expect(s.facility.files(FOLDER).sort()).toEqual([nord, sud].sort());
  });

  it('opens a file downloaded under the older name, unless two catalogues of the account would claim it', async () => {
    const older = 'listini_2026.pdf';
    // With a single claimant the older file can only be its own, so it opens as it is and nothing
    // is downloaded.
    const alone = screen((url) => jsonp(url, { catalogs: [twins[1]] }));
    alone.facility.put(FOLDER, older);
    await settle();
    expect(alone.flags(0).fileExist).toBe(true);
    await alone.ctrl.downloadCatalogo(alone.cat(0));
    expect(alone.facility.opened.map((o) => o.name)).toEqual([older]);
    expect(alone.facility.downloads).toEqual([]);

    // The twin may sit in the other tab's list, known from its last answer.
    const storage = new FakeKeyValueStore();
    const s = screen(
      (url) =>
        jsonp(url, {
          catalogs: url.includes('oo_account_catalogs') ? [own('Nord', 'listini/2026.pdf')] : [twins[1]],
        }),
      { storage },
    );
    s.facility.put(FOLDER, older);
    await settle();
    // Visiting the account tab makes its list known. Back on the general tab, the older file has
    // two possible owners, so it counts for neither and the tap fetches a fresh one under the
    // marked name.
    s.ctrl.filterCatalogo('oo_account');
    await settle();
    s.ctrl.filterCatalogo('all');
    await settle();
    expect(s.flags(0).fileExist).toBe(false);
    await s.ctrl.downloadCatalogo(s.cat(0));
    expect(s.facility.opened).toEqual([]);
    expect(s.facility.downloads.map((d) => d.options.name)).toEqual([marked('listini_2026')]);
  });
});

describe('the last lists received', () => {
  // Shared by the tests of this group, so each of them sets `fail` before it builds a screen.
  const offline = { fail: false };
  const answer = (url: string): FakeHttpAnswer => (offline.fail ? 'network' : listOf(url));

  it('list the downloaded files without a network, which open without one', async () => {
    offline.fail = false;
    const storage = new FakeKeyValueStore();
    const facility = new FakeFileFacility();
    const first = screen(answer, { storage, facility });
    await settle();
    first.ctrl.filterCatalogo('oo_account');
    await settle();
    await first.ctrl.downloadCatalogo(first.cat(0));
    facility.downloads[0].finish();
    await settle();

    offline.fail = true;
    // A new start without a network, over the storage and the folder the first screen left.
    const s = screen(answer, { storage, facility });
    await settle();
    // The failed call is still reported, even though the stored list takes its place on the
    // screen.
    expect(s.alerts).toEqual(['Errore: Errore HTTP Imprevisto durante il Login']);
    expect(s.ctrl.catalogo.value.map(s.ctrl.titolo)).toEqual(['Generale 2026', 'LED']);
    s.ctrl.filterCatalogo('oo_account');
    await settle();
    expect([s.ctrl.selectedTab.value, s.ctrl.catalogo.value.map(s.ctrl.titolo)]).toEqual([
      'oo_account',
      ['Listino riservato'],
    ]);
    expect(s.flags(0).fileExist).toBe(true);
    await s.ctrl.downloadCatalogo(s.cat(0));
    expect(facility.opened.map((o) => o.name)).toEqual([stored('listino.pdf')]);
    // The one download is the first screen's; the second only opened the file.
    expect(facility.downloads.length).toBe(1);
    expect(s.loading.current).toBeNull();
  });

  it("keep only the catalogues' texts, and show nothing of one account to the next", async () => {
    offline.fail = false;
    const storage = new FakeKeyValueStore();
    // Has extra fields both inside the catalogue and beside it. Neither these nor the account's
    // token may reach the storage.
    const leaky = {
      catalog: {
        titolo: 'Riservato',
        file_name: 'r.pdf',
        file_url: 'https://f.test/r.pdf',
        remote_id: 'R-9',
        cdweb: { a: 1 },
      },
      remote_id: 'R-9',
    };
    screen((url) => jsonp(url, { http_status: 200, catalogs: [leaky] }), { storage });
    await settle();
    const kept = storage.get('cataloghiRicevuti') ?? '';
    expect(kept).toContain('Riservato');
    expect(kept).not.toMatch(/remote_id|cdweb|R-9|tok123/);

    offline.fail = true;
    // Another account on the same storage: the stored lists belong to id 41, so being offline must
    // show this one nothing.
    const other: User = { loggedIn: true, oo_account: { id: 52, mobile_token: 'tok999', branch_id: 3 } };
    const s = screen(answer, { storage, user: other });
    await settle();
    expect(s.ctrl.catalogo.value).toEqual([]);
    expect(s.alerts).toEqual(['Errore: Errore HTTP Imprevisto durante il Login']);
  });

  // Each text is damaged one level deeper: the JSON, the outer shape, the lists, then the
  // elements. None may stop the screen from starting.
  it.each([
    ['not JSON', '{"account":'],
    ['of the wrong shape', '[1,2]'],
    ['with lists of the wrong type', '{"account":"id:41","lists":{"catalogs":"LED"}}'],
    ['with elements of the wrong type', '{"account":"id:41","lists":{"catalogs":[null,3,{"catalog":"x"}]}}'],
    ['an empty text', ''],
  ])('damaged (%s) leave the list as it was and the next answer writes them again', async (_case, text) => {
    offline.fail = true;
    const storage = new FakeKeyValueStore();
    storage.set('cataloghiRicevuti', text);
    const s = screen(answer, { storage });
    await settle();
    expect(s.ctrl.catalogo.value).toEqual([]);
    // A single alert, for the failed call; the damaged text adds none of its own.
    expect(s.alerts).toEqual(['Errore: Errore HTTP Imprevisto durante il Login']);
    offline.fail = false;
    s.ctrl.filterCatalogo('all');
    await settle();
    expect(JSON.parse(storage.get('cataloghiRicevuti') ?? '').lists.catalogs.length).toBe(2);
  });

  it('are not replaced by an answer that carries no list', async () => {
    offline.fail = false;
    const storage = new FakeKeyValueStore();
    screen(answer, { storage });
    await settle();
    const before = storage.get('cataloghiRicevuti');
    // A refusal that comes with an empty `catalogs`. Stored as it stands, it would wipe the list
    // that is needed when there is no network.
    screen((url) => jsonp(url, { http_status: 403, notice: 'Token non valido', catalogs: [] }), { storage });
    await settle();
    expect(storage.get('cataloghiRicevuti')).toBe(before);
  });
});

describe('the account tab at a sign-out', () => {
  it("notes the account list's files, drops the list at a sign-out and shows none asked for before it", async () => {
    // Holds the account list's answers back. The value passed on release is ignored, since the
    // `then` below builds the real answer; only the moment matters.
    const answers: ((text: FakeHttpAnswer) => void)[] = [];
    const s = screen((url) =>
      url.includes('oo_account_catalogs')
        ? new Promise<FakeHttpAnswer>((resolve) => answers.push(resolve)).then(() =>
            jsonp(url, { catalogs: LISTS.oo_account_catalogs }),
          )
        : jsonp(url, { catalogs: LISTS.catalogs }),
    );
    await settle();
    s.ctrl.filterCatalogo('oo_account');
    await settle();
    answers.shift()!({ status: 200, text: '' });
    await settle();
    expect(s.ctrl.catalogo.value.map((c) => s.ctrl.titolo(c))).toEqual(['Listino riservato']);
    // Only the account list's names, as the folder holds them, under the older name too.
    expect(s.noted).toEqual([[catalogFileName('listino.pdf'), 'listino.pdf']]);

    // Checked without a `settle()`: the list has to be gone as soon as the sign-out is announced.
    s.accountEnd.forgetAccount();
    expect(s.ctrl.catalogo.value).toEqual([]);
    expect(s.ctrl.catalogoInit.value).toEqual([]);

    // A list asked for under the account that has gone is not shown to the next one.
    s.ctrl.filterCatalogo('oo_account');
    await settle();
    // The order is the point here: the list is asked for, the account ends, and only then does the
    // answer land.
    s.accountEnd.forgetAccount();
    answers.shift()!({ status: 200, text: '' });
    await settle();
    expect(s.ctrl.catalogo.value).toEqual([]);
    // Still the one entry from before the sign-out, so the late answer noted no file names either.
    expect(s.noted).toHaveLength(1);
  });

  it('keeps the general list shown through a sign-out', async () => {
    const s = screen();
    await settle();
    s.accountEnd.forgetAccount();
    expect(s.ctrl.catalogo.value.map((c) => s.ctrl.titolo(c))).toEqual(['Generale 2026', 'LED']);
    // The general list belongs to no account, so none of its file names are noted.
    expect(s.noted).toEqual([]);
  });
});
