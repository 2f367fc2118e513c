import { describe, expect, it } from 'vitest';
import {
  FakeFileFacility,
  FakeHttpClient,
  FakeLoadingOverlay,
  type FakeDownload,
  type FakeHttpAnswer,
} from '@/platform/fake';
import { createConfig } from '@/shell/factories/config';
import { createRemote } from '@/shell/factories/remote';
import { createCataloghiFactory } from '@/shell/factories/cataloghi';
import { catalogDownloadUrl, catalogFileName, createCatalogFiles } from '@/shell/factories/catalogFiles';
import { createCataloghiCtrl, type Catalogo } from './cataloghiCtrl';

const config = createConfig({ eshopHost: 'https://eshop.test', portalHost: 'https://www.kelvora.test' });
const FOLDER = 'KelvoraCatalogs';
const USER = { loggedIn: true, oo_account: { mobile_token: 'tok123', branch_id: 7 } };

function jsonp(url: string, body: unknown): FakeHttpAnswer {
  const callback = new URL(url).searchParams.get('jsonp') ?? '';
  return { status: 200, text: callback + '(' + JSON.stringify(body) + ')' };
}

const enc = encodeURIComponent;
const general = (titolo: string, fileName: string, fileUrl = 'https://files.test/' + fileName) => ({
  catalog: {
    titolo: enc(titolo),
    descrizione: enc('Descrizione di ' + titolo),
    cover_url: enc('https://files.test/' + titolo + '.svg'),
    file_name: enc(fileName),
    file_url: enc(fileUrl),
  },
});
const own = (title: string, fileName: string) => ({
  oo_account_catalog: {
    title: enc(title),
    subtitle: enc('Sottotitolo'),
    cover_url: enc('javascript:alert(1)'),
    file_name: enc(fileName),
    file_url: enc('https://files.test/' + fileName),
  },
});

