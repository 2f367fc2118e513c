/*
 * Runs the push logic against in-memory fakes, from start-up reconciliation to the profile toggle.
 * world() wires one push object whose navigation, alerts and delayed work land in arrays, so
 * nothing depends on a real device or clock. A case typically acts, lets pending promises finish
 * with settle(), then compares what the fake SDK recorded with an expected list. Toggle cases that
 * reach the SDK also call runTimers(), because the work behind a flip waits in a queue until then.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeDeviceFacility, FakeKeyValueStore, FakePushSdk } from '@/platform/fake';
import type { PushSdk } from '@/platform/push';
import { createPush, notificationPath, PUSH_PREFERENCE_KEY } from './push';

/**
 * Leaving `sdk` out gives a fresh fake, while an explicit null means the SDK is not installed, so
 * the two must stay distinct.
 */
function world(options: { sdk?: PushSdk | null; identifier?: string; preference?: string } = {}) {
  const sdk = options.sdk === undefined ? new FakePushSdk() : options.sdk;
  const storage = new FakeKeyValueStore();
  if (options.preference !== undefined) storage.set(PUSH_PREFERENCE_KEY, options.preference);
  const device = new FakeDeviceFacility();
  // `??` keeps an empty text, so a case can pass '' for a device without an identifier; leaving
  // the option out gives 'device-42'.
  device.info.identifier = options.identifier ?? 'device-42';
  const went: string[] = [];
  const alerts: string[] = [];
  const timers: (() => void)[] = [];
  const push = createPush({
    // The toggle compares with undefined to decide `available`, so a null handed on unchanged
    // would count as an installed SDK.
    sdk: () => sdk ?? undefined,
    storage,
    device,
    go: (path) => went.push(path),
    plainAlert: (message) => alerts.push(message),
    // The work is queued instead of run, which lets a case look at the state between the flip and
    // the SDK request.
    delay: (run, ms) => {
      expect(ms).toBe(10);
      timers.push(run);
    },
  });
  // splice(0) empties the queue before anything runs, so no work fires twice and work queued
  // meanwhile waits for the next call.
  const runTimers = () => timers.splice(0).forEach((run) => run());
  // The cast hides the null case: with `sdk: null` this field is null, and such a case must not
  // touch w.sdk.
  return { sdk: sdk as FakePushSdk, storage, device, went, alerts, push, runTimers };
}

