import type { Router } from 'vue-router';
import type { Dialogs } from '@/platform/dialogs';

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
  dialogs: Pick<Dialogs, 'alert' | 'plainAlert'>;
  target?: Pick<Window, 'addEventListener'>;
}

/**
 * A screen whose code cannot be loaded (no connection, and not kept for offline use) leaves the
 * user on the screen they were on, with its address, and says why; the next attempt loads again.
 * Other navigation errors are logged as the router does without a handler.
 */
export function explainMissingScreens(router: Router, options: MissingScreenOptions): void {
  const target = options.target ?? window;
  const reported = new WeakSet<object>();
  const explained = new WeakSet<object>();
  target.addEventListener(PRELOAD_ERROR, (event) => {
    const { payload } = event as Event & { payload?: unknown };
    if (typeof payload === 'object' && payload !== null) reported.add(payload);
  });
  // Whoever started the navigation may leave its promise unanswered: the user has been told.
  target.addEventListener('unhandledrejection', (event) => {
    const { reason } = event as PromiseRejectionEvent;
    if (typeof reason === 'object' && reason !== null && explained.has(reason)) event.preventDefault();
  });

  let telling = false;
  const tell = async () => {
    const message = SCREEN_CODE_MISSING;
    // The modal alert's own code may be what is missing: then the plain alert box says it.
    await options.dialogs
      .alert({ title: 'Errore', message })
      .catch(() => options.dialogs.plainAlert(message));
  };

  router.onError((error: unknown) => {
    const missing = error instanceof Error && (reported.has(error) || MISSING_MODULE.test(error.message));
    if (!missing) {
      console.error(error);
      return;
    }
    explained.add(error);
    const shown = router.currentRoute.value;
    if (shown.matched.length === 0) {
      // Nothing is on screen yet: the home screen's code comes with the app.
      void router.replace(options.home);
    } else {
      // A typed or linked address has already changed: back to the screen shown, so that the
      // same link works again once the connection is back.
      router.options.history.replace(shown.fullPath);
    }
    // One message for a burst of failed taps.
    if (telling) return;
    telling = true;
    void tell().finally(() => (telling = false));
  });
}
