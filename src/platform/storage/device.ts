import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './index';
import { createCachedStore } from './cache';

/**
 * The device's key-value store on Preferences. The app reads and writes the cache; each change is
 * queued to Preferences so that the device store sees the changes in the order they were made.
 */
export function createDeviceKeyValueStore(): KeyValueStore {
  let queue: Promise<void> = Promise.resolve();

  return createCachedStore({
    async readAll() {
      const { keys } = await Preferences.keys();
      const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
      const entries: [string, string][] = [];
      keys.forEach((key, i) => {
        const value = values[i].value;
        if (value !== null) entries.push([key, value]);
      });
      return entries;
    },
    write(key, value) {
      queue = queue
        .then(() => (value === null ? Preferences.remove({ key }) : Preferences.set({ key, value })))
        .catch(() => console.log('Salvataggio non riuscito per la chiave ' + key));
    },
  });
}
