import { beforeAll, describe, expect, it, vi } from 'vitest';
import { startWholeApp } from './testing';
import { createFakePlatform } from '@/platform/fake';

// Each case starts the whole app anew (setup, ready sequence, session restore, first screen) on a
// fake device whose store holds one damaged value among the healthy ones of a signed-in customer.

const VERSION = '1.0.0';
const NOW_SECONDS = 1_800_000_000;

const BASKET = JSON.stringify({
  new: {
    id: 1,
    date: '2024-03-05T10:20:30.123Z',
    editable: true,
    items: [
      {
        code: '8011370100216',
        quantity: 2,
        complete: true,
        customPrice: true,
        error: false,
        name: 'Interruttore',
      },
      { code: '8011370100223', quantity: 1, complete: true, customPrice: true, error: false, name: 'Presa' },
    ],
  },
});

/** A signed-in customer's device, as the app left it at its last run. */
const HEALTHY: Record<string, string> = {
  loggedIn: 'true',
  nome: 'Mario Rossi',
  branchIMG: 'kelvora',
  login: 'demo',
  client_code: '0012345',
  item_carrello: '3',
  id: '10457',
  email: 'mario.rossi@elettricarossi.it',
  branch_id: '7',
  idsales: 'KV/07/0010457',
  use_permissions: 'true',
  use_eshop: 'true',
  promos: 'true',
  mb_privacy_accepted: 'true',
  mb_privacy_predictive: 'true',
  mb_privacy_third_part: 'true',
  mb_privacy_marketing: 'true',
  lastLogin: 'demo',
  notificheLette: '[101]',
  basket: BASKET,
  qrSettings: '{"info":false,"price":true}',
  customAnalyticsEvents: '[{"e":"app.news","t":1700000000}]',
  pushNotificationEnabled: 'false',
  didVoteApp: '0',
  AppVersion: VERSION,
  AppVersionLoadCount: '2',
  AppVersionPostpone: '4',
  blockPromptForThisVersion: '0',
  cataloghiRicevuti: JSON.stringify({
    account: 'id:10457',
    lists: {
      catalogs: [{ catalog: { titolo: 'Illuminazione 2027', file_name: 'illuminazione-2027.pdf' } }],
      oo_account_catalogs: [
        { oo_account_catalog: { title: 'Listino riservato', file_name: 'riservato.pdf' } },
      ],
    },
  }),
};

/** What the portal answers the start-up's calls with; every other call fails as offline. */
const PORTAL: Record<string, object> = {
  'ra/oo_accounts/get_info': {
    http_status: 200,
    object: {
      oo_account: {
        auth: { use_eshop: 'true', promos: 'false' },
        privacy_accepted: 'true',
        privacy_predictive: 'true',
        privacy_third_part: 'false',
        privacy_marketing: 'false',
      },
    },
  },
  'ra/notifications/retrieve': {
    http_status: 200,
    oo_account_active: true,
    notifications: [
      { notification: { id: 101, title: 'Letta' } },
      { notification: { id: 102, title: 'Nuova' } },
    ],
  },
};

/** The permissions and consents, read again from the portal at every restore. */
const FROM_PORTAL: Record<string, string> = {
  use_permissions: 'true',
  use_eshop: 'true',
  promos: 'false',
  mb_privacy_accepted: 'true',
  mb_privacy_predictive: 'true',
  mb_privacy_third_part: 'false',
  mb_privacy_marketing: 'false',
};

/**
 * The rating counters after a start whose damaged key is `key`: every start counts itself, and a
 * counter that is no number starts again from its first value.
 */
function ratingAfter(key: string, damaged: string): Record<string, string> {
  const after: Record<string, string> = { ...pick(HEALTHY, ...RATING), AppVersionLoadCount: '3' };
  if (key === 'didVoteApp') after.didVoteApp = damaged === '' ? '0' : damaged;
  if (key === 'AppVersion')
    Object.assign(after, {
      AppVersion: VERSION,
      AppVersionLoadCount: '1',
      AppVersionPostpone: '4',
      blockPromptForThisVersion: '0',
    });
  if (key === 'AppVersionLoadCount') after.AppVersionLoadCount = '2';
  if (key === 'AppVersionPostpone') after.AppVersionPostpone = '4';
  if (key === 'blockPromptForThisVersion') after.blockPromptForThisVersion = '0';
  return after;
}
const RATING = [
  'didVoteApp',
  'AppVersion',
  'AppVersionLoadCount',
  'AppVersionPostpone',
  'blockPromptForThisVersion',
];
const pick = (from: Record<string, string>, ...keys: string[]) =>
  Object.fromEntries(keys.map((k) => [k, from[k]]));

// The app's modules are compiled once here; each start then only runs them anew.
beforeAll(async () => {
  await Promise.all([import('@/shell/app/start'), import('@/shell/app/routes')]);
}, 60_000);

