/*
 * Checks a button that does one thing on a click and another when held, by sending it made-up
 * pointer and click events under fake timers. `setup` gives each test its own press state and two
 * spies, so a test plays a gesture in order (down, time, end, click) and sees which spy was
 * called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, longPress } from './longPress';

const down = (pointerType = 'touch', button = 0) => ({ pointerType, button }) as PointerEvent;
const click = (detail = 1) => ({ detail, stopPropagation: vi.fn() }) as unknown as MouseEvent;

describe('add button held down', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const single = vi.fn();
    const continuous = vi.fn();
    return { single, continuous, press: longPress(single, continuous) };
  }

  it('starts the continuous scan once held, and the click that ends the press does nothing', () => {
    const { single, continuous, press } = setup();
    press.onPointerdown(down());
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(continuous).toHaveBeenCalledOnce();
    press.onPointerEnd();
    const ending = click();
    press.onClick(ending);
    expect(single).not.toHaveBeenCalled();
    expect(ending.stopPropagation).toHaveBeenCalled();
    // The next tap is a tap again.
    press.onPointerdown(down());
    press.onPointerEnd();
    press.onClick(click());
    expect(single).toHaveBeenCalledOnce();
  });

  // 499 ms is one short of the limit; button 2 of a mouse starts no timer, however long it is
  // held.
  it.each([
    ['a finger lifted early', down(), LONG_PRESS_MS - 1],
    ['the right mouse button held', down('mouse', 2), LONG_PRESS_MS * 2],
  ])('%s is no long press: the click adds one code', (_name, event, held) => {
    const { single, continuous, press } = setup();
    press.onPointerdown(event);
    vi.advanceTimersByTime(held);
    press.onPointerEnd();
    // Goes past the limit again, to show that the lift cancelled the timer.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(continuous).not.toHaveBeenCalled();
    press.onClick(click());
    expect(single).toHaveBeenCalledOnce();
  });

  it('lets a keyboard click through even when the press it followed never sent its click', () => {
    const { single, press } = setup();
    press.onPointerdown(down());
    vi.advanceTimersByTime(LONG_PRESS_MS);
    // `fired` is still set here, since no click came to clear it; detail 0 alone tells the
    // keyboard click apart.
    press.onClick(click(0));
    expect(single).toHaveBeenCalledOnce();
  });
});
