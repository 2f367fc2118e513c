import type { Router } from 'vue-router';

/**
 * A module whose code loads on first use. `run` calls into it at once when it has arrived, so that
 * once loaded an operation behaves as if the module had been there from the start.
 */
export interface LazyModule<M> {
  /** The module, once it has loaded. */
  readonly now: M | null;
  load(): Promise<M>;
  run<R>(use: (module: M) => R): R | Promise<R>;
}

export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let module: M | null = null;
  let loading: Promise<M> | null = null;
  const lazy: LazyModule<M> = {
    get now() {
      return module;
    },
    load() {
      loading ??= load().then(
        (loaded) => (module = loaded),
        (error: unknown) => {
          // A failed load (a lost connection) is tried again at the next use.
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    run(use) {
      return module ? use(module) : lazy.load().then(use);
    },
  };
  return lazy;
}

/** What a screen whose code could not be loaded tells the user. */
export const SCREEN_CODE_MISSING = 'Controlla la tua connessione ad Internet e riprova';

// A module script that did not arrive, as the browsers word it. In the built app the preload
// helper also reports it by an event, which covers its style sheets too.
const MISSING_MODULE = /dynamically imported module|importing a module script failed/i;
const PRELOAD_ERROR = 'vite:preloadError';

export interface MissingScreenOptions {
  /** Where the app opens when the very first screen's code is missing. */
  home: string;
  /** Shows the message; resolves once it is closed. */
  tell(message: string): Promise<void>;
  target?: Pick<Window, 'addEventListener'>;
}

/**
 * A screen whose code cannot be loaded (no connection, and not kept for offline use) leaves the
 * user on the screen they were on, with its address, and says why; the next attempt loads again.
 * Other navigation errors are logged as the router does without a handler.
 */
export function explainMissingScreens(router: Router, options: MissingScreenOptions): void {
  const reported = new WeakSet<object>();
  (options.target ?? window).addEventListener(PRELOAD_ERROR, (event) => {
    const { payload } = event as Event & { payload?: unknown };
    if (typeof payload === 'object' && payload !== null) reported.add(payload);
  });
  let telling = false;
  router.onError((error: unknown) => {
    const missing = error instanceof Error && (reported.has(error) || MISSING_MODULE.test(error.message));
    if (!missing) {
      console.error(error);
      return;
    }
    const shown = router.currentRoute.value;
    if (shown.matched.length === 0) {
      // Nothing is on screen yet: the home screen's code comes with the app.
      void router.replace(options.home);
    } else if (router.options.history.location !== shown.fullPath) {
      // A typed or linked address has already changed: back to the screen shown, so that the
      // same link works again once the connection is back.
      router.options.history.replace(shown.fullPath);
    }
    // One message for a burst of failed taps.
    if (telling) return;
    telling = true;
    void options.tell(SCREEN_CODE_MISSING).finally(() => (telling = false));
  });
}
