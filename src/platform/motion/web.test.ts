/*
 * Drives the browser accelerometer through a bare event target and fake timers. Dispatched events
 * only replace the latest reading; advancing the clock is what makes the listener hear it. Each
 * test therefore sends events first and then moves time by whole periods of 150 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebMotion } from './web';

function motionEvent(x: number | null, y: number | null, z: number | null): Event {
  return Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: { x, y, z } });
}

describe('web accelerometer watch', () => {
  let target: EventTarget;
  beforeEach(() => {
    // Must come before a watch starts, since the watch sets its interval at once.
    vi.useFakeTimers();
    target = new EventTarget();
  });
  afterEach(() => vi.useRealTimers());

  it('reports the latest reading every period, and nothing before the first real reading', () => {
    const motion = createWebMotion(target as unknown as Window);
    const seen: number[] = [];
    motion.watchAcceleration((s) => seen.push(s.y), { frequency: 150 });

    target.dispatchEvent(motionEvent(null, null, null));
    // Two periods pass, but an event with null values gives no reading to report.
    vi.advanceTimersByTime(300);
    expect(seen).toEqual([]);

    target.dispatchEvent(motionEvent(0, 1, 9));
    target.dispatchEvent(motionEvent(0, 2, 9));
    vi.advanceTimersByTime(150);
    // Both events fell within one period, so y = 1 was overwritten before the tick.
    expect(seen).toEqual([2]);
    vi.advanceTimersByTime(150);
    expect(seen).toEqual([2, 2]);
  });

  it('stops reporting and listening once cleared', () => {
    const remove = vi.spyOn(target, 'removeEventListener');
    const motion = createWebMotion(target as unknown as Window);
    const listener = vi.fn();
    const id = motion.watchAcceleration(listener, { frequency: 150 });
    // With a reading already waiting, silence afterwards shows that the timer itself was stopped.
    target.dispatchEvent(motionEvent(1, 2, 3));
    motion.clearWatch(id);
    vi.advanceTimersByTime(1000);
    expect(listener).not.toHaveBeenCalled();
    expect(remove).toHaveBeenCalledWith('devicemotion', expect.any(Function));
  });

  it('gives every watch its own identifier', () => {
    const motion = createWebMotion(target as unknown as Window);
    const a = motion.watchAcceleration(() => undefined, { frequency: 150 });
    const b = motion.watchAcceleration(() => undefined, { frequency: 150 });
    expect(a).not.toBe(b);
  });
});
