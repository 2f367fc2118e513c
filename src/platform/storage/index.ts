/**
 * The device key-value store, synchronous for the app: a write-through cache that is filled once
 * by `load()` before the application setup runs. Values are texts.
 */
export interface KeyValueStore {
  /** Fills the cache from the device store. Must resolve before any other member is used. */
  load(): Promise<void>;
  /** The stored text, or null when the key is not set. */
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
  /** Removes every key except the ones listed in `keep`. */
  clear(keep?: readonly string[]): void;
}

/** Reads a JSON record, falling back to `fallback` when the key is missing or unreadable. */
export function readJson<T>(store: KeyValueStore, key: string, fallback: T): T {
  const text = store.get(key);
  if (text === null) return fallback;
  try {
    const value = JSON.parse(text) as unknown;
    return value === null || value === undefined ? fallback : (value as T);
  } catch {
    console.log('Valore non leggibile per la chiave ' + key + ': uso i valori iniziali');
    return fallback;
  }
}
