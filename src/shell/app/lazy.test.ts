/*
 * Checks that lazyModule shares one load among early callers, answers synchronously once the
 * module is there, and forgets a load that failed.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazy';

describe('lazyModule', () => {
  it('loads once, and calls at once after the module has arrived', async () => {
    const load = vi.fn(async () => ({ twice: (n: number) => n * 2 }));
    const lazy = lazyModule(load);
    expect(lazy.now).toBeNull();
    const first = lazy.run((m) => m.twice(2));
    // The load is still pending here, so this call joins the same promise; a second load would
    // break the count of 1 below.
    const second = lazy.run((m) => m.twice(3));
    expect(await first).toBe(4);
    expect(await second).toBe(6);
    // Loaded: the answer comes back in the same call, not as a promise.
    expect(lazy.run((m) => m.twice(5))).toBe(10);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again at the next use', async () => {
    const load = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ name: 'm' });
    const lazy = lazyModule(load);
    // The rejection reaches the caller and clears the pending promise, so the next run calls load
    // again.
    await expect(lazy.run((m) => m.name)).rejects.toThrow('offline');
    expect(await lazy.run((m) => m.name)).toBe('m');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
