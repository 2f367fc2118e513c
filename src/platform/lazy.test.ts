/*
 * Checks the wrappers that load a facility at first use: calls made before the code arrives share
 * one load and keep their order, and a failed load reaches the caller but leaves the next open
 * free to try again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CredentialStore } from './credentials';
import type { DatabaseFacility } from './database';
import { lazyCredentials, lazyDatabase } from './lazy';

/**
 * A store held in a map, where a missing key reads as null.
 */
function memoryCredentials(): CredentialStore {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
    clear: async () => values.clear(),
  };
}

describe('facilities loaded at first use', () => {
  it('loads once and keeps the calls in the order they were made', async () => {
    const load = vi.fn(async () => memoryCredentials());
    const store = lazyCredentials(load);
    // All four calls start before the load settles, so they resume in turn: set a, remove, read
    // null, set b.
    const calls = [store.set('token', 'a'), store.remove('token'), store.get('token'), store.set('token', 'b')];
    const [, , read] = await Promise.all(calls);
    expect(read).toBeNull();
    expect(await store.get('token')).toBe('b');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load on each use, says no data was damaged, and loads again later', async () => {
    const execute = vi.fn(async () => ({ rows: [], changes: 0 }));
    const facility: DatabaseFacility = { open: () => ({ execute, damaged: Promise.resolve(false) }) };
    const load = vi
      .fn<() => Promise<DatabaseFacility>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(facility);
    const databases = lazyDatabase(load);
    const first = databases.open('notes');
    await expect(first.execute('select 1')).rejects.toThrow('offline');
    expect(await first.damaged).toBe(false);
    // The rejection cleared the shared promise, so this open starts the second load.
    const second = databases.open('notes');
    await expect(second.execute('select 1')).resolves.toEqual({ rows: [], changes: 0 });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
