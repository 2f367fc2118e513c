/*
 * Checks, on fake timers, that the throttled copy of a changing value updates at once, then at
 * most once per interval, and finishes on the newest value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { calmCopy } from './calm';

describe('calmCopy', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('follows a value read every 150 ms at most once per interval, ending on the latest value', async () => {
    const scope = effectScope();
    const angle = ref('0°');
    const spoken = scope.run(() => calmCopy(() => angle.value, 2000))!;
    const heard: string[] = [];
    for (let i = 1; i <= 30; i++) {
      angle.value = `${i}°`;
      // The watcher runs in Vue's flush, so it must finish before the clock moves. Reading 14
      // arrives at 1950 ms and is the one taken at 2000.
      await nextTick();
      if (heard[heard.length - 1] !== spoken.value) heard.push(spoken.value);
      vi.advanceTimersByTime(150);
    }
    vi.advanceTimersByTime(2000);
    await nextTick();
    if (heard[heard.length - 1] !== spoken.value) heard.push(spoken.value);
    // 4.5 s of readings: the first at once, then one every 2 s, then the last one.
    expect(heard).toEqual(['1°', '14°', '27°', '30°']);
    scope.stop();
  });
});
