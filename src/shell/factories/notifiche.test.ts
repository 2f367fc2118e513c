/*
 * Drives the notification poller against scripted portal answers and hand-run timers, so no minute
 * has to pass for real. Each test builds its own world with setup, calls polling() and awaits
 * settle(), so that the answer has arrived before state or timers are read. The poller's next turn
 * is then only a record in a list, which tick runs. Sign-outs and alerts land in one timeline that
 * shows their order.
 */
import { describe, expect, it, vi } from 'vitest';
import { signedOutUser } from '@/shell/app/state';
import { accountWorld, settle, type Answers } from './accountFixture';
import { createNotifiche, type NotificaEntry } from './notifiche';

const PATH = 'ra/notifications/retrieve';
const LETTE_KEY = 'notificheLette';
const entry = (id: number | string, read?: boolean): NotificaEntry => ({
  notification: { id, title: 'T' + id, body: 'B' + id, ...(read ? { read } : {}) },
});
/**
 * The flag must be true here: an answer with status 200 that lacks it signs the user out.
 */
const ACTIVE = (list: NotificaEntry[]) => ({
  http_status: 200,
  oo_account_active: true,
  notifications: list,
});

function setup(answers: Answers) {
  const world = accountWorld(answers);
  const { state, platform, note } = world;
  state.user = { loggedIn: true, oo_account: { mobile_token: 'tok-1', branch_id: 7, login: 'demo' } };
  state.logout = () => {
    note('logout');
    state.user = signedOutUser();
  };
  state.forceLogout = () => note('forceLogout');
  const timers: { run: () => void; ms: number; cancelled: boolean }[] = [];
  const notifiche = createNotifiche({
    state,
    remote: () => world.remote,
    config: world.config,
    storage: () => platform.storage,
    msg: (title, message) => note(`alert ${title}: ${message}`),
    // The record itself serves as the handle, so clearTimer can mark it; cancelled records stay in
    // the list and pending() filters them out.
    setTimer: (run, ms) => {
      const timer = { run, ms, cancelled: false };
      timers.push(timer);
      return timer;
    },
    clearTimer: (handle) => void ((handle as { cancelled: boolean }).cancelled = true),
  });
  const pending = () => timers.filter((t) => !t.cancelled);
  /** Runs the one poll that is scheduled, and lets its answer arrive. */
  const tick = async () => {
    const due = pending();
    expect(due).toHaveLength(1);
    // Marked before it runs, as a timer fires once: left unmarked it would still count as pending
    // beside the turn its own run schedules, and the next tick would find two.
    due[0].cancelled = true;
    due[0].run();
    await settle();
  };
  const calls = () => platform.http.urls.filter((u) => u.includes(PATH));
  return { ...world, notifiche, timers, pending, tick, calls };
}

describe('NOTIFICHE polling', () => {
  it('counts unread entries, applies the read list by value and the portal flag, and polls every period', async () => {
    // Stored ids '1' and 3 match entries 1 and '3' as text although the types differ, and entry 4
    // carries the portal's flag, so of the four only entry 2 stays unread.
    const w = setup({ [PATH]: ACTIVE([entry(1), entry(2), entry('3'), entry(4, true)]) });
    w.platform.storage.set(LETTE_KEY, JSON.stringify(['1', 3]));
    w.notifiche.polling();
    await settle();
    // The whole request, with the client's callback name set aside.
    expect(w.calls().map((u) => u.replace(/jsonp=\w+/, 'jsonp=*'))).toEqual([
      'https://www.test/mobile/ra/notifications/retrieve?jsonp=*&mobile_token=tok-1&oo_account%5Bbranch_id%5D=7',
    ]);
    expect(w.state.unreadNotifications).toBe(1);
    // Once a minute.
    expect(w.pending().map((t) => t.ms)).toEqual([60_000]);
    await w.tick();
    expect(w.calls()).toHaveLength(2);
  });

  it('keeps the list and the period when a poll fails', async () => {
    let fail = false;
    const w = setup({ [PATH]: () => (fail ? 'network' : ACTIVE([entry(1), entry(2)])) });
    w.notifiche.polling();
    await settle();
    fail = true;
    // With 9 planted, the 2 expected below can only come from a recount over the kept entries.
    w.state.unreadNotifications = 9;
    await w.tick();
    expect(w.state.notifiche).toHaveLength(2);
    expect(w.state.unreadNotifications).toBe(2);
    expect(w.pending().map((t) => t.ms)).toEqual([60_000]);
  });

  it('without a user record sends nothing and looks again after 5 s', async () => {
    const w = setup({ [PATH]: ACTIVE([]) });
    w.state.user = false;
    w.notifiche.polling();
    await settle();
    expect(w.calls()).toEqual([]);
    expect(w.pending().map((t) => t.ms)).toEqual([5000]);
  });

  it('on 403 runs the forced sign-out and stops', async () => {
    const w = setup({ [PATH]: { http_status: 403 } });
    w.notifiche.polling();
    await settle();
    expect(w.timeline).toEqual(['forceLogout']);
    // The noted forceLogout leaves the user record in place, so it is the 403 itself that ends the
    // loop; a missing user would leave a 5 s timer.
    expect(w.pending()).toEqual([]);
  });

  // In the second row the flag is absent rather than false, and the outcome is the same.
  it.each([[{ http_status: 200, oo_account_active: false }], [{ http_status: 200, notifications: [] }]])(
    'an inactive account (%j) is signed out once, with the message, and polling ends',
    async (answer) => {
      const w = setup({ [PATH]: answer });
      w.notifiche.polling();
      await settle();
      expect(w.timeline).toEqual([
        'logout',
        'alert ATTENZIONE: Il tuo account non è attivo, verrai disconnesso',
      ]);
      expect(w.state.user).toBe(false);
      expect(w.pending()).toEqual([]);
    },
  );

  it('schedules nothing after stopPolling, even for a poll already under way', async () => {
    let answer!: (value: unknown) => void;
    const w = setup({ [PATH]: () => new Promise((resolve) => (answer = resolve)).then(() => ACTIVE([])) });
    w.notifiche.polling();
    await settle();
    w.notifiche.stopPolling();
    answer(null);
    await settle();
    expect(w.pending()).toEqual([]);
    // The next sign-in starts again, with one loop only.
    w.notifiche.polling();
    await settle();
    // A second request overwrites answer, so the first resolver is kept to let both polls finish;
    // two answers must still leave one timer.
    const first = answer;
    w.notifiche.polling();
    await settle();
    first(null);
    answer(null);
    await settle();
    expect(w.pending()).toHaveLength(1);
  });
});

