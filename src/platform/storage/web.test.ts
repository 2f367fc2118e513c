/*
 * Exercises the web store against the test page's `localStorage`, and against a stub that refuses
 * writes. The cases compare what the cache answers with what the storage holds, since the two may
 * differ for reserved keys and failed writes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebKeyValueStore } from './web';

describe('web key-value store', () => {
  // The page's storage is shared by the tests, so entries left by one would be loaded by the next.
  beforeEach(() => localStorage.clear());

  it('loads what the page holds and writes every change through at once', async () => {
    localStorage.setItem('basket', '{"items":[]}');
    localStorage.setItem('lastLogin', 'mario');
    const store = createWebKeyValueStore();
    await store.load();

    expect(store.get('basket')).toBe('{"items":[]}');
    expect(store.keys().sort()).toEqual(['basket', 'lastLogin']);

    store.set('use_eshop', 'true');
    store.remove('basket');
    expect(localStorage.getItem('use_eshop')).toBe('true');
    expect(localStorage.getItem('basket')).toBeNull();
    expect(store.get('basket')).toBeNull();

    // A second store starts with its own empty cache, so this value can only have come from
    // `localStorage`.
    const reloaded = createWebKeyValueStore();
    await reloaded.load();
    expect(reloaded.get('use_eshop')).toBe('true');
  });

  it('clears everything but the kept keys and the reserved ones', async () => {
    for (const key of ['notificheLette', 'lastLogin', 'basket', 'promos', 'deviceId'])
      localStorage.setItem(key, 'x');
    const store = createWebKeyValueStore({ reserved: ['deviceId'] });
    await store.load();
    expect(store.keys()).not.toContain('deviceId');

    // Clearing walks the cached keys, and 'deviceId' was skipped at load: 'basket' and 'promos'
    // go, while 'deviceId' stays in the page's storage.
    store.clear(['notificheLette', 'lastLogin']);

    expect(store.keys().sort()).toEqual(['lastLogin', 'notificheLette']);
    expect(Object.keys(localStorage).sort()).toEqual(['deviceId', 'lastLogin', 'notificheLette']);
  });

  it('keeps working in memory when the page refuses a write, logging no value', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A length of 0 lets the load succeed with no entries, so only the write fails.
    const full = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
      clear: () => {},
    } as Storage;
    const store = createWebKeyValueStore({ storage: full });
    await store.load();

    // The cache takes the value before the backend throws, which is why it can still be read
    // afterwards.
    expect(() => store.set('customAnalyticsEvents', 'segreto-123')).not.toThrow();
    expect(store.get('customAnalyticsEvents')).toBe('segreto-123');
    expect(log).toHaveBeenCalledWith('Salvataggio non riuscito per la chiave customAnalyticsEvents');
    expect(JSON.stringify(log.mock.calls)).not.toContain('segreto-123');
  });
});
