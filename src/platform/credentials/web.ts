import type { CredentialStore } from './index';
import { finished, request } from '../indexedDb';

export interface WebCredentialOptions {
  /** Defaults to the page's IndexedDB; null or missing keeps the credentials in memory only. */
  indexedDB?: IDBFactory | null;
  /** Defaults to the page's WebCrypto; without `subtle` (insecure page) credentials stay in memory. */
  crypto?: Crypto | null;
  databaseName?: string;
}

interface Vault {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER = 'aes-gcm';

function openDatabase(idb: IDBFactory, name: string): Promise<IDBDatabase> {
  const req = idb.open(name, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(SECRETS);
  };
  return request(req);
}

/**
 * The page's one AES key. It is created non-extractable, so the key kept in IndexedDB (a
 * structured clone) can encrypt and decrypt here but can never be read out by a script.
 */
async function masterKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  // Anything else under the key's name cannot seal or open a value: a fresh key takes its place.
  const usable = (value: unknown): value is CryptoKey => value instanceof CryptoKey;
  const stored: unknown = await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
  if (usable(stored)) return stored;
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Another tab may have stored its key meanwhile: the first one stored wins.
  const tx = db.transaction(KEYS, 'readwrite');
  const keys = tx.objectStore(KEYS);
  let key = fresh;
  const existing = keys.get(MASTER);
  existing.onsuccess = () => {
    if (usable(existing.result)) key = existing.result;
    else keys.put(fresh, MASTER);
  };
  await finished(tx);
  return key;
}

async function openPersistentVault(idb: IDBFactory, webCrypto: Crypto, name: string): Promise<Vault> {
  const db = await openDatabase(idb, name);
  const key = await masterKey(db, webCrypto.subtle);
  const encoder = new TextEncoder();
  // The credential's name is bound to its ciphertext, so sealed values cannot be swapped.
  const algorithm = (iv: Uint8Array, name: string): AesGcmParams => ({
    name: 'AES-GCM',
    iv: iv as Uint8Array<ArrayBuffer>,
    additionalData: encoder.encode(name),
  });

  async function change(work: (secrets: IDBObjectStore) => void): Promise<void> {
    const tx = db.transaction(SECRETS, 'readwrite');
    work(tx.objectStore(SECRETS));
    await finished(tx);
  }

  return {
    async get(name) {
      const sealed = (await request(db.transaction(SECRETS).objectStore(SECRETS).get(name))) as
        SealedValue | undefined;
      if (!sealed) return null;
      try {
        const plain = await webCrypto.subtle.decrypt(algorithm(sealed.iv, name), key, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        console.log('Credenziale non leggibile per la chiave ' + name + ': ignorata');
        return null;
      }
    },
    async set(name, value) {
      const iv = webCrypto.getRandomValues(new Uint8Array(12));
      const data = await webCrypto.subtle.encrypt(algorithm(iv, name), key, encoder.encode(value));
      const sealed: SealedValue = { iv, data };
      await change((secrets) => secrets.put(sealed, name));
    },
    remove: (name) => change((secrets) => secrets.delete(name)),
    clear: () => change((secrets) => secrets.clear()),
  };
}

function memoryVault(): Vault {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
    clear: async () => values.clear(),
  };
}

function pageIndexedDB(): IDBFactory | null {
  try {
    return globalThis.indexedDB ?? null;
  } catch {
    return null;
  }
}

/**
 * The browser's credential store: every value is sealed with AES-GCM before it reaches
 * IndexedDB, and nothing is ever put in `localStorage`. Where the page has no IndexedDB or no
 * WebCrypto, the credentials live in memory for the run.
 */
export function createWebCredentialStore(options: WebCredentialOptions = {}): CredentialStore {
  const idb = options.indexedDB === undefined ? pageIndexedDB() : options.indexedDB;
  const webCrypto = options.crypto === undefined ? (globalThis.crypto ?? null) : options.crypto;
  const name = options.databaseName ?? 'kelvora-credentials';
  const memoryOnly = () => {
    console.log('Archivio protetto non disponibile: le credenziali non saranno conservate');
    return memoryVault();
  };

  let vault: Promise<Vault> | null = null;
  const opened = (): Promise<Vault> =>
    (vault ??=
      idb && webCrypto?.subtle
        ? openPersistentVault(idb, webCrypto, name).catch(memoryOnly)
        : Promise.resolve(memoryOnly()));

  // One operation at a time, so a read always sees the writes asked for before it.
  let queue: Promise<unknown> = Promise.resolve();
  function run<T>(what: string, work: (v: Vault) => Promise<T>, onFailure: T): Promise<T> {
    const result = queue.then(async () => {
      try {
        return await work(await opened());
      } catch {
        console.log('Archivio protetto: ' + what + ' non riuscito');
        return onFailure;
      }
    });
    queue = result;
    return result;
  }

  return {
    get: (key) => run('lettura', (v) => v.get(key), null),
    set: (key, value) => run('salvataggio', (v) => v.set(key, value), undefined),
    remove: (key) => run('rimozione', (v) => v.remove(key), undefined),
    clear: () => run('svuotamento', (v) => v.clear(), undefined),
  };
}