describe('reading notifications', () => {
  it('marking an entry stores its id, drops the count at once and survives the next poll', async () => {
    const w = setup({ [PATH]: ACTIVE([entry(7), entry(8)]) });
    // An unreadable list counts as empty: both entries start unread, and marking 7 writes a fresh
    // list holding that id alone.
    w.platform.storage.set(LETTE_KEY, 'not json');
    w.notifiche.polling();
    await settle();
    expect(w.state.unreadNotifications).toBe(2);
    w.notifiche.markRead((w.state.notifiche[0] as NotificaEntry).notification);
    expect(w.state.unreadNotifications).toBe(1);
    expect(w.platform.storage.get(LETTE_KEY)).toBe('[7]');
    await w.tick();
    expect(w.state.unreadNotifications).toBe(1);
    expect(w.notifiche.isRead('7')).toBe(true);
    expect(w.notifiche.isRead(9, '9')).toBe(true);
    expect(w.notifiche.isRead(9)).toBe(false);
  });

  it('a read list of megabytes is read once for each text stored, however many entries are counted', async () => {
    const w = setup({ [PATH]: ACTIVE(Array.from({ length: 25 }, (_, i) => entry(i + 1))) });
    // Seven digits and a comma for each of 400,000 ids make about 3.2 million characters. None of
    // these ids equals an entry's; only the leading 3 does, which leaves 24 of 25 unread.
    const ids = Array.from({ length: 400_000 }, (_, i) => 1_000_000 + i);
    w.platform.storage.set(LETTE_KEY, JSON.stringify([3, ...ids]));
    const parse = vi.spyOn(JSON, 'parse');
    w.notifiche.polling();
    await settle();
    const parsesOfList = () => parse.mock.calls.filter(([text]) => String(text).length > 1_000_000).length;
    expect(w.state.unreadNotifications).toBe(24);
    w.notifiche.ricontrollaNotifiche();
    expect(parsesOfList()).toBe(1);
    w.notifiche.markRead((w.state.notifiche[0] as NotificaEntry).notification);
    expect(w.state.unreadNotifications).toBe(23);
    // Marking stores a new text, which costs one more parse; the list now holds 3, the 400,000 ids
    // and 1.
    expect(parsesOfList()).toBe(2);
    expect(JSON.parse(w.platform.storage.get(LETTE_KEY)!)).toHaveLength(ids.length + 2);
  });
});

describe('polling after a sign-out', () => {
  it.each([
    ['the last poll failed and waits for its next turn', false],
    ['a poll is under way and then fails', true],
  ])('sends nothing more when %s', async (_case, underWay) => {
    let fail!: (error: unknown) => void;
    let first = true;
    const w = setup({
      [PATH]: () => {
        // Only the first request fails at once; a later one would hang but still show up in
        // calls().
        if (first && !underWay) return ((first = false), 'network');
        return new Promise((_resolve, reject) => (fail = reject));
      },
    });
    w.notifiche.polling();
    await settle();
    if (!underWay) expect(w.pending().map((t) => t.ms)).toEqual([60_000]);
    w.notifiche.stopPolling();
    // The stop came while no timer was there to cancel, so the late rejection must not schedule
    // one.
    if (underWay) fail(new Error('rete assente'));
    await settle();
    expect(w.pending()).toEqual([]);
    expect(w.calls()).toHaveLength(1);
  });
});
