/*
 * Stores whole database files as byte arrays in a single IndexedDB object store. The connection is
 * opened by the first load or save and shared by later calls.
 */
import { finished, request } from '../indexedDb';

/** Where the browser keeps each database's file between runs. */
export interface BytesStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

const DB_NAME = 'kelvora-sqlite';
const STORE = 'databases';

/** The database files in IndexedDB, one record per database name. */
export function createIndexedDbBytesStore(factory: IDBFactory = indexedDB): BytesStore {
  let opened: Promise<IDBDatabase> | null = null;
  const db = () => {
    // The promise is kept rather than the connection, so overlapping calls share one open.
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(DB_NAME, 1);
      // The store has no key path, which is why `put` passes the name as key.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return opened;
  };
  return {
    async load(name) {
      const value = await request((await db()).transaction(STORE, 'readonly').objectStore(STORE).get(name));
      // A name without a record gives undefined, which becomes null here.
      return value instanceof Uint8Array ? value : null;
    },
    async save(name, bytes) {
      const tx = (await db()).transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(bytes, name);
      await finished(tx);
    },
  };
}
