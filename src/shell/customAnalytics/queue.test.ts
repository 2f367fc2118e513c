/*
 * Runs the usage queue against a fake store, HTTP client and clock, and checks what is sent, what
 * stays in memory and what is stored. The setup function wires these fakes into createUsageQueue
 * through a real createRemote, so a push yields a full address to compare. Tests add events, call
 * start, which loads the stored queue and pushes, then read the addresses through sent and the
 * saved copy through stored. Timer actions are collected instead of run, so a test fires them by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceFacility, FakeHttpClient, FakeKeyValueStore, type FakeHttpAnswer } from '@/platform/fake';
import type { PlatformName } from '@/platform/device';
import { createConfig } from '@/shell/factories/config';
import { createRemote } from '@/shell/factories/remote';
import { signedOutUser, type User } from '@/shell/app/state';
import { createUsageQueue, STORAGE_KEY } from './queue';

const config = createConfig({ eshopHost: 'https://eshop.test', portalHost: 'https://www.kelvora.test' });
const TRACK = 'https://www.kelvora.test/mobile/v3/custom_logs/track?jsonp=';

/**
 * Answers in the form callback(body), taking the callback name from the request's own address, as
 * JSONP requires.
 */
function jsonp(url: string, body: unknown): FakeHttpAnswer {
  const callback = /[?&]jsonp=([^&]+)/.exec(url)?.[1] ?? '';
  return { status: 200, text: callback + '(' + JSON.stringify(body) + ')' };
}

const accepted = (url: string) => jsonp(url, { errors: [] });

/**
 * The queue asks for state.user at each push, so a test can sign the user in or out midway. The
 * batch size of 3 keeps the multi-request case small.
 */
function setup(
  options: { stored?: string; platform?: PlatformName; tablet?: boolean; noDevice?: boolean } = {},
) {
  const storage = new FakeKeyValueStore({
    id: '10457',
    ...(options.stored ? { [STORAGE_KEY]: options.stored } : {}),
  });
  const http = new FakeHttpClient(accepted);
  let clock = 1_700_000_000_000;
  const ticks: (() => void)[] = [];
  const state: { user: User | false } = { user: { loggedIn: true, oo_account: {} } };
  const queue = createUsageQueue({
    storage: () => storage,
    remote: () => createRemote({ http, config, timeoutMs: 1000, forceLogout: () => {} }),
    base: () => config.WSRT,
    user: () => state.user,
    isSmartphone: () => !options.tablet,
    platformName: () => options.platform ?? 'android',
    device: () => (options.noDevice ? undefined : new FakeDeviceFacility()),
    now: () => clock,
    every: (action) => void ticks.push(action),
    batchSize: 3,
  });
  // Drops everything up to and including the callback name, so the expected text does not depend
  // on how that name is generated.
  const sent = () =>
    http.urls.filter((u) => u.startsWith(TRACK)).map((u) => u.replace(/^[^?]*\?jsonp=\w+/, ''));
  const stored = () => JSON.parse(storage.get(STORAGE_KEY) ?? 'null') as unknown;
  const later = (ms: number) => (clock += ms);
  return { storage, http, state, queue, sent, stored, later, ticks };
}