/**
 * A timer callback comes after the promise callbacks already pending, including those they chain,
 * so one call is enough for several linked `then` steps.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up reconciliation', () => {
  // The last column lists the SDK calls expected. Just the stored text 'false' keeps push off; a
  // missing choice counts as on. A device that already has push enabled is left alone even when
  // 'false' is stored.
  it.each([
    ['enabled on the device', true, 'false', []],
    ['disabled, the user turned it off here', false, 'false', [{ op: 'disable' }]],
    ['disabled, the user chose on', false, 'true', [{ op: 'enable' }]],
    ['disabled, no choice stored', false, undefined, [{ op: 'enable' }]],
  ])('%s', async (_case, enabled, preference, calls) => {
    const w = world({ preference });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    w.push.reconcile(enabled);
    await settle();
    expect(w.sdk.calls).toEqual(calls);
  });
});

describe('contact key', () => {
  // The same key goes out twice, as contact key and as attribute, and toEqual also fixes that
  // order.
  const pairs = (key: string) => [
    { op: 'setContactKey', key },
    { op: 'setAttribute', name: 'VisibleContactKey', value: key },
  ];

  // Each row gives the device identifier, the action and the resulting key. Sign-in uses `idsales`
  // directly, restore falls back to the device, and sign-out ignores `idsales`, so 'x' never shows
  // up. With neither value, account 7 yields 'MISSING_CONTACTID_' plus '7'.
  it.each([
    [
      'sign-in',
      '',
      (w: ReturnType<typeof world>) => w.push.contact.signIn({ id: 7, idsales: 'KV/07/0010457' }),
      'KV/07/0010457',
    ],
    [
      'restore with idsales',
      'device-42',
      (w: ReturnType<typeof world>) => w.push.contact.restore({ id: 7, idsales: 'KV/07/1' }),
      'KV/07/1',
    ],
    [
      'restore without idsales',
      'device-42',
      (w: ReturnType<typeof world>) => w.push.contact.restore({ id: 7, idsales: '' }),
      'device-42',
    ],
    [
      'restore, no idsales, no device id',
      '',
      (w: ReturnType<typeof world>) => w.push.contact.restore({ id: 7 }),
      'MISSING_CONTACTID_7',
    ],
    [
      'start-up without account',
      'device-42',
      (w: ReturnType<typeof world>) => w.push.contact.noAccount(),
      'device-42',
    ],
    [
      'sign-out',
      'device-42',
      (w: ReturnType<typeof world>) => w.push.contact.signOut({ id: 7, idsales: 'x' }),
      'device-42',
    ],
    [
      'sign-out without device id',
      '',
      (w: ReturnType<typeof world>) => w.push.contact.signOut({ id: 10457 }),
      'MISSING_CONTACTID_10457',
    ],
  ])('%s', async (_case, identifier, act, key) => {
    const w = world({ identifier });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    act(w);
    // Except at sign-in, the key depends on the awaited device information, so the SDK calls do
    // not exist yet when act() returns.
    await settle();
    expect(w.sdk.calls).toEqual(pairs(key));
  });

  it('failures are only logged', async () => {
    const w = world();
    w.sdk.failing.add('setContactKey');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    w.push.contact.noAccount();
    await settle();
    // The attribute is still sent after the contact key is rejected, because neither call waits
    // for the other.
    expect(w.sdk.calls.map((c) => c.op)).toEqual(['setContactKey', 'setAttribute']);
    expect(log).toHaveBeenCalledWith('Push: contact key non riuscito');
    expect(w.alerts).toEqual([]);
  });
});

describe('opened notification', () => {
  // The text between the brackets is split at ':' and the second part is the id, so
  // '[NEWS:123:extra]' gives 123. A ')' inside the marker spoils it, as in '[NEWS:12) qui]', while
  // one before the '[' does no harm. NEWS needs a non-empty id; STORE ignores one.
  it.each([
    ['Nuovo listino [NEWS:123] da leggere', '/app/news/123/0/dashboard'],
    ['[NEWS:123:extra]', '/app/news/123/0/dashboard'],
    ['Passa a trovarci [STORE]', '/app/puntivendita'],
    ['[STORE:9]', '/app/puntivendita'],
    ['Vedi [NEWS:12) qui]', null],
    ['Offerta (vedi) [NEWS:5]', '/app/news/5/0/dashboard'],
    ['Nessun marcatore', null],
    ['[NEWS]', null],
    ['[NEWS:]', null],
    ['[OFFERTE:3]', null],
    ['[]', null],
  ])('%s', (subtitle, path) => {
    expect(notificationPath({ subtitle })).toBe(path);
  });

  it('navigates to the target, and does nothing without a subtitle', () => {
    const w = world();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    w.push.onNotificationOpened({ title: 'Novità' });
    w.push.onNotificationOpened({ subtitle: 'x [NEWS:123]' });
    // A single entry shows that the first notification, which has no subtitle, went nowhere.
    expect(w.went).toEqual(['/app/news/123/0/dashboard']);
  });
});

describe('profile toggle', () => {
  it('opening stores off at once, then what the SDK says', async () => {
    const w = world();
    w.sdk.enabled = true;
    const form = { pushNotification: true };
    const toggle = w.push.profileToggle((on) => (form.pushNotification = on));
    toggle.check();
    // Read before any promise can answer: check() sets status, form field and stored preference to
    // off synchronously, then asks the SDK.
    expect([toggle.status.value, form.pushNotification, w.storage.get(PUSH_PREFERENCE_KEY)]).toEqual([
      false,
      false,
      'false',
    ]);
    await settle();
    expect([toggle.status.value, form.pushNotification, w.storage.get(PUSH_PREFERENCE_KEY)]).toEqual([
      true,
      true,
      'true',
    ]);
  });

  it('without the SDK shows off, stores "false" and never turns on', () => {
    const w = world({ sdk: null });
    const toggle = w.push.profileToggle();
    toggle.check();
    // Status is already off, so a plain flip would turn it on; without an SDK the method sets off
    // instead.
    toggle.managePushNotification();
    expect([toggle.available, toggle.status.value, w.storage.get(PUSH_PREFERENCE_KEY)]).toEqual([
      false,
      false,
      'false',
    ]);
  });

  type Setup = (sdk: FakePushSdk) => void;
  // The columns are the starting position, the fake's setup, the final status, the SDK calls and
  // the alerts. The isPushEnabled query is not among the expected calls. When that query fails,
  // switching on stops there, but switching off still calls disable.
  it.each<[string, boolean, Setup, boolean, string[], string[]]>([
    ['on: already enabled', false, (s) => (s.enabled = true), true, [], []],
    ['on: enables', false, () => undefined, true, ['enable'], []],
    [
      'on: enabling fails',
      false,
      (s) => s.failing.add('enable'),
      false,
      ['enable'],
      ['ERRORE Abilitazione notifiche'],
    ],
    ['on: query fails', false, (s) => s.failing.add('isPushEnabled'), false, [], ['ERRORE Notifiche']],
    ['off: disables', true, (s) => (s.enabled = true), false, ['disable'], []],
    ['off: not enabled', true, () => undefined, false, [], []],
    [
      'off: disabling fails',
      true,
      (s) => ((s.enabled = true), s.failing.add('disable')),
      false,
      ['disable'],
      ['ERRORE disabilitazione notifiche'],
    ],
    [
      'off: query fails, disables anyway',
      true,
      (s) => s.failing.add('isPushEnabled'),
      false,
      ['disable'],
      ['ERRORE Notifiche'],
    ],
  ])('%s', async (_case, from, setup, ends, calls, alerts) => {
    const w = world();
    const toggle = w.push.profileToggle();
    toggle.set(from);
    setup(w.sdk);
    toggle.managePushNotification();
    // The new position shows at once; the SDK is asked only after the delay.
    expect(toggle.status.value).toBe(!from);
    // Waiting a full turn here would expose an SDK call made before the delayed work is released.
    await settle();
    expect(w.sdk.calls).toEqual([]);
    w.runTimers();
    await settle();
    expect(w.sdk.calls.map((c) => c.op)).toEqual(calls);
    expect(w.alerts).toEqual(alerts);
    // The preference is stored as text, so the final status is compared with 'true' or 'false'.
    expect([toggle.status.value, w.storage.get(PUSH_PREFERENCE_KEY)]).toEqual([ends, String(ends)]);
  });

  it('flipped twice before the SDK answers: the answer that arrives last decides', async () => {
    const w = world();
    // In manual mode the calls are held until the test resolves them, so it can choose the order
    // of the answers.
    w.sdk.manual = true;
    const toggle = w.push.profileToggle();
    toggle.set(false);
    toggle.managePushNotification(); // on
    toggle.managePushNotification(); // off
    // Each queued run kept the position of its own flip, so the enable query is held first and the
    // disable query second.
    w.runTimers();
    const [enableQuery, disableQuery] = w.sdk.held.splice(0);
    expect([enableQuery.op, disableQuery.op]).toEqual(['isPushEnabled', 'isPushEnabled']);
    disableQuery.resolve(false);
    await settle();
    expect(toggle.status.value).toBe(false);
    // Answering "not enabled" makes the older flip go on to call enable(). Its success is the last
    // thing to set the status, which therefore ends on although the second flip was to off.
    enableQuery.resolve(false);
    await settle();
    const [enable] = w.sdk.held.splice(0);
    enable.resolve();
    await settle();
    expect(toggle.status.value).toBe(true);
  });
});
