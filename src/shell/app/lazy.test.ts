/*
 * Checks the two halves of loading code on demand. lazyModule is driven with hand-made loaders
 * that succeed or fail, to see when a load is shared, kept or repeated. explainMissingScreens is
 * attached to a real router with an in-memory history, where some screens reject as a failed
 * dynamic import does. The tests then compare the route the user ends on with the messages shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { AlertOptions } from '@/platform/dialogs';
import { explainMissingScreens, lazyModule } from './lazy';

describe('lazyModule', () => {
  it('loads once, and calls at once after the module has arrived', async () => {
    const load = vi.fn(async () => ({ twice: (n: number) => n * 2 }));
    const lazy = lazyModule(load);
    expect(lazy.now).toBeNull();
    const first = lazy.run((m) => m.twice(2));
    // Asked for while the first load is still pending, so both calls must share it; the count of
    // one load at the end proves that.
    const second = lazy.run((m) => m.twice(3));
    expect(await first).toBe(4);
    expect(await second).toBe(6);
    // Loaded: the answer comes back in the same call, not as a promise.
    expect(lazy.run((m) => m.twice(5))).toBe(10);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again at the next use', async () => {
    // The loader fails once and then succeeds, so a rejected promise kept for reuse would make the
    // second run fail too.
    const load = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ name: 'm' });
    const lazy = lazyModule(load);
    await expect(lazy.run((m) => m.name)).rejects.toThrow('offline');
    expect(await lazy.run((m) => m.name)).toBe('m');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('explainMissingScreens', () => {
  const Shown = { template: '<p>shown</p>' };
  const offline = () =>
    Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/notes.js'));

  // Each alert stays open until close() resolves the oldest pending one, which lets a test fail a
  // second navigation while a message is still showing.
  function setup(start: string) {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/app/dashboard', component: Shown },
        { path: '/app/news', component: Shown },
        { path: '/app/notes', component: offline },
        { path: '/app/notifiche', component: offline },
        {
          path: '/app/broken',
          component: Shown,
          // An error thrown by a guard is not a failed load, so this route tells the two kinds
          // apart.
          beforeEnter: () => {
            throw new RangeError('a fault of the guard');
          },
        },
      ],
    });
    const closes: Array<() => void> = [];
    const alert = vi.fn((_options: AlertOptions) => new Promise<void>((resolve) => closes.push(resolve)));
    const plainAlert = vi.fn();
    // A bare EventTarget takes the window's place, so a test can send the preload event itself
    // without touching the global window.
    const events = new EventTarget();
    explainMissingScreens(router, {
      home: '/app/dashboard',
      dialogs: { alert, plainAlert },
      target: events as unknown as Window,
    });
    // The rejection is swallowed because the start screen may be one that fails to load; a test
    // that needs a settled first route awaits started.
    const started = router.push(start).catch(() => {});
    return { router, alert, plainAlert, events, started, close: () => closes.shift()?.() };
  }

  it('stays on the screen shown, with its address, and says once why while the message is open', async () => {
    const { router, alert, started, close } = setup('/app/news');
    await started;
    await router.push('/app/notes').catch(() => {});
    // The first alert is still unresolved here, so this second failure must add no call: two
    // failed pushes, one message.
    await router.push('/app/notifiche').catch(() => {});
    expect(router.currentRoute.value.fullPath).toBe('/app/news');
    expect(alert.mock.calls).toEqual([
      [{ title: 'Errore', message: 'Controlla la tua connessione ad Internet e riprova' }],
    ]);

    close();
    // Waiting one task lets the code that follows the closed alert run, so the next failure counts
    // as a new one and brings the call total to 2.
    await new Promise((resolve) => setTimeout(resolve));
    await router.push('/app/notes').catch(() => {});
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('opens the home screen when the first screen is missing', async () => {
    const { router, alert } = setup('/app/notes');
    // Polled, because the move to the home screen is a further navigation that follows the failed
    // first one.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/app/dashboard'));
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('says it in the plain alert box when the modal alert cannot be loaded either', async () => {
    const { router, alert, plainAlert, started } = setup('/app/news');
    await started;
    // Only the next alert call fails, as if the dialog's own code were out of reach; the plain box
    // then gets the message without the title.
    alert.mockRejectedValueOnce(
      new TypeError('Failed to fetch dynamically imported module: /assets/dialogs.js'),
    );
    await router.push('/app/notes').catch(() => {});
    await vi.waitFor(() =>
      expect(plainAlert.mock.calls).toEqual([['Controlla la tua connessione ad Internet e riprova']]),
    );
  });

  it('recognises a style sheet that the preload helper could not load', async () => {
    const { router, alert, events, started } = setup('/app/dashboard');
    await started;
    const sheet = new Error('Unable to preload CSS for /assets/news.css');
    router.addRoute({
      path: '/app/cataloghi',
      component: () => {
        // Vite announces a failed preload with this event before the import rejects, and the same
        // error object serves as payload and as rejection, as it does here.
        events.dispatchEvent(Object.assign(new Event('vite:preloadError'), { payload: sheet }));
        return Promise.reject(sheet);
      },
    });
    await router.push('/app/cataloghi').catch(() => {});
    expect(alert).toHaveBeenCalledTimes(1);
    expect(router.currentRoute.value.fullPath).toBe('/app/dashboard');
  });

  it('leaves any other navigation error to the log', async () => {
    // The spy keeps the expected error out of the test output and records it for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { router, alert, started } = setup('/app/news');
    await started;
    await router.push('/app/broken').catch(() => {});
    expect(alert).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith(expect.objectContaining({ message: 'a fault of the guard' }));
    errors.mockRestore();
  });
});