describe('usage queue', () => {
  it('sends the events of this run first, then those an earlier run stored, in the exact address', async () => {
    const t = setup({ stored: JSON.stringify([{ e: 'app.news', t: 1699990000 }]) });
    t.queue.add('app.dashboard');
    // At 499 ms past the full second the division by 1000 gives 1700000000.499, which rounds down;
    // at 500 the time field would read 1700000001.
    t.later(499);
    await t.queue.start();
    expect(t.sent()).toEqual([
      '&user_id=10457&source=smartphone&os=android&time=1700000000&os_version=14&' +
        '&events[][e]=app.dashboard&events[][t]=1700000000&events[][e]=app.news&events[][t]=1699990000',
    ]);
    expect(t.storage.get(STORAGE_KEY)).toBeNull();
  });

  // Only 'ios' is named as such, so 'web' travels as android, and a missing device facility leaves
  // os_version empty.
  it.each<[string, Parameters<typeof setup>[0], string]>([
    ['an iPad', { platform: 'ios', tablet: true }, '&source=tablet&os=ios&time=1700000000&os_version=14&&'],
    [
      'a browser without device facility',
      { platform: 'web', noDevice: true },
      '&source=smartphone&os=android&time=1700000000&os_version=&&',
    ],
  ])('on %s names source, system and version accordingly', async (_name, options, part) => {
    const t = setup(options);
    t.queue.add('app.dashboard');
    await t.queue.start();
    expect(t.sent()[0]).toContain(part);
  });

  it('sends nothing while signed out, and everything in one go after sign-in', async () => {
    const t = setup();
    t.state.user = signedOutUser();
    t.queue.add('app.dashboard');
    await t.queue.start();
    t.queue.add('app.news');
    await t.queue.push();
    expect(t.http.requests).toHaveLength(0);
    // The first event was saved by start, the second by add itself. Before start, add fills only
    // the memory, since a save then would overwrite what an earlier run stored.
    expect(t.stored()).toEqual([
      { e: 'app.dashboard', t: 1700000000 },
      { e: 'app.news', t: 1700000000 },
    ]);

    t.state.user = { loggedIn: true, oo_account: {} };
    await t.queue.push();
    expect(t.sent()).toHaveLength(1);
    expect(t.sent()[0]).toMatch(/events\[\]\[e\]=app\.dashboard.*events\[\]\[e\]=app\.news/);
    expect(t.queue.events).toEqual([]);
  });

  // Whichever way a push fails, it returns before the step that removes events. The second row
  // matters because an answer counts as accepted only when its errors list is present and empty.
  it.each<[string, (url: string) => FakeHttpAnswer]>([
    ['an answer with errors', (url) => jsonp(url, { errors: ['user_id sconosciuto'] })],
    ['an answer without the errors list', (url) => jsonp(url, { ok: true })],
    ['a failed request', () => 'network'],
    ['an answer that is no JSONP', () => ({ status: 200, text: 'alert(1)' })],
  ])('%s keeps every event for the next push', async (_name, answer) => {
    const t = setup();
    t.http.handler = answer;
    t.queue.add('app.dashboard');
    t.queue.add('app.news');
    await t.queue.start();
    expect(t.queue.events.map((e) => e.e)).toEqual(['app.dashboard', 'app.news']);
    expect(t.stored()).toHaveLength(2);

    t.http.handler = accepted;
    await t.queue.push();
    expect(t.queue.events).toEqual([]);
  });

  it('keeps the events recorded while a push is under way', async () => {
    const t = setup();
    let answer!: () => void;
    t.http.handler = (url) => new Promise((resolve) => (answer = () => resolve(accepted(url))));
    await t.queue.start();
    t.queue.add('app.dashboard');
    const pushing = t.queue.push();
    // A push first awaits the system version, so the request goes out a little later; without this
    // pause answer would still be unassigned when called.
    await new Promise((resolve) => setTimeout(resolve, 0));
    t.queue.add('app.cataloghi');
    answer();
    await pushing;
    // The batch held one event, fewer than 3, so no further request follows, and the later event
    // stays because removal goes by the batch's own objects.
    expect(t.sent()).toHaveLength(1);
    expect(t.queue.events.map((e) => e.e)).toEqual(['app.cataloghi']);
    expect(t.stored()).toEqual([{ e: 'app.cataloghi', t: 1700000000 }]);
  });

  it('sends a long queue in batches, one after another', async () => {
    const t = setup();
    for (const name of ['a', 'b', 'c', 'd', 'e', 'f', 'g']) t.queue.add('app.' + name);
    await t.queue.start();
    // A full batch removed with events left triggers another push: 7 leaves 4, then 1, and the
    // last batch of 1 ends the chain.
    expect(t.sent().map((q) => q.match(/events\[\]\[e\]=app\.\w/g)?.length)).toEqual([3, 3, 1]);
    expect(t.queue.events).toEqual([]);
  });

  it('a push of an empty queue sends nothing; the timer pushes only when events wait', async () => {
    const t = setup();
    await t.queue.start();
    t.ticks[0]();
    expect(t.http.requests).toHaveLength(0);
    t.queue.add('app.news');
    t.ticks[0]();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.sent()).toHaveLength(1);
  });

  it.each([['{not json'], ['{"e":"app.news"}'], ['[{"e":"app.news"},7,{"e":"app.notes","t":5}]']])(
    'starts from what it can read of a damaged stored queue (%s)',
    async (stored) => {
      const t = setup({ stored });
      // Signed out, start loads the stored events but sends none, which leaves the queue there to
      // inspect. In the third row the entry without t and the bare 7 are dropped, so only
      // app.notes survives.
      t.state.user = signedOutUser();
      t.queue.add('app.dashboard');
      await t.queue.start();
      expect(t.queue.events.map((e) => e.e)).toEqual(
        stored.includes('app.notes') ? ['app.dashboard', 'app.notes'] : ['app.dashboard'],
      );
    },
  );
});

describe('values that cannot travel as they are', () => {
  // %EF%BF%BD is the UTF-8 form of U+FFFD, the replacement character; encodeURIComponent would
  // throw on a lone surrogate. An id over 64 characters is sent empty, while a name is cut to 100,
  // and the ampersand after the expected value pins that length.
  it.each([
    ['a lone surrogate in the stored id', { id: 'ab\uD800' }, 'app.news', '&user_id=ab%EF%BF%BD&'],
    ['a lone low surrogate in the stored id', { id: '\uDC00' }, 'app.news', '&user_id=%EF%BF%BD&'],
    ['an id of a megabyte', { id: '7'.repeat(1_000_000) }, 'app.news', '&user_id=&'],
    ['a lone surrogate in a screen name', {}, 'app.\uDBFFnews', '&events[][e]=app.%EF%BF%BDnews&'],
    ['a screen name of a megabyte', {}, 'x'.repeat(1_000_000), '&events[][e]=' + 'x'.repeat(100) + '&'],
  ])('%s: the push goes out and the queue empties', async (_case, stored, screen, part) => {
    const t = setup();
    for (const [key, value] of Object.entries(stored)) t.storage.set(key, value);
    t.queue.add(screen);
    // The address is built outside push's try block, so an encoding error would reject start here
    // instead of being logged.
    await expect(t.queue.start()).resolves.toBeUndefined();
    expect(t.sent()).toHaveLength(1);
    expect(t.sent()[0].length).toBeLessThan(2000);
    expect(t.sent()[0] + '&').toContain(part);
    expect(t.queue.events).toEqual([]);
  });
});
