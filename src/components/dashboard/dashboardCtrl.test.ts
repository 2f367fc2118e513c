/*
 * Checks the home screen's controller together with the banner helpers, running the real remote
 * and config over a fake HTTP client, so that the addresses compared are the ones the code builds.
 * The home helper wires a fresh state, a spy for navigation and a list of addresses opened
 * outside. Building the controller already starts a banner call, so the tests choose the answer
 * and the user first, then wait with settle before they look at the banners. The tile tests need
 * no such wait, since the tiles are computed from the state alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, type FakeHttpAnswer } from '@/platform/fake';
import { createAppState, type AppStateRecord } from '@/shell/app/state';
import { createConfig } from '@/shell/factories/config';
import { createRemote } from '@/shell/factories/remote';
import { createDashboardCtrl } from './dashboardCtrl';
import { bannerName, bannerPicture } from './banners';

const config = createConfig({ eshopHost: 'https://eshop.test', portalHost: 'https://www.kelvora.test' });

/**
 * The callback's name is read back from the request's own address, because it differs between
 * calls and the answer has to be wrapped in the matching one.
 */
function jsonp(url: string, body: unknown): FakeHttpAnswer {
  const callback = new URL(url).searchParams.get('jsonp') ?? '';
  return { status: 200, text: callback + '(' + JSON.stringify(body) + ')' };
}

/**
 * The name is percent-encoded on purpose, so that the greeting test can see it decoded.
 */
const DEMO = {
  loggedIn: true,
  nome: 'Mario%20Rossi',
  oo_account: { branch_id: 7, auth: { use_eshop: true, promos: true } },
};