const LISTS: Record<string, unknown[]> = {
  catalogs: [general('Generale 2026', 'Catalogo Generale.pdf'), general('LED', 'led.pdf')],
  oo_account_catalogs: [own('Listino riservato', 'listino.pdf')],
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function screen(answer?: (url: string) => FakeHttpAnswer | Promise<FakeHttpAnswer>) {
  const http = new FakeHttpClient(
    answer ?? ((url) => jsonp(url, { catalogs: LISTS[new URL(url).pathname.split('/').pop()!] })),
  );
  const remote = createRemote({ http, config, timeoutMs: 1000, forceLogout: () => {} });
  const facility = new FakeFileFacility();
  const files = createCatalogFiles({ folder: () => facility.folder(FOLDER), timeoutMs: 1000 });
  const loading = new FakeLoadingOverlay();
  const alerts: string[] = [];
  const events: string[] = [];
  const ctrl = createCataloghiCtrl({
    factory: createCataloghiFactory({ remote: () => remote, base: () => config.WSRT, user: () => USER }),
    files,
    loading,
    msg: (title, message) => void alerts.push(title + ': ' + message),
    analytics: { google: (c, a, l) => void events.push([c, a, l].join(' / ')) },
    pictureOrigins: ['https://files.test'],
  });
  const cat = (i: number): Catalogo => ctrl.catalogo.value[i];
  const flags = (i: number) => {
    const { fileExist, downloading, progress } = cat(i);
    return { fileExist, downloading, progress };
  };
  return { http, facility, loading, alerts, events, ctrl, cat, flags };
}

describe('catalogue names and addresses', () => {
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
  ])('%s is stored as %s', (fileName, name) => {
    expect(catalogFileName(fileName)).toBe(name);
  });

  it.each(['..', '%2E%2E', '.', '%2F', '', undefined])('%j gives no name at all', (fileName) => {
    expect(catalogFileName(fileName)).toBeNull();
  });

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
    expect([s.ctrl.selectedTab.value, s.ctrl.pronto.value]).toEqual([undefined, false]);
    await settle();
    expect([s.ctrl.selectedTab.value, s.ctrl.pronto.value]).toEqual(['all', true]);
    expect(s.ctrl.catalogo.value.map(s.ctrl.titolo)).toEqual(['Generale 2026', 'LED']);
    expect(s.ctrl.sottotitolo(s.cat(0))).toBe('Descrizione di Generale 2026');
    expect(s.ctrl.copertina(s.cat(0))).toBe('https://files.test/Generale%202026.svg');

    s.ctrl.filterCatalogo('oo_account');
    expect(s.ctrl.selectedTab.value).toBe('oo_account');
    await settle();
    expect(s.ctrl.catalogo.value.map(s.ctrl.titolo)).toEqual(['Listino riservato']);
    expect(s.ctrl.copertina(s.cat(0))).toBe('');
    s.ctrl.filterCatalogo('all');
    s.ctrl.filterCatalogo('all');
    await settle();

    expect(s.http.urls.map((u) => u.replace(/jsonp=\w+/, 'jsonp=cb'))).toEqual([
      ...['catalogs', 'oo_account_catalogs', 'catalogs', 'catalogs'].map(
        (path) =>
          `https://www.kelvora.test/mobile/v3/${path}?jsonp=cb&platform=android&mobile_token=tok123&oo_account%5Bbranch_id%5D=7`,
      ),
    ]);
    expect(s.loading.log.filter((c) => c.op === 'show').length).toBe(4);
    expect(s.loading.current).toBeNull();
  });

  it('keeps the list shown when a call fails, with the plain alert', async () => {
    let fail = false;
    const s = screen((url) => (fail ? 'network' : jsonp(url, { catalogs: LISTS.catalogs })));
    await settle();
    fail = true;
    s.ctrl.filterCatalogo('oo_account');
    await settle();
    expect(s.alerts).toEqual(['Errore: Errore HTTP Imprevisto durante il Login']);
    expect(s.ctrl.catalogo.value.map(s.ctrl.titolo)).toEqual(['Generale 2026', 'LED']);
    expect(s.loading.current).toBeNull();
  });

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
    held[0]();
    await settle();
    expect(s.ctrl.selectedTab.value).toBe('oo_account');
    expect(s.ctrl.catalogo.value.map(s.ctrl.titolo)).toEqual(['Listino riservato']);
  });
});

