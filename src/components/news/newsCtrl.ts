/*
 * Keeps the state of a news list: the chosen theme's records, how many pages of them are shown and
 * which record is open. Creating the controller and choosing a theme both lead into `loadList`,
 * which reads the theme from the news factory, fetches company posts or a feed, and hands the
 * records to `showList`. Each load takes a number and its answer is shown only while that number
 * is the latest, so a slow list cannot replace a newer one. Opening a record saves the place in
 * the list under the route's name and the theme.
 */
import { computed, nextTick, reactive, ref, shallowRef } from 'vue';
import { H } from '@/lib/helper';
import type { Dialogs, LoadingOverlay } from '@/platform';
import { AppState, type AppStateRecord } from '@/shell/app/state';
import { usePlatform, useFeedService, useRemote } from '@/shell/app/services';
import { customAnalytics } from '@/shell/customAnalytics';
import type { FeedServiceApi } from '@/shell/factories/feedService';
import { readFeed } from '@/shell/factories/feedReader';
import {
  NewsFactory,
  type FeedEntry,
  type NewsFactoryApi,
  type NewsTema,
  type PostRecord,
} from '@/shell/factories/newsFactory';
import type { Remote } from '@/shell/factories/remote';
import { ScrollPositions, type ScrollPosition } from '@/shell/factories/scrollPositions';
import { onAccountEnd } from '@/shell/factories/accountEnd';

export const PAGE_SIZE = 10;
export const LOGIN_NEEDED = "E' necessario effettuare il login per poter abilitare questa opzione";
export const NEWS_HTTP_ERROR = 'Errore HTTP Imprevisto durante il Login';
export const FEEDS_UNREACHABLE =
  'Gli altri argomenti non sono raggiungibili. Controlla la tua connessione ad Internet e riprova';

/** Why a feed shows no entries when it has some, or may have: shown in place of "Non ci sono news". */
export type FeedProblem = 'unreachable' | 'unreadable' | null;

/** What the controller needs of the list's scroll area; the page binds it once mounted. */
export interface NewsScroller {
  offset(): number;
  scrollTo(top: number): void;
  /** Makes the scroll area measure its content again. */
  resize(): void;
}

export interface NewsDeps {
  news: NewsFactoryApi;
  feeds: FeedServiceApi;
  /** The feed's records, or null for a text that is no feed. */
  readFeed: (xml: string) => PostRecord[] | null;
  remote: () => Pick<Remote, 'forcedLogout'>;
  loading: Pick<LoadingOverlay, 'show' | 'hide'>;
  dialogs: Pick<Dialogs, 'confirm'>;
  plainAlert: (message: string) => void;
  analytics: { google(category: string, action: string, label: string): void };
  state: Pick<AppStateRecord, 'user' | 'showLogin' | 'go' | 'isTablet'>;
  positions: Record<string, ScrollPosition>;
  routeName: () => string;
  /** Registers what to drop when the account signs out. */
  onAccountEnd?: (forget: () => void) => unknown;
}

function defaultDeps(): NewsDeps {
  const platform = usePlatform();
  return {
    news: NewsFactory,
    feeds: useFeedService(),
    readFeed,
    remote: useRemote,
    loading: platform.loading,
    dialogs: platform.dialogs,
    plainAlert: (message) => H.msg('', message),
    analytics: customAnalytics,
    state: AppState,
    positions: ScrollPositions,
    routeName: () => 'app.news',
  };
}

/**
 * The flag comes as a boolean or as the text 'true'; a record with any other value, or none,
 * counts as public.
 */
const isPrivate = (record: PostRecord) => record.post.private === true || record.post.private === 'true';

