/*
 * Runs `runSetup` against a fake platform and checks what happens before, at and after the ready
 * event. The injected callbacks push their names into one shared `order` array, so a single
 * comparison proves the sequence across unrelated services. Each test starts the setup, fires
 * lifecycle events by hand and then reads the array or the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import type { Platform } from '@/platform';
import type { RatingPreferences } from '@/platform/rating';
import { createAppState } from './state';
import { runSetup, type SetupDeps } from './setup';

function setupWith(platform: Platform, order: string[] = []) {
  const state = createAppState();
  // Survives the setup because `installOperations` below only records its name and leaves the
  // state's operations alone.
  state.initLogin = () => void order.push('initLogin');
  const deps: SetupDeps = {
    platform,
    state,
    config: { WSJ: 'https://shop/EshopMobile/', WSR: 'https://www/mobile/', WSR2: 'https://www/mobile/v2/' },
    helper: { isTablet: () => true, isSmartphone: () => false },
    analytics: { start: () => void order.push('analytics.start'), forcePush: () => void order.push('forcePush') },
    rating: {
      checkRatingPrompt: () => void order.push('checkRatingPrompt'),
      preferences: () => ({ displayAppName: 'x' }) as RatingPreferences,
    },
    push: {
      reconcile: (enabled) => void order.push('push.reconcile:' + enabled),
      onNotificationOpened: () => undefined,
    },
    livellaWatch: { value: 'watch-1' },
    trackerId: 'KV-1',
    backKey: () => void order.push('backKey'),
    markDeviceClass: (tablet) => void order.push('deviceClass:' + tablet),
    installOperations: () => void order.push('installOperations'),
    broadcastResume: () => void order.push('resumeBroadcast'),
    installRouteHook: () => void order.push('routeHook'),
    buildToolsPopover: async () => 'popover',
  };
  return { state, deps, order };
}

describe('application setup and ready sequence', () => {
  it('runs the ready steps in order, after the setup, with every facility', async () => {
    const platform = createFakePlatform();
    const order: string[] = [];
    // Returns a recorder instead of recording at once, so the async mocks below have to call the
    // result themselves, as in `calls('lock:' + o)()`.
    const calls = (name: string) => () => void order.push(name);
    vi.spyOn(platform.splash, 'hide').mockImplementation(async () => calls('splash.hide')());
    // The comma expression records the call first and then resolves to true, the answer that later
    // shows up as `push.reconcile:true`.
    vi.spyOn(platform.push, 'isPushEnabled').mockImplementation(async () => (calls('push.isPushEnabled')(), true));
    vi.spyOn(platform.tracker, 'start').mockImplementation(calls('tracker.start'));
    vi.spyOn(platform.orientation, 'lock').mockImplementation(async (o) => calls('lock:' + o)());
    vi.spyOn(platform.rating, 'setPreferences').mockImplementation(calls('rating.setPreferences'));
    vi.spyOn(platform.keyboard, 'setAccessoryBarVisible').mockImplementation(async (v) => calls('accessoryBar:' + v)());
    vi.spyOn(platform.statusBar, 'setDefaultStyle').mockImplementation(async () => calls('statusBar.default')());
    const { deps, state } = setupWith(platform, order);

    const done = runSetup(deps);
    // Only the synchronous part has run here. The ready sequence hangs on `whenReady()`, so the
    // device class is still unset while the addresses and the dialogs are already on the state.
    expect(order).toEqual(['installOperations', 'routeHook']);
    expect(state.WSJ).toBe('https://shop/EshopMobile/');
    expect(state.popup).toBe(platform.dialogs);
    expect(state.isTablet).toBeUndefined();

    await platform.lifecycle.ready();
    await done;
    // Skips the two entries checked above, `installOperations` and `routeHook`, leaving what came
    // after the ready event.
    expect(order.slice(2)).toEqual([
      'splash.hide',
      'push.isPushEnabled',
      'analytics.start',
      'checkRatingPrompt',
      'tracker.start',
      'deviceClass:true',
      'lock:landscape',
      'rating.setPreferences',
      'accessoryBar:true',
      'statusBar.default',
      'initLogin',
      // answers arrive only after the last step
      'push.reconcile:true',
    ]);
    // It began as `watch-1`, so false proves that the ready sequence reset it.
    expect(deps.livellaWatch.value).toBe(false);
    expect(state.isTablet).toBe(true);
    expect(state.isSmartphone).toBe(false);
    // The popover is built outside the promise `runSetup` returns. A plain string is stored as it
    // is; only an object goes through `markRaw`.
    expect(state.utilsPopover).toBe('popover');
    expect(platform.lifecycle.backPriorities).toContain(1);
  });

  it('completes with every optional facility missing, and still restores the session', async () => {
    const platform = createFakePlatform({
      splash: undefined,
      push: undefined,
      tracker: undefined,
      rating: undefined,
      orientation: undefined,
      keyboard: undefined,
      statusBar: undefined,
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { deps, order } = setupWith(platform);
    const done = runSetup(deps);
    await platform.lifecycle.ready();
    await done;
    // Restoring the session comes last in the ready sequence, so reaching it shows that no missing
    // facility stopped the steps before it.
    expect(order).toContain('initLogin');
    expect(log).toHaveBeenCalledWith('Analytics tracker non disponibile');
  });

  it('changes nothing of push when the SDK cannot say whether push is on', async () => {
    const platform = createFakePlatform();
    platform.push.failing.add('isPushEnabled');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { deps, order } = setupWith(platform);
    const done = runSetup(deps);
    await platform.lifecycle.ready();
    await done;
    // The push answer is not awaited by `done`. A zero timeout lets pending promise callbacks
    // finish first, so a late `push.reconcile` would be in the array before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // `isPushEnabled` has no recorder in this test, so an entry starting with `push.` could only
    // come from `reconcile`.
    expect(order.filter((o) => o.startsWith('push.'))).toEqual([]);
  });

  it('hands the back key to the handler and pushes the usage queue on pause only once ready', async () => {
    const platform = createFakePlatform();
    const { deps, order } = setupWith(platform);
    const done = runSetup(deps);
    // The pause listener is registered only after `whenReady()` resolves, so this first pause
    // reaches nobody. The count of one further down therefore belongs to the second pause alone.
    platform.lifecycle.pause();
    expect(order).not.toContain('forcePush');
    await platform.lifecycle.ready();
    await done;
    platform.lifecycle.pause();
    expect(order.filter((o) => o === 'forcePush')).toHaveLength(1);
    platform.lifecycle.pressBack();
    expect(order).toContain('backKey');
  });

  it.each([
    [false, []],
    [true, [true]],
  ])('on resume, signed in %s, refreshes the e-shop page only for a user', async (signedIn, expected) => {
    const platform = createFakePlatform();
    const { deps, state, order } = setupWith(platform);
    // Not awaited, because the resume listener is registered synchronously and needs no ready
    // event.
    void runSetup(deps);
    const refresh = vi.fn();
    // Replaced after the setup on purpose: the listener looks the operation up on the state when
    // the app resumes, not when it is registered.
    state.blankPageSIEnviroment = refresh;
    // Has to follow `runSetup`, which puts a signed-out user on the state and would overwrite this
    // one.
    if (signedIn) state.user = { loggedIn: true, oo_account: {} };
    platform.lifecycle.resume();
    expect(order).toContain('resumeBroadcast');
    // The expected `[true]` is the `resume` argument of one call; a signed-out user gives no
    // calls, hence `[]`, although the broadcast goes out in both cases.
    expect(refresh.mock.calls.map((c) => c[0])).toEqual(expected);
  });

  it.each([
    ['ios', true, []],
    ['android', true, ['landscape']],
    ['android', false, ['portrait']],
  ] as const)('orientation on %s (tablet %s) locks %j, and again on every change', async (name, tablet, locks) => {
    const platform = createFakePlatform({ name });
    const locked: string[] = [];
    vi.spyOn(platform.orientation, 'lock').mockImplementation(async (o) => void locked.push(o));
    const { deps } = setupWith(platform);
    deps.helper = { isTablet: () => tablet, isSmartphone: () => !tablet };
    const done = runSetup(deps);
    await platform.lifecycle.ready();
    await done;
    expect(locked).toEqual(locks);
    platform.orientation.change();
    // One change repeats the initial locks, so an Android tablet ends with `landscape` twice,
    // while iOS stays at none.
    expect(locked).toEqual([...locks, ...locks]);
  });
});
