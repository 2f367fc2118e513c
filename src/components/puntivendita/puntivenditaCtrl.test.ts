/*
 * Drives the store locator controller with fake platform services and a recording map, and checks
 * its reactive state together with the calls it makes outwards. The locator function builds a
 * fresh controller over its own fakes and hands back the arrays they write to, so tests share no
 * state through it. A usual run attaches the view, which asks for the position and then for the
 * stores, waits with settle, then acts through the controller or taps the fake map. Expectations
 * placed before a settle check what happens synchronously; those after it check what the answers
 * changed.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  FakeGeocoder,
  FakeHttpClient,
  FakeLoadingOverlay,
  FakePosition,
  type FakeHttpAnswer,
} from '@/platform/fake';
import type { PlatformName } from '@/platform';
import type { GeocoderAnswer } from '@/platform/geocoder';
import type { Position } from '@/platform/position';
import { createConfig } from '@/shell/factories/config';
import { createRemote } from '@/shell/factories/remote';
import {
  createPuntiVenditaCtrl,
  distanceBadge,
  portalPicture,
  type StoreEntry,
  type StoreMap,
  type StoreMarker,
} from './puntivenditaCtrl';

const config = createConfig({ eshopHost: 'https://eshop.test', portalHost: 'https://www.kelvora.test' });
/**
 * The fake geocoder gives this point for the text Roma. It differs from HERE, so the map's centre
 * tells whether it came from the geocoder or from the device.
 */
const ROMA: Position = { latitude: 41.9028, longitude: 12.4964 };
const HERE: Position = { latitude: 45.47, longitude: 9.2 };

/**
 * The portal is read as JSONP: the body must call the function named in the request's own jsonp
 * parameter. The name is taken from the URL, so the answer fits whatever callback name the remote
 * chose for that call.
 */
function jsonp(url: string, body: unknown): FakeHttpAnswer {
  const callback = new URL(url).searchParams.get('jsonp') ?? '';
  return { status: 200, text: callback + '(' + JSON.stringify(body) + ')' };
}

/**
 * Builds a store in the portal's format, with percent-encoded texts and numbers sent as strings.
 * Id 2 gives distance '0.2', latitude '41.02' and longitude '12.02', the values later expectations
 * rely on. The extra fields come last and so replace the defaults.
 */
function entry(id: number, extra: Partial<StoreEntry['store']> = {}): StoreEntry {
  return {
    store: {
      id,
      name: encodeURIComponent('Kelvora Cantù ' + id),
      address: 'Via%20Roma%2C%201',
      cap: '00100',
      city: 'Roma',
      province: 'RM',
      distance: String(id / 10),
      latitude: String(41 + id / 100),
      longitude: String(12 + id / 100),
      ...extra,
    },
  };
}

/**
 * Ids run upwards from the given start: list(3, 40) holds stores 40, 41 and 42.
 */
const list = (count: number, from = 1) => Array.from({ length: count }, (_, i) => entry(from + i));

/**
 * The address components can stay empty because a search by town reads just the status and the
 * first result's location.
 */
function cityAnswer(point: Position): GeocoderAnswer {
  return { status: 'OK', results: [{ address_components: [], location: point }] };
}

/**
 * Records the order of calls by name and keeps the latest arguments. The tap callback is kept too,
 * so a test can press a marker by its index in the markers list, as the real map does.
 */
class FakeMap implements StoreMap {
  readonly calls: string[] = [];
  centre: Position | null = null;
  markers: StoreMarker[] = [];
  tap: (index: number) => void = () => {};
  invalidateSize(): void {
    this.calls.push('invalidateSize');
  }
  setCenter(point: Position): void {
    this.calls.push('setCenter');
    this.centre = point;
  }
  setMarkers(markers: StoreMarker[], onTap: (index: number) => void): void {
    this.calls.push('setMarkers');
    this.markers = markers;
    this.tap = onTap;
  }
}

/**
 * A promise is allowed so that a test can hold an answer back and decide when it arrives.
 */
type Answer = (url: URL) => FakeHttpAnswer | Promise<FakeHttpAnswer>;

/**
 * Without options the position is refused, the stores call returns three stores and any other
 * address fails as a network error. A test that opens a store sheet successfully must therefore
 * pass its own answer.
 */
