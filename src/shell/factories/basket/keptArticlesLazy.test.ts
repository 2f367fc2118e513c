import { describe, expect, it, vi } from 'vitest';
import type { KeptArticles } from './keptArticles';
import { lazyKeptArticles } from './keptArticlesLazy';

function recording() {
  const calls: string[] = [];
  const kept: KeptArticles = {
    keep: (code, _answer, client) => void calls.push(`keep ${code} ${client}`),
    read: async (code) => {
      calls.push(`read ${code}`);
      return null;
    },
    forgetPrices: async () => void calls.push('forget'),
    flush: async () => void calls.push('flush'),
  };
  return { calls, kept };
}

describe('kept articles loaded at first use', () => {
  it('loads once, on the first call, and keeps the order of the calls', async () => {
    const { calls, kept } = recording();
    const load = vi.fn(async () => kept);
    const lazy = lazyKeptArticles(load);
    // A flush before any other call has nothing to write, so it must not trigger the loading.
    await lazy.flush();
    expect(load).not.toHaveBeenCalled();
    lazy.keep('8011370100216', { id: 'A1' }, 'C042');
    const read = lazy.read('8011370100216', 'C042');
    const forget = lazy.forgetPrices();
    await Promise.all([read, forget]);
    await lazy.flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['keep 8011370100216 C042', 'read 8011370100216', 'forget', 'flush']);
  });

  it('tries the loading again after it failed, and a failed keep throws nothing', async () => {
    const { calls, kept } = recording();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(kept);
    const lazy = lazyKeptArticles(load);
    lazy.keep('4711', { id: 'B2' }, null);
    // The keep and this read share the first, failing load. The keep only logs and its answer is
    // lost, while the read rejects; the next read loads again, which makes two loads and a single
    // recorded call.
    await expect(lazy.read('4711', null)).rejects.toThrow('offline');
    await expect(lazy.read('4711', null)).resolves.toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
    expect(calls).toEqual(['read 4711']);
  });
});
