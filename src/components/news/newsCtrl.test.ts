/*
 * Checks the news controller against a fake platform and a news factory whose two network calls
 * are replaced with fixed answers. `setup` wires them together and gives back the controller with
 * a text log, where analytics, navigation, alerts and scrolling leave their lines in the order
 * they happen. The controller starts its first load while it is being created, so a test awaits
 * `settle` before it taps or reads anything. Sign-outs go through an account end that belongs to
 * the one setup.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createFakePlatform } from '@/platform/fake';
import { createAppState, type User } from '@/shell/app/state';
import { createNewsFactory, type PostRecord } from '@/shell/factories/newsFactory';
import { createAccountEnd } from '@/shell/factories/accountEnd';
import { newsCtrl } from './newsCtrl';

const post = (id: number, extra: object = {}): PostRecord => ({ post: { id, title: 'T' + id, ...extra } });
const POSTS = Array.from({ length: 25 }, (_, i) => post(i + 1));
const FEED = [post(0, { is_feed: 1 }), post(1, { is_feed: 1 })];

function setup(
  options: {
    posts?: PostRecord[] | 'fail';
    tablet?: boolean;
    user?: User;
    feed?: () => Promise<string>;
    readFeed?: (xml: string) => PostRecord[] | null;
    /** Holds the list's answer until the test releases it. */
    held?: Promise<void>;
  } = {},
) {
  const accountEnd = createAccountEnd();
  const platform = createFakePlatform();
  const state = createAppState();
  state.isTablet = options.tablet === true;
  if (options.user) state.user = options.user;
  // One list for several kinds of event, so a test can check their order as well as their
  // presence: `log[0]` is the first event, `log.at(-1)` the latest.
  const log: string[] = [];
  state.go = (path) => void log.push('go ' + path);
  state.showLogin = () => void log.push('showLogin');
  const news = createNewsFactory({
    remote: () => ({}) as never,
    config: () => ({}) as never,
    user: () => false,
  });
  // Replaced on the object itself. The controller looks the method up when it calls it, which also
  // lets a test swap `getNewsFeeds` after `setup`.
  news.getKelvoraNews = async () => {
    // Without `held` this waits for one microtask; with a pending promise the list stays
    // unanswered until the test resolves it.
    await options.held;
    if (options.posts === 'fail') throw new Error('network');
    return { http_status: 200, posts: options.posts ?? POSTS };
  };
  news.getNewsFeeds = async () => [{ name: 'Tecnica', xml_url: 'https%3A%2F%2Ffeed.test%2Frss' }];
  const feedUrls: string[] = [];
  const positions: Record<string, { top?: number; feed?: string; page?: number }> = {};
  let offset = 0;
  // The first load is already under way when the scroller is bound below. Its scroll comes in a
  // later tick, so it still reaches this scroller and shows up in the log.
  const ctrl = newsCtrl({
    news,
    feeds: {
      parseFeed: (url) => (feedUrls.push(url), options.feed ? options.feed() : Promise.resolve('rss')),
    },
    readFeed: options.readFeed ?? (() => FEED),
    remote: () => ({ forcedLogout: () => false }),
    loading: platform.loading,
    dialogs: platform.dialogs,
    plainAlert: (message) => void log.push('plain ' + message),
    analytics: { google: (c, a, l) => void log.push(`google ${c} ${a} ${l}`) },
    state,
    positions,
    routeName: () => 'app.news',
    onAccountEnd: accountEnd.onAccountEnd,
  });
  ctrl.bindScroller({
    offset: () => offset,
    scrollTo: (top) => void log.push('scroll ' + top),
    resize: () => {},
  });
  // A load goes through several promise steps and then scrolls in a tick of its own, so a single
  // tick would return too early. A promise left pending is still pending after the ten.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await nextTick();
  };
  return {
    ctrl,
    log,
    platform,
    news,
    positions,
    feedUrls,
    settle,
    accountEnd,
    // Moves the offset that the controller reads, as a finger would, and logs nothing; the
    // scroller's own `scrollTo` logs and leaves the offset alone.
    scrollTo: (top: number) => (offset = top),
  };
}

