import { computed, reactive, ref, shallowRef } from 'vue';
import { H } from '@/lib/helper';
import { oneAtATimeEach } from '@/lib/oneAtATime';
import type { LoadingOverlay } from '@/platform';
import { usePlatform } from '@/shell/app/services';
import { AppState } from '@/shell/app/state';
import { customAnalytics } from '@/shell/customAnalytics';
import {
  CataloghiFactory,
  type CataloghiFactoryApi,
  type CataloghiAnswer,
  type CatalogoRemoto,
  type ElementoCatalogo,
} from '@/shell/factories/cataloghi';
import {
  CatalogFiles,
  catalogDownloadUrl,
  catalogFileName,
  isCancelled,
  legacyCatalogFileName,
  sharedLegacyNames,
  type CatalogFilesApi,
  type Transfer,
} from '@/shell/factories/catalogFiles';
import { noteAccountCatalogs } from '@/shell/factories/accountCatalogs';
import { onAccountEnd } from '@/shell/factories/accountEnd';
import { serverPicture } from '@/shell/factories/pictureHosts';
import { pulisciHTML } from '@/shell/filters';

/** "all": the company's general catalogues; "oo_account": the account's own. */
export type Tab = 'all' | 'oo_account';

/** A catalogue of the list shown, with what the screen knows of its file. */
export interface Catalogo extends CatalogoRemoto {
  fileExist: boolean;
  downloading: boolean;
  /** 0 to 100, the share of the file received. */
  progress: number;
  /** How its last download on this screen ended, for the entry to say so; null before any. */
  esito: 'completato' | 'annullato' | null;
}

export interface CataloghiDeps {
  factory: CataloghiFactoryApi;
  files: CatalogFilesApi;
  loading: LoadingOverlay;
  /** The plain alert box (no modal-dialog facility), showing the message alone. */
  msg(title: string, message: string): void;
  analytics: { google(category: string, action: string, label: string): void };
  /** Notes the file names of the account's own list, which a voluntary sign-out deletes. */
  noteAccountFiles: (names: string[]) => void;
  /** Registers what to drop when the account signs out. */
  onAccountEnd: (forget: () => void) => unknown;
  /** Opens the sign-in, for the account tab signed out. */
  showLogin?: () => void;
  /** The signed-in account's login, or null signed out. */
  account?: () => string | null;
  /** Where covers may come from; the app's picture hosts when not given. */
  pictureOrigins?: readonly string[];
}

const LIST_FAILED = 'Errore HTTP Imprevisto durante il Login';

/** The catalogue objects of an answer; a missing or malformed list is an empty one. */
function catalogsOf(answer: CataloghiAnswer, tab: Tab): CatalogoRemoto[] {
  const list = Array.isArray(answer.catalogs) ? answer.catalogs : [];
  return list.flatMap((element: ElementoCatalogo) => {
    const item = tab === 'all' ? element?.catalog : element?.oo_account_catalog;
    return item && typeof item === 'object' ? [item] : [];
  });
}

