import type { KeyValueStore } from './index';

/** Where the cache's texts are kept. `write(key, null)` removes the key. */
export interface StoreBackend {
  readAll(): Promise<Iterable<readonly [string, string]>>;
  write(key: string, value: string | null): void;
}

/**
 * The synchronous store the app sees: reads come from memory, every change goes to memory at
 * once and is handed to the backend in the order it was made.
 */
export function createCachedStore(backend: StoreBackend): KeyValueStore {
  const cache = new Map<string, string>();

  function write(key: string, value: string | null): void {
    try {
      backend.write(key, value);
    } catch {
      // The value may be personal data: the key alone says enough.
      console.log('Salvataggio non riuscito per la chiave ' + key);
    }
  }

  return {
    async load() {
      try {
        const entries = await backend.readAll();
        cache.clear();
        for (const [key, value] of entries) cache.set(key, value);
      } catch {
        console.log('Archivio locale non leggibile: parto dai valori iniziali');
      }
    },
    get: (key) => cache.get(key) ?? null,
    set(key, value) {
      const text = String(value);
      cache.set(key, text);
      write(key, text);
    },
    remove(key) {
      cache.delete(key);
      write(key, null);
    },
    keys: () => [...cache.keys()],
    clear(keep = []) {
      for (const key of [...cache.keys()]) {
        if (keep.includes(key)) continue;
        cache.delete(key);
        write(key, null);
      }
    },
  };
}
