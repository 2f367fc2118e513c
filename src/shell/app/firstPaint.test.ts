/*
 * Drives the wait for the first screen by hand: frames and idle callbacks are queued in arrays and
 * run one at a time, so each step can be checked before the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appMounted, FIRST_SCREEN_WAIT_MS, type PageClock } from './firstPaint';

function fakePage(withIdle: boolean) {
  const frames: (() => void)[] = [];
  const idle: (() => void)[] = [];
  const page: PageClock = {
    document,
    requestAnimationFrame: (cb) => frames.push(cb),
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    ...(withIdle ? { requestIdleCallback: (cb: () => void) => idle.push(cb) } : {}),
  };
  const frame = () => frames.shift()?.();
  return { page, frame, idle };
}

// Markup left behind would count as a shown screen in the next test.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('the first screen painted', () => {
  it('comes once a screen page is shown, a frame later, at an idle moment', () => {
    const { page, frame, idle } = fakePage(true);
    const done = vi.fn();
    document.body.innerHTML =
      '<div class="ion-page"><div class="ion-page ion-page-invisible" id="home"></div></div>';
    // Both frames find only a wrapper page and an invisible one, so each just queues another look.
    appMounted(page, done);
    frame();
    frame();
    expect(idle).toHaveLength(0);

    document.getElementById('home')!.classList.remove('ion-page-invisible');
    // The first frame sees the page and queues the idle step; the second asks for the idle
    // callback.
    frame();
    frame();
    expect(done).not.toHaveBeenCalled();
    idle[0]();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('does not wait for ever when no screen is shown', () => {
    vi.useFakeTimers();
    const { page, frame } = fakePage(false);
    const done = vi.fn();
    appMounted(page, done);
    frame();
    // The fake clock also moves `Date.now`, so 3000 ms have passed and the next look gives up
    // waiting. Without idle callbacks, the end comes through a zero timeout.
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS);
    frame();
    frame();
    vi.advanceTimersByTime(0);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
