import type { CredentialStore } from './credentials';
import type { DatabaseFacility } from './database';
import type { ShareFacility } from './share';
import type { Geocoder } from './geocoder';
import type { ScannerFacility } from './scanner';
import type { RatingPlugin, RatingPreferences } from './rating';
import type { Dialogs } from './dialogs';

// Facilities whose every call answers with a promise can have their code loaded at first use, so
// that they cost the start of the app nothing. Calls keep their order: each waits for the same load.

/** One load shared by every call; a failed load is tried again at the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

export function lazyCredentials(load: () => Promise<CredentialStore>): CredentialStore {
  const store = loadOnce(load);
  return {
    get: async (key) => (await store()).get(key),
    set: async (key, value) => (await store()).set(key, value),
    remove: async (key) => (await store()).remove(key),
    clear: async () => (await store()).clear(),
  };
}

export function lazyDatabase(load: () => Promise<DatabaseFacility>): DatabaseFacility {
  const facility = loadOnce(load);
  return {
    open(name, options) {
      const db = facility().then((loaded) => loaded.open(name, options));
      // A failed load is reported by each use of the database.
      db.catch(() => {});
      return {
        execute: async (sql, params) => (await db).execute(sql, params),
        // Code that never arrived has damaged no data.
        damaged: db.then((opened) => opened.damaged).catch(() => false),
      };
    },
  };
}

export function lazyShare(load: () => Promise<ShareFacility>): ShareFacility {
  const facility = loadOnce(load);
  return { share: async (options) => (await facility()).share(options) };
}

export function lazyGeocoder(load: () => Promise<Geocoder>): Geocoder {
  const geocoder = loadOnce(load);
  return {
    geocode: async (address) => (await geocoder()).geocode(address),
    reverse: async (position) => (await geocoder()).reverse(position),
  };
}

export function lazyScanner(sampleCode: string, load: () => Promise<ScannerFacility>): ScannerFacility {
  const scanner = loadOnce(load);
  return {
    sampleCode,
    hasCamera: async () => (await scanner()).hasCamera(),
    scan: async () => (await scanner()).scan(),
    scanMany(onCode) {
      // The scanner's code loads first; a close asked for meanwhile closes it once it is open.
      let closed = false;
      let close = () => {
        closed = true;
      };
      const done = scanner().then((loaded) => {
        const session = loaded.scanMany(onCode);
        close = session.close;
        if (closed) session.close();
        return session.done;
      });
      return { done, close: () => close() };
    },
    checkCameraPermission: async () => (await scanner()).checkCameraPermission(),
    requestCameraPermission: async () => (await scanner()).requestCameraPermission(),
  };
}

/** The preferences are kept until a prompt needs the dialogs' code. */
export function lazyRating(load: () => Promise<RatingPlugin>): RatingPlugin {
  const plugin = loadOnce(load);
  let preferences: RatingPreferences | null = null;
  return {
    setPreferences(given) {
      preferences = given;
    },
    async prompt() {
      const loaded = await plugin();
      if (preferences) loaded.setPreferences(preferences);
      return loaded.prompt();
    },
  };
}

/** The modal dialogs load with the first one; the plain alert box is the browser's own. */
export function lazyDialogs(
  load: () => Promise<Dialogs>,
  plainAlert: (message: string) => void = (message) => window.alert(message),
): Dialogs {
  const dialogs = loadOnce(load);
  return {
    alert: async (options) => (await dialogs()).alert(options),
    plainAlert,
    confirm: async (options) => (await dialogs()).confirm(options),
  };
}