/** The catalogues screen: the two lists, and for each catalogue its download or its opening. */
export function createCataloghiCtrl(deps: CataloghiDeps) {
  const catalogo = ref<Catalogo[]>([]);
  const catalogoInit = shallowRef<ElementoCatalogo[]>([]);
  const selectedTab = ref<Tab | undefined>(undefined);
  /** An answer or a failure has come: until then an empty list is no news for the user. */
  const pronto = ref(false);
  /** The tab whose list is shown, which a tap on the other tab changes only when its list arrives. */
  let shownTab: Tab = 'all';
  let latest = 0;
  /** Counts sign-outs: an account list asked for before one is not shown after it. */
  let accountEnds = 0;

  deps.onAccountEnd(() => {
    accountEnds += 1;
    if (shownTab !== 'oo_account') return;
    catalogo.value = [];
    catalogoInit.value = [];
  });
  /** Whose catalogues the account list shows. */
  let listAccount: string | null = null;

  deps.analytics.google('Cataloghi', 'Sezione', 'Cataloghi');

  /** Keeps the catalogue's flags in step with a download of its file; only its starter reports failure. */
  function follow(cat: Catalogo, transfer: Transfer, reportFailure: boolean): void {
    cat.downloading = true;
    cat.esito = null;
    cat.progress = transfer.progress ?? cat.progress;
    transfer.onProgress((percent) => {
      cat.downloading = true;
      cat.progress = percent;
    });
    transfer.done.then(
      () => {
        cat.downloading = false;
        cat.fileExist = true;
        cat.progress = 100;
        cat.esito = 'completato';
      },
      (error: unknown) => {
        cat.downloading = false;
        cat.progress = 0;
        // The user's own cancel: the entry says so, and offers the download again.
        if (isCancelled(error)) {
          cat.esito = 'annullato';
          return;
        }
        console.log('Cataloghi: download non riuscito: ' + (error instanceof Error ? error.message : ''));
        if (reportFailure) failed(cat);
      },
    );
  }

  function failed(cat: Catalogo): void {
    deps.msg('Errore', 'Errore scaricando il file ' + pulisciHTML(cat.file_name) + '. Riprovare');
  }

  /**
   * Older names that more than one catalogue of the account would claim: the shown list's and the
   * last ones received of both tabs.
   */
  function sharedOlderNames(): Set<string> {
    const elements = [
      ...(deps.factory.ultimiCataloghi() ?? []),
      ...(deps.factory.ultimiCataloghiAccount() ?? []),
    ];
    return sharedLegacyNames([
      ...catalogo.value.map((cat) => cat.file_name),
      ...elements.map((element) => (element.catalog ?? element.oo_account_catalog)?.file_name),
    ]);
  }

  function presenceCheck(list: Catalogo[]): void {
    const shared = sharedOlderNames();
    for (const cat of list) {
      const name = catalogFileName(cat.file_name);
      if (name === null) continue;
      const transfer = deps.files.running(name);
      if (transfer) {
        follow(cat, transfer, false);
        continue;
      }
      deps.files.find(cat.file_name, shared).then(
        (found) => {
          // A download started meanwhile owns the flags now.
          if (cat.downloading) return;
          cat.fileExist = found !== null;
        },
        () => console.log('Cataloghi: presenza del file non verificabile'),
      );
    }
  }

  async function fetchList(tab: Tab): Promise<void> {
    const call = (latest += 1);
    const ends = accountEnds;
    deps.loading.show('');
    let answer: CataloghiAnswer;
    try {
      answer = await (tab === 'all'
        ? deps.factory.downloadCataloghi()
        : deps.factory.downloadCataloghiAccount());
    } catch {
      deps.loading.hide();
      pronto.value = true;
      deps.msg('Errore', LIST_FAILED);
      // Without a network the last list received still lists the files already downloaded.
      const kept = tab === 'all' ? deps.factory.ultimiCataloghi() : deps.factory.ultimiCataloghiAccount();
      if (kept && call === latest) show(tab, { catalogs: kept });
      return;
    }
    deps.loading.hide();
    pronto.value = true;
    // Only the list of the tab tapped last is shown, and an account's list only to that account.
    if (call !== latest) return;
    if (tab === 'oo_account' && ends !== accountEnds) return;
    show(tab, answer);
  }

  function show(tab: Tab, answer: CataloghiAnswer): void {
    selectedTab.value = tab;
    shownTab = tab;
    listAccount = deps.account?.() ?? null;
    catalogoInit.value = Array.isArray(answer.catalogs) ? answer.catalogs : [];
    catalogo.value = catalogsOf(answer, tab).map((item) =>
      reactive({ ...item, fileExist: false, downloading: false, progress: 0, esito: null }),
    );
    if (tab === 'oo_account') {
      // A file kept under the older name goes too, unless a general catalogue may own that name.
      const general = new Set(
        [...(deps.factory.ultimiCataloghi() ?? [])].map((e) => legacyCatalogFileName(e.catalog?.file_name)),
      );
      const names = catalogo.value.flatMap((cat) => {
        const older = legacyCatalogFileName(cat.file_name);
        return [catalogFileName(cat.file_name), general.has(older) ? null : older];
      });
      deps.noteAccountFiles(names.filter((name): name is string => name !== null));
    }
    presenceCheck(catalogo.value);
  }

  function filterCatalogo(tab: Tab): void {
    selectedTab.value = tab;
    void fetchList(tab);
  }

  /**
   * The screen is kept as it was left; but the account's own catalogues are another account's once
   * the user has signed out or another has signed in: the general list takes their place.
   */
  function enter(): void {
    if (shownTab === 'oo_account' && deps.account && deps.account() !== listAccount) filterCatalogo('all');
  }

  function download(cat: Catalogo, name: string | null): void {
    const url = catalogDownloadUrl(cat.file_url);
    if (name === null || url === null) {
      console.log('Cataloghi: nome o indirizzo del file non utilizzabile');
      cat.downloading = false;
      cat.progress = 0;
      failed(cat);
      return;
    }
    const running = deps.files.running(name);
    cat.progress = 0;
    follow(cat, running ?? deps.files.download(url, name), !running);
  }

  function open(cat: Catalogo, name: string): void {
    cat.downloading = false;
    cat.fileExist = true;
    deps.files.open(name).catch(() => console.log('Cataloghi: il file non si apre'));
  }

  /** From a tap to the start of its download or opening: a quick second tap adds nothing. */
  const startTap = oneAtATimeEach(
    (cat: Catalogo) => cat,
    async (cat: Catalogo): Promise<void> => {
      try {
        if (!(await deps.files.ensureAccess())) return;
        const name = catalogFileName(cat.file_name);
        const found =
          name !== null && !deps.files.running(name)
            ? await deps.files.find(cat.file_name, sharedOlderNames())
            : null;
        if (found !== null) open(cat, found);
        else download(cat, name);
      } catch {
        console.log('Cataloghi: cartella dei cataloghi non disponibile');
      }
    },
  );

  /** Stops the catalogue's running download; its partial file goes, as after a failure. */
  function annullaDownload(cat: Catalogo): void {
    const name = catalogFileName(cat.file_name);
    if (name !== null) deps.files.running(name)?.cancel();
  }

  function downloadCatalogo(cat: Catalogo): Promise<void> {
    deps.analytics.google('Cataloghi', 'Download', (shownTab === 'all' ? cat.titolo : cat.title) ?? '');
    // Its own download runs: the tap starts nothing more.
    if (cat.downloading) return Promise.resolve();
    return startTap(cat);
  }

  void fetchList('all');

  return {
    catalogo,
    catalogoInit,
    selectedTab,
    pronto,
    filterCatalogo,
    enter,
    downloadCatalogo,
    annullaDownload,
    /** Signed out, neither list is the customer's: signing in shows them. */
    signedOut: computed(() => !!deps.account && deps.account() === null),
    showLogin: () => deps.showLogin?.(),
    titolo: (cat: Catalogo) => pulisciHTML(shownTab === 'all' ? cat.titolo : cat.title),
    sottotitolo: (cat: Catalogo) => pulisciHTML(shownTab === 'all' ? cat.descrizione : cat.subtitle),
    /** The cover's address, only when a picture from there may be loaded. */
    copertina: (cat: Catalogo) => serverPicture(pulisciHTML(cat.cover_url), deps.pictureOrigins),
  };
}

export type CataloghiCtrl = ReturnType<typeof createCataloghiCtrl>;

export function cataloghiCtrl(): CataloghiCtrl {
  const platform = usePlatform();
  return createCataloghiCtrl({
    factory: CataloghiFactory,
    files: CatalogFiles,
    loading: platform.loading,
    msg: (title, message) => H.msg(title, message),
    analytics: customAnalytics,
    noteAccountFiles: (names) => noteAccountCatalogs(platform.storage, names),
    onAccountEnd,
    account: () => (AppState.user && AppState.user.loggedIn ? (AppState.user.oo_account.login ?? '') : null),
    showLogin: () => AppState.showLogin(),
  });
}