describe('catalogue files', () => {
  it('marks the files already in the folder, and opens one at a tap without downloading', async () => {
    const s = screen();
    s.facility.put(FOLDER, 'led.pdf');
    await settle();
    expect([s.flags(0), s.flags(1)]).toEqual([
      { fileExist: false, downloading: false, progress: 0 },
      { fileExist: true, downloading: false, progress: 0 },
    ]);
    await s.ctrl.downloadCatalogo(s.cat(1));
    expect(s.facility.opened).toEqual([{ folder: FOLDER, name: 'led.pdf', mimeType: 'application/pdf' }]);
    expect(s.facility.downloads).toEqual([]);
    expect(s.events.at(-1)).toBe('Cataloghi / Download / LED');
  });

  it('offers a file cut short for download again, and downloads it at a tap instead of opening it', async () => {
    const s = screen();
    const cut = new TextEncoder().encode('%PDF-1.4\n1 0 obj << /Type /Catalog');
    s.facility.put(FOLDER, 'led.pdf', cut);
    await settle();
    expect(s.flags(1)).toEqual({ fileExist: false, downloading: false, progress: 0 });
    await s.ctrl.downloadCatalogo(s.cat(1));
    expect(s.facility.opened).toEqual([]);
    expect(s.facility.downloads.map((d) => d.options.name)).toEqual(['led.pdf']);
  });

  it('downloads with progress, then offers to open; a second tap meanwhile starts nothing', async () => {
    const s = screen();
    await settle();
    await s.ctrl.downloadCatalogo(s.cat(0));
    expect(s.facility.downloads.map((d) => [d.options.url, d.options.name])).toEqual([
      ['https://files.test/Catalogo%20Generale.pdf', 'Catalogo_Generale.pdf'],
    ]);
    const [transfer] = s.facility.downloads;
    expect(s.flags(0)).toEqual({ fileExist: false, downloading: true, progress: 0 });
    transfer.progress(10, null);
    expect(s.cat(0).progress).toBe(0);
    transfer.progress(25, 100);
    expect(s.cat(0).progress).toBe(25);
    await s.ctrl.downloadCatalogo(s.cat(0));
    expect(s.facility.downloads.length).toBe(1);
    transfer.progress(100, 100);
    transfer.finish();
    await settle();
    expect(s.flags(0)).toEqual({ fileExist: true, downloading: false, progress: 100 });
    expect(s.facility.opened).toEqual([]);

    await s.ctrl.downloadCatalogo(s.cat(0));
    expect(s.facility.opened.map((o) => o.name)).toEqual(['Catalogo_Generale.pdf']);
    expect(s.events.filter((e) => e.includes('Download')).length).toBe(3);
  });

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
    await s.ctrl.downloadCatalogo(s.cat(0));
    s.facility.downloads[1].finish();
    await settle();
    expect(s.flags(0).fileExist).toBe(true);
  });

  it('gives each download its own progress, and a list fetched anew follows the one running', async () => {
    const s = screen();
    await settle();
    await s.ctrl.downloadCatalogo(s.cat(0));
    await s.ctrl.downloadCatalogo(s.cat(1));
    s.facility.downloads[0].progress(30, 100);
    s.facility.downloads[1].progress(80, 100);
    expect([s.cat(0).progress, s.cat(1).progress]).toEqual([30, 80]);

    s.ctrl.filterCatalogo('all');
    await settle();
    expect([s.flags(0), s.flags(1)]).toEqual([
      { fileExist: false, downloading: true, progress: 30 },
      { fileExist: false, downloading: true, progress: 80 },
    ]);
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
    s.facility.access = false;
    await s.ctrl.downloadCatalogo(s.cat(0));
    expect(s.facility.accessAsked).toBe(1);
    expect(s.facility.downloads).toEqual([]);
    expect(s.alerts).toEqual([]);
    expect(s.flags(0)).toEqual({ fileExist: false, downloading: false, progress: 0 });
  });

  it.each([
    ['a name that is no name', general('Archivio', '..')],
    ['an address of another scheme', general('Storico', 'storico.pdf', 'ftp://files.test/storico.pdf')],
  ])('refuses %s with the failure message and fetches nothing', async (_case, element) => {
    const s = screen((url) => jsonp(url, { catalogs: [element] }));
    await settle();
    await s.ctrl.downloadCatalogo(s.cat(0));
    expect(s.facility.downloads).toEqual([]);
    expect(s.alerts).toEqual([
      'Errore: Errore scaricando il file ' + decodeURIComponent(element.catalog.file_name) + '. Riprovare',
    ]);
    expect(s.flags(0).downloading).toBe(false);
  });

  it('only logs a file that will not open', async () => {
    const s = screen();
    s.facility.put(FOLDER, 'led.pdf');
    s.facility.openError = new Error('nessuna app');
    await settle();
    await s.ctrl.downloadCatalogo(s.cat(1));
    await settle();
    expect(s.alerts).toEqual([]);
    expect(s.flags(1)).toEqual({ fileExist: true, downloading: false, progress: 0 });
  });
});

describe('a catalogue of the account tab', () => {
  it('is named by its own title in the Download event, and downloads its own file under its own name', async () => {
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
    expect(s.events.at(-1)).toBe('Cataloghi / Download / Listino%20netto%20Elettrica%20Rossi');
    expect(s.facility.downloads.map((d) => [d.options.url, d.options.name])).toEqual([
      ['https://files.test/riservati/listino%20netto.pdf', 'listino_netto_giugno.pdf'],
    ]);
  });
});
