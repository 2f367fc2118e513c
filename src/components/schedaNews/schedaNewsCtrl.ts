import { ref, shallowRef } from 'vue';
import { H } from '@/lib/helper';
import type { LoadingOverlay } from '@/platform';
import { useNavigation, usePlatform, useRemote } from '@/shell/app/services';
import { EXTERNAL_URL_SERVICE } from '@/shell/factories/externalUrl';
import { NewsFactory, type NewsFactoryApi, type Post } from '@/shell/factories/newsFactory';
import type { Remote } from '@/shell/factories/remote';
import { pulisciHTML } from '@/shell/filters';

export const DETAIL_HTTP_ERROR = 'Errore HTTP Imprevisto';

export interface SchedaNewsDeps {
  news: Pick<NewsFactoryApi, 'getNewsFeed' | 'getSingleKelvoraNews'>;
  remote: () => Pick<Remote, 'forcedLogout'>;
  loading: Pick<LoadingOverlay, 'show' | 'hide'>;
  plainAlert: (message: string) => void;
  openOutside: (url: string) => void;
  /** Goes back to an address: the kept screen there is shown as it was left. */
  back: (path: string) => void;
}

function defaultDeps(): SchedaNewsDeps {
  return {
    news: NewsFactory,
    remote: useRemote,
    loading: usePlatform().loading,
    plainAlert: (message) => H.msg('', message),
    openOutside: (url) => EXTERNAL_URL_SERVICE.open(url),
    back: (path) => useNavigation().navigate(path, 'back'),
  };
}

/** Percent-encodes what an address may not hold (blanks, accents…), leaving its own escapes alone. */
export function addressForBrowser(url: string): string {
  return url.trim().replace(/[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu, (c) => encodeURIComponent(c));
}

/** The news detail: a company post fetched by id, or an item of the feed read last. */
export function schedaNewsCtrl(deps: SchedaNewsDeps = defaultDeps()) {
  /** The post's markup, percent-decoded; shown through the server-markup region. */
  const body = ref<string | null>(null);
  const feedItem = shallowRef<Post | null>(null);
  let scrollTop: () => void = () => {};
  let sequence = 0;

  function show(idNews: number | string, isFeed: number | string | undefined): void {
    const current = ++sequence;
    if (isFeed !== undefined && isFeed !== null && Number(isFeed) !== 0) {
      body.value = null;
      feedItem.value = deps.news.getNewsFeed(idNews)?.post ?? null;
      scrollTop();
      return;
    }
    feedItem.value = null;
    deps.loading.show('Recupero news');
    deps.news.getSingleKelvoraNews(idNews).then(
      (answer) => {
        deps.remote().forcedLogout(answer);
        deps.loading.hide();
        if (current !== sequence) return;
        body.value = pulisciHTML(answer.body);
        scrollTop();
      },
      () => {
        deps.loading.hide();
        if (current === sequence) deps.plainAlert(DETAIL_HTTP_ERROR);
      },
    );
  }

  return {
    body,
    feedItem,
    show,
    /** The detail pane of tablets is told of each post chosen in the list. */
    someEvent(post: Post | null | undefined): void {
      if (post) show(post.id, post.is_feed);
    },
    bindScrollTop(value: () => void): void {
      scrollTop = value;
    },
    /** "indietro": the news list, or the home screen for a detail opened from outside the list. */
    indietro(goBack: unknown): void {
      deps.back(goBack !== undefined && goBack !== null && goBack !== '' ? '/app/dashboard' : '/app/news');
    },
    leggiDiPiu(): void {
      const url = feedItem.value?.url;
      if (url) deps.openOutside(addressForBrowser(String(url)));
    },
  };
}

export type SchedaNewsCtrl = ReturnType<typeof schedaNewsCtrl>;