function home(
  answer: (url: string) => FakeHttpAnswer | Promise<FakeHttpAnswer>,
  user: AppStateRecord['user'] = false,
) {
  const state = createAppState();
  // The user is set before the controller is built, because the first banner call goes out during
  // the build and reads the branch at that moment.
  if (user) state.user = user;
  const http = new FakeHttpClient(answer);
  const go = vi.fn();
  state.go = go;
  const opened: string[] = [];
  const ctrl = createDashboardCtrl({
    state,
    remote: () => createRemote({ http, config, timeoutMs: 1000, forceLogout: () => {} }),
    base: config.WSRT,
    portalHost: 'https://www.kelvora.test',
    openOutside: (url) => void opened.push(url),
  });
  // The answer, then the banners drawn in a task of their own.
  const settle = async () => {
    // Several zero-delay timers in a row, since one would not reach past both the answer and the
    // later task in which the banners are set.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { state, http, go, opened, ctrl, settle };
}

/**
 * The entries cover the cases of a tap: the first has both a post and an outside address, the
 * second only an address, the third neither. The third also has no align, which falls back to the
 * right.
 */
const BANNERS = [
  {
    banner: '/images/banners/a.svg',
    align: 'center',
    post_id: 2060,
    external_url: 'https://www.kelvora.it/fiera',
  },
  { banner: '/images/banners/b.svg', align: 'right', external_url: 'https://www.kelvora.it/led' },
  { banner: '/images/banners/c.svg' },
];

describe('home banners', () => {
  it('loads once when built, and again at every syncBaners with the branch of whoever is signed in', async () => {
    const h = home((url) => jsonp(url, { banners: BANNERS }));
    await h.settle();
    h.state.user = DEMO;
    // Changing the user alone asks for nothing; the controller put its reload into syncBaners, and
    // that call reads the new branch.
    h.state.syncBaners();
    await h.settle();
    // The callback name is replaced by a fixed one so that the addresses can be compared. The
    // first has no branch_id because nobody was signed in at the time.
    expect(h.http.urls.map((u) => u.replace(/jsonp=\w+/, 'jsonp=cb'))).toEqual([
      'https://www.kelvora.test/mobile/v3/banners?jsonp=cb',
      'https://www.kelvora.test/mobile/v3/banners?jsonp=cb&branch_id=7',
    ]);
  });

  it('shows the pictures from the company website, anchored at the centre or else at the right', async () => {
    const h = home((url) => jsonp(url, { banners: BANNERS }));
    await h.settle();
    expect(h.ctrl.banners.value.map((b) => [b.picture, b.anchor])).toEqual([
      ['https://www.kelvora.test/images/banners/a.svg', 'center'],
      ['https://www.kelvora.test/images/banners/b.svg', 'right'],
      ['https://www.kelvora.test/images/banners/c.svg', 'right'],
    ]);
  });

  it.each<[string, (url: string) => FakeHttpAnswer]>([
    ['an empty list', (url) => jsonp(url, { banners: [] })],
    ['no list', (url) => jsonp(url, { http_status: 500 })],
    ['a failed call', () => 'network'],
  ])('%s leaves the carousel as it was', async (_name, second) => {
    let answer: (url: string) => FakeHttpAnswer = (url) => jsonp(url, { banners: BANNERS });
    // The call goes through the variable rather than passing its value, so that the later
    // assignment changes what the second request gets.
    const h = home((url) => answer(url));
    await h.settle();
    answer = second;
    h.state.syncBaners();
    await h.settle();
    expect(h.ctrl.banners.value).toHaveLength(3);
  });

  it.each([
    ['an answer', (url: string) => jsonp(url, { banners: BANNERS })],
    ['a failure', (): FakeHttpAnswer => ({ status: 500, text: '' })],
  ])("keeps the banners' place until the first call ends, with %s", async (_case, answer) => {
    // The promise runs its executor at once, so release is already the real resolver when the test
    // calls it; the empty function only satisfies the type.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const h = home(async (url) => {
      await gate;
      return answer(url);
    });
    await h.settle();
    // The flag is still true although settle has let all the ready work run, because the gate
    // holds the answer back.
    expect(h.ctrl.bannersWaiting.value).toBe(true);
    release();
    await vi.waitFor(() => expect(h.ctrl.bannersWaiting.value).toBe(false));
  });

  // The first call carries branch 7 and would bring /7.svg, the second is made signed out and
  // would bring /all.svg. The second is answered first, then the first arrives late and must be
  // dropped, because its call number is no longer the latest.
  it('keeps the banners of the newest call when answers cross', async () => {
    const pending: (() => void)[] = [];
    const h = home(
      (url) =>
        new Promise((resolve) =>
          pending.push(() =>
            resolve(jsonp(url, { banners: [{ banner: url.includes('branch_id') ? '/7.svg' : '/all.svg' }] })),
          ),
        ),
      DEMO,
    );
    h.state.user = createAppState().user;
    h.state.syncBaners();
    await h.settle();
    pending[1]();
    await h.settle();
    pending[0]();
    await h.settle();
    expect(h.ctrl.banners.value.map((b) => b.banner)).toEqual(['/all.svg']);
  });

  // Each row gives the banner's index, the routes expected and the outside addresses expected.
  // Banner 0 has both targets and opens only the post, so the post wins over the address.
  it.each<[number, string[], string[]]>([
    [0, ['/app/news/2060/0/dashboard'], []],
    [1, [], ['https://www.kelvora.it/led']],
    [2, [], []],
  ])('a tap on banner %i opens %j or outside %j', async (index, routes, outside) => {
    const h = home((url) => jsonp(url, { banners: BANNERS }));
    await h.settle();
    h.ctrl.tapBanner(h.ctrl.banners.value[index]);
    expect(h.go.mock.calls.map((c) => c[0])).toEqual(routes);
    expect(h.opened).toEqual(outside);
  });
});

