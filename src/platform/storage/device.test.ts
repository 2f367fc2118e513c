/*
 * Runs the device store against a mocked Preferences plugin backed by a Map. The test makes its
 * changes without awaiting them, checks the cache straight away, then waits for the queued writes
 * to reach the mock.
 */
import { describe, expect, it, vi } from 'vitest';

const saved = new Map<string, string>([
  ['basket', '[]'],
  ['lastLogin', 'mario'],
]);
const calls: string[] = [];
let failNext = false;

// Vitest hoists this call above the declarations; `saved`, `calls` and `failNext` are read only
// inside the mock's functions, which run after those are initialised.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...saved.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null }),
    // Slow writes: a later change must still reach the device after an earlier one.
    set: async ({ key, value }: { key: string; value: string }) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (failNext) {
        failNext = false;
        throw new Error('disk full');
      }
      calls.push('set ' + key + '=' + value);
      saved.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      calls.push('remove ' + key);
      saved.delete(key);
    },
  },
}));

const { createDeviceKeyValueStore } = await import('./device');

describe('device key-value store', () => {
  it('reads every key at load, answers from the cache at once and writes in order', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const store = createDeviceKeyValueStore();
    await store.load();
    expect(store.get('lastLogin')).toBe('mario');

    // The first queued write, 'promos', rejects; the queue catches that, so the later writes still
    // run.
    failNext = true;
    store.set('promos', 'token-segreto');
    store.set('basket', '[1]');
    store.remove('basket');
    // The cache now holds 'lastLogin' and 'promos', so this queues a single removal, for 'promos'.
    store.clear(['lastLogin']);
    expect(store.get('basket')).toBeNull();
    expect(store.keys()).toEqual(['lastLogin']);

    // That removal is last in the queue, so once it shows up the earlier writes have finished too.
    await vi.waitFor(() => expect(calls).toContain('remove promos'));
    expect(calls).toEqual(['set basket=[1]', 'remove basket', 'remove promos']);
    expect([...saved.keys()]).toEqual(['lastLogin']);
    expect(log).toHaveBeenCalledWith('Salvataggio non riuscito per la chiave promos');
    expect(JSON.stringify(log.mock.calls)).not.toContain('token-segreto');
  });
});