describe('newsCtrl', () => {
  it('shows ten rows a page until every post is shown', async () => {
    const { ctrl, settle, platform, log } = setup();
    await settle();
    expect(platform.loading.shown).toEqual(['Recupero news']);
    expect(log[0]).toBe('google News Sezione News');
    expect(ctrl.shown.value).toHaveLength(10);
    // Two taps give page 3, with room for 30 rows of which 25 exist; 25 > 30 is false, so no more
    // are offered.
    ctrl.altreNews();
    ctrl.altreNews();
    expect(ctrl.shown.value).toHaveLength(25);
    expect(ctrl.hasMore.value).toBe(false);
  });

  // The second value lists the row counts seen, tap by tap. Exactly 10 posts end on the first page
  // because `hasMore` asks for more than 10, while 11 need a further tap for a single row.
  it.each([
    [9, [9]],
    [10, [10]],
    [11, [10, 11]],
    [20, [10, 20]],
    [21, [10, 20, 21]],
  ])('with %i posts shows %j rows, one more page a tap, until none is left', async (count, steps) => {
    const { ctrl, settle } = setup({
      posts: Array.from({ length: count }, (_, i) => post(i + 100)),
    });
    await settle();
    const seen = [ctrl.shown.value.length];
    while (ctrl.hasMore.value) {
      ctrl.altreNews();
      seen.push(ctrl.shown.value.length);
    }
    expect(seen).toEqual(steps);
  });

  it('tells a feed that cannot be fetched or read from one without items', async () => {
    const cases = [
      {
        feed: () => Promise.reject(new Error('timeout')),
        readFeed: () => FEED,
        problem: 'unreachable',
        rows: 0,
      },
      { feed: () => Promise.resolve('<html/>'), readFeed: () => null, problem: 'unreadable', rows: 0 },
      { feed: () => Promise.resolve('<rss/>'), readFeed: () => [], problem: null, rows: 0 },
      { feed: () => Promise.resolve('<rss/>'), readFeed: () => FEED, problem: null, rows: 2 },
    ];
    for (const { feed, readFeed, problem, rows } of cases) {
      const { ctrl, settle, platform } = setup({ feed, readFeed });
      await settle();
      // Theme 0 is a place in the feed list, so the list has to be fetched first; without it each
      // case would end as 'unreachable'.
      await ctrl.scegliArgomenti();
      ctrl.selectTema(0);
      await settle();
      expect([ctrl.feedProblem.value, ctrl.newses.value.length]).toEqual([problem, rows]);
      expect(platform.loading.current).toBeNull();
      // Back to the own posts, the feed's problem is gone with it.
      ctrl.selectTema('kelvora');
      await settle();
      expect(ctrl.feedProblem.value).toBeNull();
    }
  });

  it('while a feed loads shows no rows and no problem; a late failure of a list left behind changes nothing', async () => {
    let fail: (e: Error) => void = () => {};
    const { ctrl, settle } = setup({ feed: () => new Promise((_, reject) => (fail = reject)) });
    await settle();
    await ctrl.scegliArgomenti();
    ctrl.selectTema(0);
    await settle();
    expect([ctrl.newses.value.length, ctrl.feedProblem.value]).toEqual([0, null]);
    ctrl.selectTema('kelvora');
    await settle();
    // The feed was load 2 and the own posts are load 3, so the failure finds a newer number and
    // must not set `feedProblem`.
    fail(new Error('late'));
    await settle();
    expect([ctrl.newses.value.length, ctrl.feedProblem.value]).toEqual([25, null]);
  });

  it('asks a signed-out user to sign in before a private post, and opens nothing', async () => {
    const { ctrl, settle, platform, log } = setup({ posts: [post(1, { private: 'true' })] });
    await settle();
    platform.dialogs.confirmAnswer = true;
    ctrl.vediNews(ctrl.newses.value[0]);
    await settle();
    expect(platform.dialogs.confirms).toEqual([
      {
        title: 'Attenzione',
        message: "E' necessario effettuare il login per poter abilitare questa opzione",
        cancelText: 'Annulla',
        okText: 'Login',
      },
    ]);
    expect(
      log.filter((l) => l.startsWith('go ') || l.startsWith('google News Tap') || l === 'showLogin'),
    ).toEqual(['showLogin']);
  });

  it('opens a signed-in private post on phones by its address, with is_feed 0', async () => {
    const user: User = { loggedIn: true, oo_account: {} };
    const { ctrl, settle, log } = setup({ posts: [post(2062, { private: true })], user });
    await settle();
    ctrl.vediNews(ctrl.newses.value[0]);
    expect(log.slice(-2)).toEqual(['google News Tap T2062', 'go app/news/2062/0']);
  });

  it('on tablets opens the first post at once; a private first post brings the question instead', async () => {
    const open = setup({ tablet: true });
    await open.settle();
    expect(open.ctrl.select.value).toBe(POSTS[0]);
    const closed = setup({ tablet: true, posts: [post(1, { private: 'true' }), post(2)] });
    await closed.settle();
    expect(closed.ctrl.select.value).toBeNull();
    expect(closed.platform.dialogs.confirms).toHaveLength(1);
  });

  it('restores offset and pages for the same theme, and starts another theme at the top', async () => {
    const { ctrl, settle, log, positions, scrollTo, feedUrls, news } = setup();
    await settle();
    ctrl.altreNews();
    scrollTo(640);
    // Row 12 lies on the second page; opening it stores offset 640 and page 2 under the route's
    // name.
    ctrl.vediNews(ctrl.newses.value[12]);
    expect(positions['app.news']).toEqual({ top: 640, feed: 'kelvora', page: 2 });

    // Choosing a theme resets the page to 1, so the 2 below can only come from the saved position,
    // whose feed is again 'kelvora'.
    ctrl.selectTema('kelvora');
    await settle();
    expect(ctrl.page.value).toBe(2);
    expect(log.at(-1)).toBe('scroll 640');

    await ctrl.scegliArgomenti();
    expect(ctrl.temaPopup.isOpen).toBe(true);
    // The saved feed 'kelvora' differs from '0', so page 1 and the top remain.
    ctrl.selectTema(0);
    await settle();
    expect(ctrl.temaPopup.isOpen).toBe(false);
    expect(feedUrls).toEqual(['https%3A%2F%2Ffeed.test%2Frss']);
    expect(ctrl.newsTitle.value).toBe('Tecnica');
    expect(ctrl.page.value).toBe(1);
    expect(log.at(-1)).toBe('scroll 0');
    expect(news.getNewsFeed(1)).toBe(FEED[1]);
    expect(log).toContain('google News Tap Tecnica');
  });

  it('shows the plain error box when the posts cannot be fetched', async () => {
    const { ctrl, settle, log, platform } = setup({ posts: 'fail' });
    await settle();
    expect(log).toContain('plain Errore HTTP Imprevisto durante il Login');
    expect(ctrl.newses.value).toEqual([]);
    expect(platform.loading.current).toBeNull();
  });

  it('says why the theme choice does not open when the feed list cannot be fetched', async () => {
    const { ctrl, settle, log, platform, news } = setup();
    await settle();
    news.getNewsFeeds = () => Promise.reject(new Error('timeout'));
    await ctrl.scegliArgomenti();
    expect(log.at(-1)).toBe(
      'plain Gli altri argomenti non sono raggiungibili. Controlla la tua connessione ad Internet e riprova',
    );
    expect(ctrl.temaPopup.isOpen).toBe(false);
    expect(platform.loading.current).toBeNull();
  });
});