function locator(options: { answer?: Answer; platform?: PlatformName; position?: FakePosition } = {}) {
  const answer: Answer =
    options.answer ??
    ((url) =>
      url.pathname.endsWith('/stores') ? jsonp(url.href, { http_status: 200, stores: list(3) }) : 'network');
  const http = new FakeHttpClient((url) => answer(new URL(url)));
  const forceLogout = vi.fn();
  const position = options.position ?? new FakePosition().answerWith(new Error('refused'));
  const geocoder = new FakeGeocoder();
  geocoder.byAddress.set('Roma', cityAnswer(ROMA));
  const loading = new FakeLoadingOverlay();
  const alerts: [string, string][] = [];
  const events: string[][] = [];
  const opened: string[] = [];
  const navigated: string[] = [];
  // Delayed actions are stored and not run. The controller's own time limit on the position
  // request therefore cannot fire during a test, and the list shows whether anything was
  // scheduled.
  const timers: { action: () => void; ms: number }[] = [];
  const ctrl = createPuntiVenditaCtrl({
    // The controller asks for the remote more than once per search, first to send and then to
    // check for a forced sign-out. Each request builds a new one here, but they share the same
    // HTTP fake and the same forceLogout spy, so the records stay complete.
    remote: () => createRemote({ http, config, timeoutMs: 1000, forceLogout }),
    config,
    position: () => position,
    geocoder: () => geocoder,
    loading: () => loading,
    alert: (title, message) => void alerts.push([title, message]),
    analytics: { google: (...event) => void events.push(event) },
    platformName: () => options.platform ?? 'android',
    openOutside: (url) => void opened.push(url),
    navigate: (url) => void navigated.push(url),
    portalHost: 'https://www.kelvora.test',
    mapsWebUrl: 'https://maps.example.test',
    tiles: { url: 'https://tiles.test/{z}/{x}/{y}.png', attribution: '' },
    isTablet: () => false,
    later: (action, ms) => void timers.push({ action, ms }),
  });
  const map = new FakeMap();
  const view = { map, scrollListToTop: vi.fn(), closeKeyboard: vi.fn(), resizeList: vi.fn() };
  // A timer callback runs after the promise callbacks already queued and those they queue in turn,
  // so one await is enough for a chain of resolved answers to reach the controller.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Matches the list address and the details addresses below it. The end-or-slash condition keeps
  // out paths that merely begin with the same letters.
  const storeCalls = () =>
    http.urls.map((u) => new URL(u)).filter((u) => /\/mobile\/v3\/stores(\/|$)/.test(u.pathname));
  /** Each portal call as sent: its address without the query, and every query key but the callback. */
  const sent = () =>
    storeCalls().map((u) => [u.origin + u.pathname, [...u.searchParams].filter(([key]) => key !== 'jsonp')]);
  return {
    ctrl,
    http,
    map,
    view,
    position,
    geocoder,
    loading,
    alerts,
    events,
    opened,
    navigated,
    timers,
    forceLogout,
    settle,
    storeCalls,
    sent,
  };
}