const DAMAGE = {
  'not JSON': '{"new":{"id":1,"items":[{"code":"80113',
  'JSON of the wrong shape': '{"unexpected":[1,{"a":null}]}',
  'JSON of the wrong type': '[true,null,"x",-1e309]',
  'an empty text': '',
  'a very long text': 'x'.repeat(3 * 1024 * 1024),
} as const;
type Damage = keyof typeof DAMAGE;

async function startWith(
  values: Record<string, string>,
  secrets: Record<string, string> = {
    mobile_token: 'tok-5f1e',
    session_id: 'SESS-9A',
    cdweb: 'W0012345',
    remote_id: '88321',
  },
) {
  // Code the previous start loads on first use must arrive in its own module graph, not the next.
  await vi.dynamicImportSettled();
  vi.resetModules();
  vi.stubGlobal('alert', vi.fn());
  vi.spyOn(Date, 'now').mockReturnValue(NOW_SECONDS * 1000);
  const platform = createFakePlatform();
  platform.device.appVersion = VERSION;
  for (const [key, value] of Object.entries(values)) platform.storage.values.set(key, value);
  for (const [key, value] of Object.entries(secrets)) platform.credentials.values.set(key, value);
  platform.http.handler = (address) => {
    const url = new URL(address);
    const path = Object.keys(PORTAL).find((p) => url.pathname.endsWith(p));
    if (!path) return 'network';
    return { status: 200, text: `${url.searchParams.get('jsonp')}(${JSON.stringify(PORTAL[path])})` };
  };
  await startWholeApp(platform);
  const { AppState } = await import('@/shell/app/state');
  const { QRCODE } = await import('@/shell/factories/qrcode');
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  await vi.dynamicImportSettled();
  return { platform, state: AppState, qrcode: QRCODE, alert: globalThis.alert };
}
type Started = Awaited<ReturnType<typeof startWith>>;

const queued = (app: Started) =>
  (JSON.parse(app.platform.storage.get('customAnalyticsEvents') ?? '[]') as { e: string }[]).map((e) => e.e);
const signedIn = (app: Started) => app.state.user !== false && app.state.user.loggedIn;
const short = (text: string | undefined) => (text && text.length > 60 ? text.slice(0, 60) + '…' : text);

/** Every stored text after start-up is the one expected; a damaged one is never emptied. */
function expectStored(app: Started, expected: Record<string, string>): void {
  const stored = Object.fromEntries(app.platform.storage.values);
  expect(Object.keys(stored).sort()).toEqual(Object.keys(expected).sort());
  const changed = Object.keys(expected)
    .filter((k) => stored[k] !== expected[k])
    .map((k) => `${k}: ${short(expected[k])} became ${short(stored[k])}`);
  expect(changed).toEqual([]);
}

/** What the store holds after a start with `values`, when the customer is restored or not. */
function expectedAfterStart(
  values: Record<string, string>,
  key: string,
  restored: boolean,
): Record<string, string> {
  const expected = { ...values, ...ratingAfter(key, values[key]) };
  if (restored) Object.assign(expected, FROM_PORTAL);
  // The queue keeps this run's screen first, then what it could still read.
  const readable = key === 'customAnalyticsEvents' ? [] : [{ e: 'app.news', t: 1700000000 }];
  delete expected.customAnalyticsEvents;
  return {
    ...expected,
    customAnalyticsEvents: JSON.stringify([{ e: 'app.dashboard', t: NOW_SECONDS }, ...readable]),
  };
}

/** What the screens read from a damaged key: its default, or what could still be read of it. */
const SHOWN: Record<string, (app: Started, damage: Damage) => void> = {
  basket: (app) => expect(app.qrcode.basket.items).toEqual([]),
  // The basket store is made before the session is restored: prices are off by default.
  qrSettings: (app) => expect({ ...app.qrcode.settings }).toEqual({ info: true, price: false }),
  notificheLette: (app) => expect(app.state.unreadNotifications).toBe(2),
  item_carrello: (app) => expect(app.state.item_carrello).toBe(0),
};

/** Whether the customer is restored when `key` is damaged that way. */
function restoredWith(key: string, damage: Damage): boolean {
  // Without a whole branch number no portal call can be made: the device starts signed out.
  if (key === 'branch_id') return false;
  // Any text at all restores the session; only an empty one does not.
  return !(key === 'loggedIn' && damage === 'an empty text');
}