describe('the news list at a sign-out', () => {
  const user: User = { loggedIn: true, oo_account: { mobile_token: 'tok-7', branch_id: 7 } };
  const mixed = [post(3, { private: true }), post(4), post(5, { private: 'true' }), post(6)];

  it("drops the account's private posts and a private post open beside them; the public ones stay", async () => {
    const w = setup({ tablet: true, user, posts: mixed });
    await w.settle();
    expect(w.ctrl.select.value?.post.id).toBe(3);
    // Takes effect at once, with no tick in between. The test's state still has its user signed
    // in, so the rows go because of their flag, not because of a login check.
    w.accountEnd.forgetAccount();
    expect(w.ctrl.newses.value.map((r) => r.post.id)).toEqual([4, 6]);
    expect(w.ctrl.select.value).toBeNull();
  });

  it('shows no private post of a list asked for before the sign-out', async () => {
    let release: () => void = () => {};
    // A promise runs its function at once, so `release` is set before the controller asks for the
    // list.
    const w = setup({ user, posts: mixed, held: new Promise((resolve) => (release = resolve)) });
    await w.settle();
    // The list is still empty, so the sign-out has no rows to remove. The count of account ends is
    // now 1 against the 0 noted when the load began, which makes the later answer drop its private
    // posts.
    w.accountEnd.forgetAccount();
    release();
    await w.settle();
    expect(w.ctrl.newses.value.map((r) => r.post.id)).toEqual([4, 6]);
  });
});
