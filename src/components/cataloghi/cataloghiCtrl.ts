import { reactive, ref, shallowRef } from 'vue';
import { H } from '@/lib/helper';
import { oneAtATimeEach } from '@/lib/oneAtATime';
import type { LoadingOverlay } from '@/platform';
import { usePlatform } from '@/shell/app/services';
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
}

export interface CataloghiDeps {
  factory: CataloghiFactoryApi;
  files: CatalogFilesApi;
  loading: LoadingOverlay;
  /** The plain alert box (no modal-dialog facility), showing the message alone. */
  msg(title: string, message: string): void;
  analytics: { google(category: string, action: string, label: string): void };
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
        if (name !== null && !deps.files.running(name) && (await deps.files.exists(name))) open(cat, name);
        else download(cat, name);
      } catch {
        console.log('Cataloghi: cartella dei cataloghi non disponibile');
      }
    },
  );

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
    downloadCatalogo,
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
  });
}
