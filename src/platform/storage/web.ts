import type { KeyValueStore } from './index';
import { createCachedStore, type StoreBackend } from './cache';

export interface WebStoreOptions {
  /** Defaults to the page's `localStorage`; a missing or refused one keeps the values in memory. */
  storage?: Storage | null;
  /** Keys of the platform layer itself: never listed to the app and never cleared. */
  reserved?: readonly string[];
}

function pageStorage(): Storage | null {
  try {
    // Reading `localStorage` throws where the browser blocks site data.
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The browser's key-value store: `localStorage`, keys exactly as the app names them. */
export function createWebKeyValueStore(options: WebStoreOptions = {}): KeyValueStore {
  const storage = options.storage === undefined ? pageStorage() : options.storage;
  const reserved = new Set(options.reserved ?? []);
  if (!storage) console.log('Archivio locale non disponibile: i dati non saranno conservati');

  const backend: StoreBackend = {
    async readAll() {
      const entries: [string, string][] = [];
      if (!storage) return entries;
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key === null || reserved.has(key)) continue;
        const value = storage.getItem(key);
        if (value !== null) entries.push([key, value]);
      }
      return entries;
    },
    write(key, value) {
      if (!storage || reserved.has(key)) return;
      if (value === null) storage.removeItem(key);
      else storage.setItem(key, value);
    },
  };
  return createCachedStore(backend);
}
