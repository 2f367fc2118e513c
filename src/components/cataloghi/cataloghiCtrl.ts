import { reactive, ref, shallowRef } from 'vue';
import { H } from '@/lib/helper';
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
  type CatalogFilesApi,
  type Transfer,
} from '@/shell/factories/catalogFiles';
import { pulisciHTML } from '@/shell/filters';

/** "all": the company's general catalogues; "oo_account": the account's own. */
export type Tab = 'all' | 'oo_account';

/** A catalogue of the list shown, with what the screen knows of its file. */
export interface Catalogo extends CatalogoRemoto {
  fileExist: boolean;
  downloading: boolean;
  /** 0 to 100, the share of the file received. */
  progress: number;
}

export interface CataloghiDeps {
  factory: CataloghiFactoryApi;
  files: CatalogFilesApi;
  loading: LoadingOverlay;
  /** The plain alert box (no modal-dialog facility), showing the message alone. */
  msg(title: string, message: string): void;
  analytics: { google(category: string, action: string, label: string): void };
  /** The signed-in account's login, or null signed out. */
  account?: () => string | null;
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
  /** Catalogues between a tap and the start of what it does, so that a quick second tap adds nothing. */
  const tapping = new WeakSet<Catalogo>();
  let latest = 0;
  /** Whose catalogues the account list shows. */
  let listAccount: string | null = null;

  deps.analytics.google('Cataloghi', 'Sezione', 'Cataloghi');

  /** Keeps the catalogue's flags in step with a download of its file; only its starter reports failure. */
  function follow(cat: Catalogo, transfer: Transfer, reportFailure: boolean): void {
    cat.downloading = true;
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
      },
      (error: unknown) => {
        cat.downloading = false;
        cat.progress = 0;
        console.log('Cataloghi: download non riuscito: ' + (error instanceof Error ? error.message : ''));
        if (reportFailure) failed(cat);
      },
    );
  }

  function failed(cat: Catalogo): void {
    deps.msg('Errore', 'Errore scaricando il file ' + pulisciHTML(cat.file_name) + '. Riprovare');
  }

  function presenceCheck(list: Catalogo[]): void {
    for (const cat of list) {
      const name = catalogFileName(cat.file_name);
      if (name === null) continue;
      const transfer = deps.files.running(name);
      if (transfer) {
        follow(cat, transfer, false);
        continue;
      }
      deps.files.exists(name).then(
        (found) => {
          // A download started meanwhile owns the flags now.
          if (cat.downloading) return;
          cat.fileExist = found;
        },
        () => console.log('Cataloghi: presenza del file non verificabile'),
      );
    }
  }

  async function fetchList(tab: Tab): Promise<void> {
    const call = (latest += 1);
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
      return;
    }
    deps.loading.hide();
    pronto.value = true;
    // Only the list of the tab tapped last is shown.
    if (call !== latest) return;
    selectedTab.value = tab;
    shownTab = tab;
    listAccount = deps.account?.() ?? null;
    catalogoInit.value = Array.isArray(answer.catalogs) ? answer.catalogs : [];
    catalogo.value = catalogsOf(answer, tab).map((item) =>
      reactive({ ...item, fileExist: false, downloading: false, progress: 0 }),
    );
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

  async function downloadCatalogo(cat: Catalogo): Promise<void> {
    deps.analytics.google('Cataloghi', 'Download', (shownTab === 'all' ? cat.titolo : cat.title) ?? '');
    // Its own download runs: the tap starts nothing more.
    if (cat.downloading || tapping.has(cat)) return;
    tapping.add(cat);
    try {
      if (!(await deps.files.ensureAccess())) return;
      const name = catalogFileName(cat.file_name);
      if (name !== null && !deps.files.running(name) && (await deps.files.exists(name))) open(cat, name);
      else download(cat, name);
    } catch {
      console.log('Cataloghi: cartella dei cataloghi non disponibile');
    } finally {
      tapping.delete(cat);
    }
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
    titolo: (cat: Catalogo) => pulisciHTML(shownTab === 'all' ? cat.titolo : cat.title),
    sottotitolo: (cat: Catalogo) => pulisciHTML(shownTab === 'all' ? cat.descrizione : cat.subtitle),
    /** The cover's address, only when it is a web address. */
    copertina: (cat: Catalogo) => {
      const url = pulisciHTML(cat.cover_url);
      return /^https?:\/\//i.test(url) ? url : '';
    },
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
    account: () => (AppState.user && AppState.user.loggedIn ? (AppState.user.oo_account.login ?? '') : null),
  });
}
