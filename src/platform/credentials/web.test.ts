// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { createWebCredentialStore } from './web';

const TOKEN = 'mobile-token-7f3a9c';

/** Every record the store left in IndexedDB, read the way another script of the page could. */
async function everythingStored(idb: IDBFactory): Promise<unknown[]> {
  // No version is given, so the database opens as the store left it. A store must have been used
  // first: otherwise this call would create an empty version 1, and the store's own upgrade step
  // would no longer run to create its object stores.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open('kelvora-credentials');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const records: unknown[] = [];
  for (const name of Array.from(db.objectStoreNames)) {
    const all = db.transaction(name).objectStore(name).getAll();
    records.push(...(await new Promise<unknown[]>((resolve) => (all.onsuccess = () => resolve(all.result)))));
  }
  db.close();
  return records;
}

/**
 * Flattens a record into one text, decoding its buffers as UTF-8, so a credential written without
 * encryption would show up as a plain substring. A `CryptoKey` is passed over, as it exposes no
 * key bytes to walk.
 */
function bytesOf(record: unknown): string {
  const parts: string[] = [];
  const walk = (value: unknown) => {
    if (value instanceof ArrayBuffer) parts.push(new TextDecoder().decode(value));
    else if (ArrayBuffer.isView(value)) parts.push(new TextDecoder().decode(value));
    else if (typeof value === 'string') parts.push(value);
    else if (value && typeof value === 'object' && !(value instanceof CryptoKey))
      Object.values(value).forEach(walk);
  };
  walk(record);
  return parts.join('|');
}

describe('web credential store', () => {
  it('keeps values across page loads, sealed with a key no script can read', async () => {
    const idb = new IDBFactory();
    const first = createWebCredentialStore({ indexedDB: idb });
    await first.set('mobile_token', TOKEN);
    await first.set('session_id', 'sess-42');
    expect(await first.get('mobile_token')).toBe(TOKEN);

    // A second store on the same factory plays the page after a reload: it holds no key in memory
    // and has to find the first one's in IndexedDB.
    const reloaded = createWebCredentialStore({ indexedDB: idb });
    expect(await reloaded.get('mobile_token')).toBe(TOKEN);
    expect(await reloaded.get('session_id')).toBe('sess-42');
    expect(await reloaded.get('missing')).toBeNull();

    const records = await everythingStored(idb);
    const keys = records.filter((r) => r instanceof CryptoKey);
    expect(keys).toHaveLength(1);
    expect((keys[0] as CryptoKey).extractable).toBe(false);
    const stored = records.map(bytesOf).join('|');
    expect(stored).not.toContain(TOKEN);
    expect(stored).not.toContain('sess-42');
  });

  it('removes one value, and clear empties the store', async () => {
    const idb = new IDBFactory();
    const store = createWebCredentialStore({ indexedDB: idb });
    await store.set('mobile_token', TOKEN);
    await store.set('session_id', 'sess-42');

    await store.remove('session_id');
    expect(await store.get('session_id')).toBeNull();
    expect(await store.get('mobile_token')).toBe(TOKEN);

    await store.clear();
    const reloaded = createWebCredentialStore({ indexedDB: idb });
    expect(await reloaded.get('mobile_token')).toBeNull();
    // `clear` empties the 'secrets' store only, so the key survives and is filtered out here.
    expect((await everythingStored(idb)).filter((r) => !(r instanceof CryptoKey))).toEqual([]);
  });

  it('sees the last of quick writes in the order they were asked', async () => {
    const store = createWebCredentialStore({ indexedDB: new IDBFactory() });
    // None of these is awaited: the store chains every call onto its queue, so the `get` below
    // runs after all four and finds 'c', not the null left by `remove`.
    void store.set('session_id', 'a');
    void store.set('session_id', 'b');
    void store.remove('session_id');
    void store.set('session_id', 'c');
    expect(await store.get('session_id')).toBe('c');
  });

  // The first two rows spoil one sealed value: decryption throws and `get` turns that into null,
  // leaving the other credential readable. The last row replaces the key with something that is
  // not a `CryptoKey`, so a fresh key is made and both old values become unreadable.
  it.each([
    ['a sealed value', 'secrets', 'mobile_token', { iv: 'rotto' }],
    ['a sealed value', 'secrets', 'mobile_token', 'non cifrato'],
    ['the key', 'keys', 'aes-gcm', { type: 'secret' }],
  ])(
    '%s damaged (in %s): nothing read for it, the rest kept, the next save taken',
    async (_what, store, name, damaged) => {
      const idb = new IDBFactory();
      const first = createWebCredentialStore({ indexedDB: idb });
      await first.set('mobile_token', TOKEN);
      await first.set('session_id', 'sess-42');
      await new Promise<void>((resolve) => {
        const req = idb.open('kelvora-credentials');
        req.onsuccess = () => {
          const tx = req.result.transaction(store, 'readwrite');
          tx.objectStore(store).put(damaged, name);
          // Waits for the transaction to complete, not just for the `put`, so the damage is
          // committed before the next store reads.
          tx.oncomplete = () => (req.result.close(), resolve());
        };
      });

      const reloaded = createWebCredentialStore({ indexedDB: idb });
      expect(await reloaded.get('mobile_token')).toBeNull();
      expect(await reloaded.get('session_id')).toBe(store === 'keys' ? null : 'sess-42');
      await reloaded.set('mobile_token', 'nuovo');
      // Read through yet another store, so the new value must have reached IndexedDB under a key
      // that was stored as well.
      expect(await createWebCredentialStore({ indexedDB: idb }).get('mobile_token')).toBe('nuovo');
    },
  );

  // `null` is needed here, since an undefined option falls back to the page's own IndexedDB. The
  // second row offers a crypto object without `subtle`, which leads to the same memory vault.
  it.each([
    ['no IndexedDB', { indexedDB: null }],
    [
      'no WebCrypto',
      { indexedDB: new IDBFactory(), crypto: { getRandomValues: crypto.getRandomValues } as Crypto },
    ],
  ])('with %s keeps credentials for the run only, and says so without values', async (_name, options) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const store = createWebCredentialStore(options);
    await store.set('mobile_token', TOKEN);
    expect(await store.get('mobile_token')).toBe(TOKEN);
    expect(log).toHaveBeenCalledWith(
      'Archivio protetto non disponibile: le credenziali non saranno conservate',
    );
    // Searches the arguments of every logged call, so the token may not slip out through another
    // message either.
    expect(JSON.stringify(log.mock.calls)).not.toContain(TOKEN);
  });
});