describe('a damaged key-value store at start-up', { timeout: 20_000 }, () => {
  it('a healthy store restores the customer, the basket, its settings and the read notifications', async () => {
    const app = await startWith(HEALTHY);
    expect(signedIn(app)).toBe(true);
    expect(app.qrcode.basket.items.map((i) => i.name)).toEqual(['Interruttore', 'Presa']);
    expect({ ...app.qrcode.settings }).toEqual({ info: false, price: true });
    expect(app.state.unreadNotifications).toBe(1);
    expect(app.state.item_carrello).toBe(3);
    expect(queued(app)).toEqual(['app.dashboard', 'app.news']);
    expectStored(app, expectedAfterStart(HEALTHY, '', true));
    expect(app.alert).not.toHaveBeenCalled();
  });

  const cases = Object.keys(HEALTHY).flatMap((key) =>
    (Object.keys(DAMAGE) as Damage[]).map((damage) => [key, damage] as const),
  );

  it.each(cases)('%s holding %s: the app starts, and no stored text is lost', async (key, damage) => {
    const values = { ...HEALTHY, [key]: DAMAGE[damage] };
    const app = await startWith(values);
    const restored = restoredWith(key, damage);
    expect(signedIn(app)).toBe(restored);
    SHOWN[key]?.(app, damage);
    expect(app.alert).not.toHaveBeenCalled();
    expectStored(app, expectedAfterStart(values, key, restored));
  });
});

const item = (code: unknown, extra: object = {}) => ({
  code,
  quantity: 1,
  complete: true,
  customPrice: true,
  ...extra,
});
const basketOf = (...items: unknown[]) =>
  JSON.stringify({ new: { id: 1, date: '2024-03-05T10:20:30.123Z', items } });

describe('a record damaged in part at start-up', { timeout: 20_000 }, () => {
  const partly: [string, Record<string, string>, (app: Started) => void][] = [
    [
      'a basket with damaged entries keeps the others',
      {
        basket: basketOf(
          item('8011370100216', { name: 'Interruttore' }),
          null,
          'x',
          { quantity: 3 },
          item({ a: 1 }),
        ),
      },
      (app) => expect(app.qrcode.basket.items.map((i) => i.name)).toEqual(['Interruttore']),
    ],
    [
      'a basket entry with fields of the wrong type still builds the order and the summary',
      {
        basket: basketOf(
          item('8011370100216', { quantity: 2, name: 42, img: {}, cost: 'x', costSpecial: [], discount: {} }),
          item('8011370100223', { quantity: { n: 2 } }),
        ),
      },
      (app) => {
        expect(app.qrcode.basket.items).toHaveLength(2);
        expect(app.qrcode.getCSV()).toContain('8011370100216');
        expect(app.qrcode.getMeassege()).toContain('2 x');
      },
    ],
    [
      'settings keep the switch that can be read',
      { qrSettings: '{"info":false,"price":"yes"}' },
      (app) => expect({ ...app.qrcode.settings }).toEqual({ info: false, price: false }),
    ],
    [
      'read notifications keep the ids that can be read',
      { notificheLette: '[{"id":102},null,101,"x"]' },
      (app) => expect(app.state.unreadNotifications).toBe(1),
    ],
  ];

  it.each(partly)('%s', async (_name, damaged, shown) => {
    const values = { ...HEALTHY, ...damaged };
    const app = await startWith(values);
    shown(app);
    expectStored(app, expectedAfterStart(values, Object.keys(damaged)[0], true));
  });

  it('a usage queue with damaged events keeps the readable ones after this run’s', async () => {
    const app = await startWith({
      ...HEALTHY,
      customAnalyticsEvents: '[{"e":"app.news","t":1700000000},{"e":5},"x",null,{"e":"app.notes","t":"1"}]',
    });
    expect(queued(app)).toEqual(['app.dashboard', 'app.news']);
  });

  it('a usage queue of megabytes left over a long time signed out is kept whole, after this run’s screen', async () => {
    const stored = Array.from({ length: 150_000 }, (_, i) => ({ e: 'app.news', t: 1_700_000_000 + i }));
    const app = await startWith({ ...HEALTHY, customAnalyticsEvents: JSON.stringify(stored) });
    expect(signedIn(app)).toBe(true);
    const queue = queued(app);
    expect(queue).toHaveLength(stored.length + 1);
    expect(queue[0]).toBe('app.dashboard');
  });

  it.each([
    ['an empty token', { mobile_token: '', session_id: 'SESS-9A' }, false, false],
    // A token too long for any address: the portal is not asked, the stored flags stay.
    ['a very long token', { mobile_token: 't'.repeat(1024 * 1024), session_id: 'SESS-9A' }, true, false],
    ['no e-shop session', { mobile_token: 'tok-5f1e', session_id: '' }, true, true],
    [
      'an empty e-shop pair',
      { mobile_token: 'tok-5f1e', session_id: 'SESS-9A', cdweb: '', remote_id: '' },
      true,
      true,
    ],
  ])(
    'credentials holding %s: restored only with a token, the store untouched',
    async (_name, secrets, restored, asked) => {
      const app = await startWith(HEALTHY, secrets);
      expect(signedIn(app)).toBe(restored);
      expect([...app.platform.credentials.values]).toEqual(Object.entries(secrets));
      expectStored(app, expectedAfterStart(HEALTHY, '', asked));
    },
  );
});
