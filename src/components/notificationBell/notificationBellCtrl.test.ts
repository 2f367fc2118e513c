/*
 * Drives the bell's blinking with fake timers, from a change of the unread count to the end of its
 * five seconds. Each case creates its own state record, because the blink clock is kept per record
 * and would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createAppState } from '@/shell/app/state';
import { createNotificationBellCtrl } from './notificationBellCtrl';

describe('the bell badge', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The clock's watcher runs in Vue's next flush, so without this wait the timer would not yet
  // exist when a test advances the time.
  async function counted(state: ReturnType<typeof createAppState>, count: number) {
    state.unreadNotifications = count;
    await nextTick();
  }

  it('blinks for 5 s after each change of the count, then stays', async () => {
    const state = createAppState();
    const bell = createNotificationBellCtrl(state);
    expect(bell.blinking.value).toBe(false);

    await counted(state, 3);
    expect(bell.blinking.value).toBe(true);
    vi.advanceTimersByTime(4999);
    expect(bell.blinking.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bell.blinking.value).toBe(false);
    expect(bell.unread.value).toBe(3);

    // One read: the new count blinks its own 5 s, counted from this change.
    vi.advanceTimersByTime(60_000);
    await counted(state, 2);
    vi.advanceTimersByTime(3000);
    await counted(state, 1);
    vi.advanceTimersByTime(3000);
    // 6 s after the change to 2 but only 3 s after the change to 1: the second change cleared the
    // first timer. The next 2 s complete its 5.
    expect(bell.blinking.value).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(bell.blinking.value).toBe(false);
  });

  it('does not blink for a count of 0, nor again in a header built later', async () => {
    const state = createAppState();
    const first = createNotificationBellCtrl(state);
    await counted(state, 4);
    await counted(state, 0);
    expect(first.blinking.value).toBe(false);
    vi.advanceTimersByTime(5000);

    await counted(state, 4);
    vi.advanceTimersByTime(5000);
    // Another screen's header, built with the count unchanged.
    const later = createNotificationBellCtrl(state);
    expect([first.blinking.value, later.blinking.value]).toEqual([false, false]);
  });
});