describe('store locator: first opening and searches', () => {
  // The refusal makes centerOnMe call getStores with the default town. That sends the town to the
  // portal and separately asks the geocoder for its point, which is where the centre comes from.
  it('with the position refused lists the stores of Roma, silently, centred by the geocoder', async () => {
    const t = locator();
    // The section event is sent while the controller is being created, before a view exists.
    expect(t.events).toEqual([['Punti_Vendita', 'Sezione', 'Punti_Vendita']]);
    t.ctrl.attachView(t.view);
    await t.settle();

    const [call] = t.storeCalls();
    expect(call.searchParams.get('source[city]')).toBe('Roma');
    expect(call.searchParams.has('source[coords][latitude]')).toBe(false);
    expect(t.position.requests).toEqual([{ maximumAge: 7200000, timeout: 15000, enableHighAccuracy: false }]);
    expect(t.ctrl.city.value).toBe('Roma');
    expect(t.ctrl.shown.value).toHaveLength(3);
    // A refused position leads to the default town without a message; the alert is kept for a
    // failed portal call.
    expect(t.alerts).toEqual([]);
    expect(t.map.centre).toEqual(ROMA);
    expect(t.ctrl.lastLatLongObj.value).toEqual(ROMA);
    // The locating text is hidden before the search shows its own, so the two follow each other
    // and nothing is left on screen at the end.
    expect(t.loading.shown).toEqual(['Localizzazione', 'Recupero Punti Vendita']);
    expect(t.loading.current).toBeNull();
  });

  it('with a position searches around it, centres there and writes the town into the field', async () => {
    const t = locator({ position: new FakePosition().answerWith(HERE) });
    // The town is taken from parts whose first type is administrative_area_level_3, and a later
    // match overwrites an earlier one. Quartiere matches first and is replaced by the second
    // Milano; Lombardia carries the type in second place and is ignored.
    t.geocoder.byPosition.set(HERE.latitude + ',' + HERE.longitude, {
      status: 'OK',
      results: [
        {
          location: HERE,
          address_components: [
            { long_name: 'Milano', types: ['locality', 'political'] },
            { long_name: 'Quartiere', types: ['administrative_area_level_3'] },
            { long_name: 'Milano', types: ['administrative_area_level_3', 'political'] },
            { long_name: 'Lombardia', types: ['political', 'administrative_area_level_3'] },
          ],
        },
      ],
    });
    t.ctrl.attachView(t.view);
    await t.settle();

    const [call] = t.storeCalls();
    expect(call.searchParams.get('source[coords][latitude]')).toBe('45.47');
    expect(call.searchParams.get('source[coords][longitude]')).toBe('9.2');
    expect(call.searchParams.has('source[city]')).toBe(false);
    expect(call.searchParams.has('mobile_token')).toBe(false);
    expect(t.map.centre).toEqual(HERE);
    // A search by coordinates first empties the field. The town appears afterwards because
    // getCityFromCoord is started after getStores and writes its answer later.
    expect(t.ctrl.city.value).toBe('Milano');
  });

  it('locates the device for an empty field instead of asking the portal', async () => {
    const t = locator({
      position: new FakePosition().answerWith(new Error('refused'), new Error('refused')),
    });
    t.ctrl.attachView(t.view);
    await t.settle();
    // Spaces count as empty. The search hides its own loading text and locates the device again,
    // and the second refusal leads back to Roma, hence two position requests and two identical
    // portal searches.
    t.ctrl.city.value = '  ';
    t.ctrl.search();
    await t.settle();
    expect(t.position.requests).toHaveLength(2);
    expect(t.storeCalls().map((u) => u.searchParams.get('source[city]'))).toEqual(['Roma', 'Roma']);
    expect(t.view.closeKeyboard).toHaveBeenCalled();
  });

  it('sends each search and each details call with exactly its own keys, no token and no branch', async () => {
    const t = locator({
      position: new FakePosition().answerWith({ latitude: 45.4642, longitude: 9.19 }),
      answer: (url) =>
        url.pathname.endsWith('/stores')
          ? jsonp(url.href, { http_status: 200, stores: list(3, 40) })
          : jsonp(url.href, { http_status: 200, phone: '02 3310 4455' }),
    });
    t.ctrl.attachView(t.view);
    await t.settle();
    // The apostrophe and the spaces check that the text reaches the portal unchanged once the
    // query is decoded.
    t.ctrl.city.value = "Sant'Angelo Lodigiano";
    t.ctrl.search();
    await t.settle();
    // The list starts at id 40, so the third entry is store 42, the id expected at the end of the
    // details address.
    t.ctrl.showStoreDetails(t.ctrl.shown.value[2]);
    await t.settle();
    expect(t.sent()).toEqual([
      [
        'https://www.kelvora.test/mobile/v3/stores',
        [
          ['source[coords][latitude]', '45.4642'],
          ['source[coords][longitude]', '9.19'],
        ],
      ],
      ['https://www.kelvora.test/mobile/v3/stores', [['source[city]', "Sant'Angelo Lodigiano"]]],
      ['https://www.kelvora.test/mobile/v3/stores/42', []],
    ]);
  });

  it('keeps the field and the centre when the geocoder has no answer or fails', async () => {
    const t = locator({ position: new FakePosition().answerWith(HERE) });
    t.geocoder.byAddress.set('Bari', new Error('offline'));
    t.ctrl.attachView(t.view);
    await t.settle();
    t.ctrl.city.value = 'Bari';
    t.ctrl.search();
    await t.settle();
    // The searched text is written into the field when the search starts, so it does not depend on
    // the geocoder.
    expect(t.ctrl.city.value).toBe('Bari');
    expect(t.map.centre).toEqual(HERE);
    // The geocoder and the portal are asked independently: the failed lookup is only logged, and
    // the portal search still goes out.
    expect(t.storeCalls().at(-1)?.searchParams.get('source[city]')).toBe('Bari');
  });

  it('lets the answer that arrives last fill the list and the markers', async () => {
    const release: Record<string, () => void> = {};
    const t = locator({
      answer: (url) =>
        new Promise((resolve) => {
          const city = url.searchParams.get('source[city]') ?? '';
          const stores = city === 'Roma' ? list(2) : list(4, 50);
          // Each pending request is stored under its town, so the test can answer them in the
          // opposite order to the one in which they were sent.
          release[city] = () => resolve(jsonp(url.href, { http_status: 200, stores }));
        }),
    });
    t.ctrl.attachView(t.view);
    await t.settle();
    t.ctrl.city.value = 'Milano';
    t.ctrl.search();
    await t.settle();
    release.Milano();
    await t.settle();
    // Roma was asked first but is answered last. Every answer replaces the whole list and its
    // markers, so Roma's two stores take the place of Milano's four.
    release.Roma();
    await t.settle();
    expect(t.ctrl.shown.value.map((e) => e.store.id)).toEqual([1, 2]);
    expect(t.map.markers).toHaveLength(2);
  });

  // The two cases empty the list by different routes. The timeout rejects the call and leaves the
  // empty array set when the search began, while the sign-out arrives as a normal HTTP 200 whose
  // body has code 403 and no stores, which sets the list to null.
  it.each([
    ['a transport failure', (): FakeHttpAnswer => 'timeout', true],
    ['a forced sign-out', (url: URL): FakeHttpAnswer => jsonp(url.href, { http_status: 403 }), false],
  ])('after %s the list stays empty', async (_, answer, alerted) => {
    const t = locator({ answer });
    t.ctrl.attachView(t.view);
    await t.settle();
    expect(t.ctrl.shown.value).toEqual([]);
    expect(t.alerts).toEqual(alerted ? [['Errore', 'Errore HTTP Imprevisto']] : []);
    expect(t.forceLogout).toHaveBeenCalledTimes(alerted ? 0 : 1);
    // Without a list in the answer there is no "nothing found" either.
    expect(t.ctrl.noResult.value).toBe(alerted);
    expect(t.loading.current).toBeNull();
  });

  it('shows the no-result text only once an empty list has arrived', async () => {
    let answer: () => void = () => {};
    const t = locator({
      answer: (url) =>
        new Promise((resolve) => (answer = () => resolve(jsonp(url.href, { http_status: 200, stores: [] })))),
    });
    expect(t.ctrl.noResult.value).toBe(false);
    t.ctrl.attachView(t.view);
    await t.settle();
    // The list is already an empty array here, because getStores clears it on sending. The count
    // of unanswered searches is what holds the text back.
    expect(t.ctrl.noResult.value).toBe(false);
    answer();
    await t.settle();
    expect(t.ctrl.noResult.value).toBe(true);
  });
});

