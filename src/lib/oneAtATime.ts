/**
 * Actions started by a tap or a key that must not run twice at once: a second Enter or a quick
 * second tap arrives while the first call is still out, and would send the same request again.
 */

/** An action that runs at most once at a time. */
export interface OneAtATime<A extends unknown[], R> {
  /** Starts the action, or, while a run is pending, starts nothing and answers with that run. */
  (...args: A): Promise<R>;
  /** A run is pending. */
  readonly pending: boolean;
}

/** An action that runs at most once at a time for each key, while other keys run beside it. */
export interface OneAtATimeEach<A extends unknown[], R, K> {
  (...args: A): Promise<R>;
  /** A run for this key is pending. */
  pending(key: K): boolean;
}

function guard<A extends unknown[], R, K>(
  keyOf: (...args: A) => K,
  action: (...args: A) => Promise<R>,
): { run: (...args: A) => Promise<R>; runs: Map<K, Promise<R>> } {
  const runs = new Map<K, Promise<R>>();
  function run(...args: A): Promise<R> {
    const key = keyOf(...args);
    const running = runs.get(key);
    if (running) return running;
    let started: Promise<R>;
    try {
      started = Promise.resolve(action(...args));
    } catch (error) {
      return Promise.reject(error);
    }
    // Settled either way, the next tap starts afresh.
    const tracked = started.finally(() => {
      if (runs.get(key) === tracked) runs.delete(key);
    });
    runs.set(key, tracked);
    return tracked;
  }
  return { run, runs };
}

const ONLY = Symbol('only');

export function oneAtATime<A extends unknown[], R>(action: (...args: A) => Promise<R>): OneAtATime<A, R> {
  const { run, runs } = guard(() => ONLY, action);
  Object.defineProperty(run, 'pending', { get: () => runs.has(ONLY) });
  return run as OneAtATime<A, R>;
}

export function oneAtATimeEach<A extends unknown[], R, K>(
  keyOf: (...args: A) => K,
  action: (...args: A) => Promise<R>,
): OneAtATimeEach<A, R, K> {
  const { run, runs } = guard(keyOf, action);
  return Object.assign(run, { pending: (key: K) => runs.has(key) });
}