describe('home greeting and tiles', () => {
  // Flattens each tile into one text, so that a greyed cart tile holding 4 items reads "Carrello
  // (grigio) 4".
  const look = (h: ReturnType<typeof home>) =>
    h.ctrl.tiles.value.map((row) =>
      row.map((t) => t.label + (t.greyed ? ' (grigio)' : '') + (t.badge ? ' ' + t.badge : '')),
    );

  it('signed out: no name, both guarded tiles greyed, no badge', () => {
    const h = home(() => 'network');
    // The badge follows the item count alone and the greying follows the permission alone, so a
    // greyed tile can still carry a number.
    h.state.item_carrello = 4;
    expect(h.ctrl.signedIn.value).toBe(false);
    expect(look(h)).toEqual([
      ['News', 'Cataloghi', 'Carrello (grigio) 4'],
      ['Punti Vendita', 'Strumenti Utili', 'Gestione Offerte (grigio)'],
      ['QR Order'],
    ]);
  });

  it('follows the signed-in account live: name, permissions and cart badge', () => {
    const h = home(() => 'network', DEMO);
    expect(h.ctrl.nome.value).toBe('Mario Rossi');
    expect(look(h)[0]).toEqual(['News', 'Cataloghi', 'Carrello']);
    h.state.item_carrello = 3;
    expect(look(h)[0][2]).toBe('Carrello 3');
    // A new user object replaces the old one while the controller stays the same, which shows that
    // the tiles are recomputed from the state.
    h.state.user = { ...DEMO, oo_account: { branch_id: 3, auth: { use_eshop: false, promos: false } } };
    expect(look(h)[1][2]).toBe('Gestione Offerte (grigio)');
  });

  it.each<[string, unknown[]]>([
    ['News', ['/app/news']],
    ['Cataloghi', ['/app/cataloghi', true]],
    ['Carrello', ['/app/carrello', true, false, 'carrello']],
    ['Punti Vendita', ['/app/puntivendita']],
    ['Strumenti Utili', ['/app/utilities']],
    ['Gestione Offerte', ['/app/offerte', true, false, 'offerte']],
    ['QR Order', ['/app/qrcode/NEW']],
  ])('the tile %s runs go %j', (label, args) => {
    // No banner answer is needed here: the failed call is caught and logged, and the tiles work
    // without it.
    const h = home(() => 'network');
    h.ctrl.tiles.value
      .flat()
      .find((t) => t.label === label)
      ?.open();
    expect(h.go).toHaveBeenCalledWith(...args);
  });

  it('the service link opens post 1771 with the home screen to go back to', () => {
    const h = home(() => 'network');
    h.ctrl.openServiceInfo();
    expect(h.go).toHaveBeenCalledWith('app/news/1771/0/11');
  });
});

describe('banner picture addresses', () => {
  it.each([
    ['/images/banners/a.svg', 'https://www.kelvora.test/images/banners/a.svg'],
    ['images/banners/a.svg', 'https://www.kelvora.test/images/banners/a.svg'],
    ['@other.host/x.svg', 'https://www.kelvora.test/@other.host/x.svg'],
    ['/a b.svg', 'https://www.kelvora.test/a%20b.svg'],
    ['//other.host/x.svg', null],
    ['/\\other.host/x.svg', null],
    ['https://other.host/x.svg', null],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg/>', null],
  ])('%s → %s', (path, address) => {
    expect(bannerPicture(path, 'https://www.kelvora.test')).toBe(address);
  });

  it('shows only the banners whose picture is on the company website', async () => {
    const h = home((url) =>
      jsonp(url, { banners: [{ banner: '//other.host/x.svg' }, { banner: '@other.host/y.svg' }] }),
    );
    await h.settle();
    expect(h.ctrl.banners.value.map((b) => b.picture)).toEqual([
      'https://www.kelvora.test/@other.host/y.svg',
    ]);
  });

  // encodeURIComponent throws on half a surrogate pair, and the branch is encoded before the try
  // block, so a throw there would stop the request. The half is sent as the replacement character,
  // %EF%BF%BD, and the 7 stays as it is.
  it('a branch holding a lone surrogate still asks for the banners', async () => {
    const h = home((url) => jsonp(url, { banners: BANNERS }), {
      ...DEMO,
      oo_account: { ...DEMO.oo_account, branch_id: '7\uD800' },
    });
    await h.settle();
    expect(h.http.urls.map((u) => u.replace(/jsonp=\w+/, 'jsonp=cb'))).toEqual([
      'https://www.kelvora.test/mobile/v3/banners?jsonp=cb&branch_id=7%EF%BF%BD',
    ]);
    expect(h.ctrl.banners.value).toHaveLength(3);
  });
});

describe('banner names', () => {
  // Only the first letter is raised, so "qr-order" becomes "Qr order". A file name without
  // letters, such as 20240301, gives "Banner", and an empty post_id counts as no post.
  it.each([
    [{ banner: '/images/banners/qr-order.svg', post_id: 1771 }, 'Qr order, apre la notizia'],
    [
      {
        banner: '/images/banners/fiera-roma.svg',
        post_id: 2060,
        external_url: 'https://www.kelvora.it/eventi',
      },
      'Fiera roma, apre la notizia',
    ],
    [
      { banner: '/b/led_promo.jpg', external_url: 'https://www.kelvora.it/promozioni/led' },
      'Led promo, apre www.kelvora.it',
    ],
    [{ banner: '/b/consegna-24h.png' }, 'Consegna 24h'],
    [{ banner: '/b/20240301.jpg', post_id: '' }, 'Banner'],
  ])('%o is read as "%s"', (banner, name) => {
    expect(bannerName(banner)).toBe(name);
  });
});