describe('store locator: list, markers and map', () => {
  it('shows 10 stores a page until all 25 are shown', async () => {
    const t = locator({ answer: (url) => jsonp(url.href, { http_status: 200, stores: list(25) }) });
    t.ctrl.attachView(t.view);
    await t.settle();
    const counts = [];
    for (let i = 0; i < 3; i++) {
      counts.push([t.ctrl.shown.value.length, t.ctrl.hasMore.value]);
      if (t.ctrl.hasMore.value) t.ctrl.addPage();
    }
    // The visible part is the first 10 times page entries. Page 3 would allow 30, but the slice
    // ends at the 25 received and hasMore turns false.
    expect(counts).toEqual([
      [10, true],
      [20, true],
      [25, false],
    ]);
    t.ctrl.city.value = 'Roma';
    t.ctrl.search();
    // The page returns to 1 as the search starts, so this is checked without waiting for the
    // answer.
    expect(t.ctrl.page.value).toBe(1);
  });

  // The button shows while more are received than shown: at exactly 10 or 20 nothing is left.
  it.each([
    [9, [9]],
    [10, [10]],
    [11, [10, 11]],
    [20, [10, 20]],
    [21, [10, 20, 21]],
  ])('with %i stores received, taps on "Altri Punti vendita" show %j', async (count, shownCounts) => {
    const t = locator({ answer: (url) => jsonp(url.href, { http_status: 200, stores: list(count) }) });
    t.ctrl.attachView(t.view);
    await t.settle();
    const seen = [t.ctrl.shown.value.length];
    // The length limit ends the loop even if hasMore never turned false, so such a fault shows up
    // as a failed expectation instead of a hanging test.
    while (t.ctrl.hasMore.value && seen.length < 5) {
      t.ctrl.addPage();
      seen.push(t.ctrl.shown.value.length);
    }
    expect(seen).toEqual(shownCounts);
    expect(t.ctrl.hasMore.value).toBe(false);
    // The list area is measured again once per added page, not for the first one: 21 stores show
    // as 10, 20 and 21, which makes two calls.
    expect(t.view.resizeList).toHaveBeenCalledTimes(shownCounts.length - 1);
  });

  // Kilometres are cut, not rounded, so 12.9 gives 12. Null and the empty string are handled
  // apart, because Number would turn both into 0; zero itself also gives no badge.
  it.each([
    [12.9, '12 KM'],
    ['12.9', '12 KM'],
    ['150.0', '150 KM'],
    [0, ''],
    ['0.0', ''],
    // Under a kilometre is still a distance.
    ['0.4', '0 KM'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('a distance of %s shows the badge "%s"', (distance, badge) => {
    expect(distanceBadge(distance)).toBe(badge);
  });

  it('puts the green marker on the nearest store and replaces every marker on each answer', async () => {
    let stores = list(3);
    const t = locator({ answer: (url) => jsonp(url.href, { http_status: 200, stores }) });
    t.ctrl.attachView(t.view);
    await t.settle();
    expect(t.map.markers.map((m) => [m.title, m.nearest])).toEqual([
      ['Kelvora Cantù 1', true],
      ['Kelvora Cantù 2', false],
      ['Kelvora Cantù 3', false],
    ]);
    expect(t.map.markers[1].position).toEqual({ latitude: 41.02, longitude: 12.02 });

    // An empty latitude and a non-numeric longitude both fail the number check, so store 7 gets no
    // marker. The nearest mark belongs to the first entry of the list, so it does not pass on to
    // store 8. Marker 0 now stands for list entry 1, and the tap has to translate between the two.
    stores = [entry(7, { latitude: '', longitude: 'x' }), entry(8)];
    t.ctrl.getStores(null, null, 'Roma');
    await t.settle();
    // A store without a position has no marker; the tap still finds the right one.
    expect(t.map.markers.map((m) => [m.title, m.nearest])).toEqual([['Kelvora Cantù 8', false]]);
    t.map.tap(0);
    // The event carries the name still percent-encoded, as the portal sent it, whereas the marker
    // title is decoded.
    expect(t.events.at(-1)).toEqual(['Punti_Vendita', 'Tap', encodeURIComponent('Kelvora Cantù 8')]);
  });

  it('measures the map whenever its area gets a size, and centres it again only on turning visible', async () => {
    const t = locator();
    t.ctrl.attachView(t.view);
    await t.settle();
    // Opening the screen has already centred the map and scheduled the position time limit. Both
    // records are cleared so that the expectations below see only what the size changes cause.
    t.map.calls.length = 0;
    t.timers.length = 0;

    // Phone: the hidden area has no size; map mode gives it one.
    t.ctrl.mapAreaResized(0, 0);
    // Switching to map mode only sets the flag. The map is measured when its area reports a size.
    t.ctrl.showMap();
    expect(t.ctrl.showMapBool.value).toBe(true);
    t.ctrl.mapAreaResized(390, 640);
    // Rotation: measured again, the centre the user may have moved is kept.
    t.ctrl.mapAreaResized(506, 248);
    t.ctrl.showList();
    t.ctrl.mapAreaResized(0, 0);
    t.ctrl.mapAreaResized(390, 640);
    // Each size above zero measures the map, and a centring follows when the previous report had
    // no size. The reports of 0 by 0 add no call but make the next real size count as turning
    // visible.
    expect(t.map.calls).toEqual([
      'invalidateSize',
      'setCenter',
      'invalidateSize',
      'invalidateSize',
      'setCenter',
    ]);
    expect(t.map.centre).toEqual(ROMA);
    // No fixed delay: nothing waits on a timer.
    expect(t.timers).toEqual([]);
    expect(t.ctrl.showMapBool.value).toBe(false);
    expect(t.view.scrollListToTop).toHaveBeenCalled();

    t.ctrl.entered();
    expect(t.map.calls.at(-1)).toBe('invalidateSize');
  });

  it('centres nothing on turning visible before a centre is known', () => {
    const t = locator({ position: new FakePosition() });
    t.ctrl.attachView(t.view);
    t.map.calls.length = 0;
    // Nothing has been awaited since attachView, so no position or geocoder answer can have set a
    // centre yet.
    t.ctrl.mapAreaResized(708, 700);
    expect(t.map.calls).toEqual(['invalidateSize']);
  });
});

describe('store locator: the store sheet', () => {
  // Answers the list for searches and details for store 2; any other store fails as a network
  // error. The body is spread after http_status, so a test can override the code of the details
  // call while the list call keeps 200.
  function details(body: object): Answer {
    return (url) =>
      url.pathname.endsWith('/stores')
        ? jsonp(url.href, { http_status: 200, stores: list(3) })
        : url.pathname.endsWith('/stores/2')
          ? jsonp(url.href, { http_status: 200, ...body })
          : 'network';
  }

  it('opens from the list and from the marker alike, with the details of the store', async () => {
    const t = locator({
      answer: details({
        html: '%3Cp%3EOrari%3C%2Fp%3E',
        phone: '06 5422 1180',
        supervisor: 'Marco Ferri',
        supervisor_picture: false,
        store_picture: '/images/negozio-2.svg',
      }),
    });
    t.ctrl.attachView(t.view);
    await t.settle();
    t.ctrl.showStoreDetails(t.ctrl.shown.value[1]);
    // The overlay appears with an empty text as soon as the store is tapped, before the answer.
    expect(t.loading.current).toBe('');
    await t.settle();
    // The controller has one sheet object and rewrites it for each store. Without this copy the
    // later comparison would set the object against itself.
    const fromList = { ...t.ctrl.sheet };
    expect(t.ctrl.puntoVenditaModal.isOpen).toBe(true);
    expect(t.loading.current).toBeNull();
    expect(fromList).toEqual({
      storeHTML: '%3Cp%3EOrari%3C%2Fp%3E',
      storePHONE: '06 5422 1180',
      supervisor: 'Marco Ferri',
      supervisor_picture: false,
      store_picture: '/images/negozio-2.svg',
    });
    expect(t.ctrl.picture(fromList.supervisor_picture)).toBe('');
    expect(t.ctrl.picture(fromList.store_picture)).toBe('https://www.kelvora.test/images/negozio-2.svg');

    t.ctrl.closeModal();
    t.map.tap(1);
    await t.settle();
    expect(t.ctrl.sheet).toEqual(fromList);
    expect(t.ctrl.puntoVenditaModal.isOpen).toBe(true);
    // The first event is the section event from creation and is skipped. What remains shows that
    // list and marker report the same tap.
    expect(t.events.slice(1)).toEqual([
      ['Punti_Vendita', 'Tap', encodeURIComponent('Kelvora Cantù 2')],
      ['Punti_Vendita', 'Tap', encodeURIComponent('Kelvora Cantù 2')],
    ]);
    // Details are not kept between openings: showing the same store twice asks the portal twice.
    expect(t.storeCalls().filter((u) => u.pathname.endsWith('/stores/2'))).toHaveLength(2);
  });

  it('clears the previous pictures before the next call, and stays closed when it fails', async () => {
    let fail = false;
    const t = locator({
      answer: (url) =>
        fail
          ? 'network'
          : details({ supervisor: 'Marco Ferri', supervisor_picture: '/a.svg', store_picture: '/b.svg' })(
              url,
            ),
    });
    t.ctrl.attachView(t.view);
    await t.settle();
    t.ctrl.showStoreDetails(t.ctrl.shown.value[1]);
    await t.settle();
    // A failed call does not change the open flag, so the sheet must be closed here for the later
    // check to show that it was not opened again.
    t.ctrl.closeModal();

    fail = true;
    t.ctrl.showStoreDetails(t.ctrl.shown.value[2]);
    // Checked before the settle: the fields are emptied when the call is sent, so the previous
    // store's supervisor and pictures are gone even though this call fails.
    expect([t.ctrl.sheet.supervisor, t.ctrl.sheet.supervisor_picture, t.ctrl.sheet.store_picture]).toEqual([
      '',
      '',
      '',
    ]);
    await t.settle();
    expect(t.ctrl.puntoVenditaModal.isOpen).toBe(false);
    expect(t.alerts).toEqual([['Errore', 'Errore HTTP Imprevisto']]);
    expect(t.loading.current).toBeNull();
  });

  // The code 403 reaches the details call alone, so the list loads normally first. The controller
  // then returns before it fills or opens the sheet.
  it('signs out on the logout code and opens no sheet over the home screen', async () => {
    const t = locator({ answer: details({ http_status: 403 }) });
    t.ctrl.attachView(t.view);
    await t.settle();
    t.ctrl.showStoreDetails(t.ctrl.shown.value[1]);
    await t.settle();
    expect(t.forceLogout).toHaveBeenCalledTimes(1);
    expect(t.ctrl.puntoVenditaModal.isOpen).toBe(false);
    expect(t.loading.current).toBeNull();
  });

  // What is handed to the system (opened) and what the page navigates to, in order.
  it.each<[PlatformName, string[], string[]]>([
    ['android', ['tel:0654221180'], ['geo://?q=41.02+12.02']],
    ['ios', [], ['tel:+3906 5422 1180', 'maps://?q=41.02+12.02']],
    ['web', ['https://maps.example.test/?q=41.02+12.02'], ['tel:+3906 5422 1180']],
  ])('on %s calls the store and asks for directions', async (platform, opened, navigated) => {
    // The number holds one encoded and one plain space. Android gets it decoded with the spaces
    // removed and no prefix; the other platforms get +39 followed by the decoded number with its
    // spaces.
    const t = locator({ platform, answer: details({ phone: '06%205422 1180' }) });
    t.ctrl.attachView(t.view);
    await t.settle();
    t.ctrl.showStoreDetails(t.ctrl.shown.value[1]);
    await t.settle();
    t.ctrl.chiama();
    // Opening the details has stored the tapped store, whose coordinates are the strings '41.02'
    // and '12.02'. The empty object covers the null that the type allows before a first tap.
    const store = t.ctrl.store.value ?? {};
    t.ctrl.openNavigator(store.latitude, store.longitude);
    expect(t.opened).toEqual(opened);
    expect(t.navigated).toEqual(navigated);
    expect(t.events.slice(-2)).toEqual([
      ['Punti_Vendita', 'Tap', 'Chiama'],
      ['Punti_Vendita', 'Tap', 'Calcola_Percorso'],
    ]);
  });

  it('asks for no directions when the coordinates are not numbers', () => {
    const t = locator();
    // The whole string must convert to a number, so a valid start such as 41.9 is not enough and
    // no address is built. No view is needed, since directions do not use the map.
    t.ctrl.openNavigator('41.9&x=1', '12.5');
    expect([...t.opened, ...t.navigated]).toEqual([]);
  });
});

describe('store pictures', () => {
  it('keeps a store picture path on the portal host', () => {
    expect(portalPicture('https://www.kelvora.test', '/foto/negozio.jpg')).toBe(
      'https://www.kelvora.test/foto/negozio.jpg',
    );
    // A path without a leading slash is given one. Joined directly, the portal's name would become
    // the user part of the address and the text after the @ would become the host.
    expect(portalPicture('https://www.kelvora.test', '@evil.example/negozio.jpg')).toBe(
      'https://www.kelvora.test/@evil.example/negozio.jpg',
    );
  });
});