/** The news list: company posts or the items of a feed, ten rows a page. */
export function newsCtrl(deps: NewsDeps = defaultDeps()) {
  const { news, loading, analytics, state } = deps;
  const isTablet = state.isTablet === true;
  const newses = shallowRef<PostRecord[]>([]);
  const page = ref(1);
  const newsTitle = ref('Kelvora');
  // A theme that is a number is a place in this list, which `scegliArgomenti` fills.
  const feedList = shallowRef<FeedEntry[]>([]);
  const select = shallowRef<PostRecord | null>(null);
  const temaPopup = reactive({ isOpen: false });
  const feedProblem = ref<FeedProblem>(null);
  // Does nothing until `bindScroller` is called, since the first load starts before the caller has
  // the controller in hand.
  let scroller: NewsScroller = { offset: () => 0, scrollTo: () => {}, resize: () => {} };
  // Only the answer of the last list asked for is shown.
  let loadSequence = 0;

  // The account's private posts are not the next user's to see; the public ones stay listed.
  let accountEnds = 0;
  // Covers the rows already shown; a list still on its way is dealt with in `loadList`, which
  // compares `accountEnds` before and after its wait.
  (deps.onAccountEnd ?? onAccountEnd)(() => {
    accountEnds += 1;
    if (select.value && isPrivate(select.value)) select.value = null;
    newses.value = newses.value.filter((record) => !isPrivate(record));
  });

  const loggedIn = () => state.user !== false && state.user.loggedIn === true;

  // A saved place counts only for the theme it was saved under: theme 0 is stored as '0' and does
  // not match 'kelvora'. The page is set first and the scroll waits for the next tick, because an
  // offset such as 640 may lie in rows that page 1 does not draw.
  function applySavedPosition(): void {
    const saved = deps.positions[deps.routeName()];
    if (saved && saved.feed === String(news.getTema())) {
      page.value = saved.page ?? 1;
      void nextTick(() => scroller.scrollTo(saved.top ?? 0));
    } else {
      void nextTick(() => scroller.scrollTo(0));
    }
  }

  function showList(records: PostRecord[]): void {
    newses.value = records;
    if (isTablet && records.length > 0) vediNews(records[0]);
    applySavedPosition();
  }

  async function loadList(): Promise<void> {
    const sequence = ++loadSequence;
    // Cleared before the wait, so the old theme's rows do not stand under the new title.
    newses.value = [];
    feedProblem.value = null;
    temaPopup.isOpen = false;
    const tema: NewsTema = news.getTema();
    if (tema === 'kelvora') {
      newsTitle.value = 'Kelvora';
      loading.show('Recupero news');
      const ends = accountEnds;
      let answer;
      try {
        answer = await news.getKelvoraNews();
      } catch {
        loading.hide();
        if (sequence === loadSequence) deps.plainAlert(NEWS_HTTP_ERROR);
        return;
      }
      // Done for an outdated answer too, as it comes before the sequence check.
      deps.remote().forcedLogout(answer);
      loading.hide();
      if (sequence !== loadSequence) return;
      // An answer without a list of posts counts as empty, and entries without a `post` are
      // dropped because `isPrivate` reads into it.
      const posts = Array.isArray(answer.posts) ? answer.posts.filter((r) => r && r.post) : [];
      // Asked for under an account that has signed out since: its private posts are not shown.
      showList(ends === accountEnds ? posts : posts.filter((record) => !isPrivate(record)));
      return;
    }
    loading.show('Recupero news');
    const entry = feedList.value[tema];
    newsTitle.value = entry?.name ?? '';
    let text: string;
    try {
      if (!entry) throw new Error('feed not in the list');
      text = await deps.feeds.parseFeed(entry.xml_url);
    } catch {
      loading.hide();
      console.log('Feed non ricevuto: ' + (entry?.name ?? tema));
      if (sequence === loadSequence) feedProblem.value = 'unreachable';
      return;
    }
    loading.hide();
    if (sequence !== loadSequence) return;
    // An empty array is a feed without items and goes on as a normal list; null means the text was
    // no feed and sets a problem.
    const records = deps.readFeed(text);
    if (records === null) {
      console.log('Feed non leggibile: ' + entry.name);
      feedProblem.value = 'unreadable';
      showList([]);
      return;
    }
    news.setFeed(records);
    showList(records);
  }

  function vediNews(record: PostRecord): void {
    if (isPrivate(record) && !loggedIn()) {
      void deps.dialogs
        .confirm({ title: 'Attenzione', message: LOGIN_NEEDED, cancelText: 'Annulla', okText: 'Login' })
        .then((login) => {
          if (login) state.showLogin();
        });
      return;
    }
    const post = record.post;
    analytics.google('News', 'Tap', String(post.title ?? ''));
    // Written into the record itself; without it the path below would end in '/undefined' or
    // '/null'.
    if (post.is_feed === undefined || post.is_feed === null) post.is_feed = 0;
    deps.positions[deps.routeName()] = {
      top: scroller.offset(),
      feed: String(news.getTema()),
      page: page.value,
    };
    if (isTablet) select.value = record;
    else state.go('app/news/' + post.id + '/' + post.is_feed);
  }

  async function scegliArgomenti(): Promise<void> {
    loading.show('Recupero Feeds');
    analytics.google('News', 'Tap', 'Scegli_Altri_Argomenti');
    try {
      const list = await news.getNewsFeeds();
      loading.hide();
      // Set before the popup opens, so the choice has its entries at once; a failed fetch leaves
      // the earlier list in place.
      feedList.value = list;
      temaPopup.isOpen = true;
    } catch {
      loading.hide();
      console.log('Elenco dei feed non ricevuto');
      deps.plainAlert(FEEDS_UNREACHABLE);
    }
  }

  // The theme must be set before `loadList`, which asks the factory for it. Page 1 is the starting
  // value; `applySavedPosition` may raise it when the saved place belongs to this theme.
  function selectTema(tema: NewsTema): void {
    analytics.google('News', 'Tap', tema === 'kelvora' ? 'kelvora' : (feedList.value[tema]?.name ?? ''));
    page.value = 1;
    select.value = null;
    news.setTema(tema);
    void loadList();
  }

  analytics.google('News', 'Sezione', 'News');
  void loadList();

  return {
    isTablet,
    newses,
    page,
    newsTitle,
    feedList,
    select,
    temaPopup,
    feedProblem,
    /** The rows shown: ten for each page. */
    shown: computed(() => newses.value.slice(0, PAGE_SIZE * page.value)),
    hasMore: computed(() => newses.value.length > PAGE_SIZE * page.value),
    isSelected: (record: PostRecord) => select.value === record,
    bindScroller(value: NewsScroller): void {
      scroller = value;
    },
    // The page count has no upper limit here: `shown` simply stops at the end of the list. With 25
    // records, page 3 asks for 30 and shows 25, and `hasMore` is false. The resize waits a tick so
    // that the new rows are there to be measured.
    altreNews(): void {
      page.value += 1;
      void nextTick(() => scroller.resize());
    },
    vediNews,
    scegliArgomenti,
    selectTema,
    closeTemi(): void {
      temaPopup.isOpen = false;
    },
  };
}

export type NewsCtrl = ReturnType<typeof newsCtrl>;
