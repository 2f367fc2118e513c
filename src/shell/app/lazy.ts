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
