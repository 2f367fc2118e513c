/*
 * Tests the spirit level's logic from raw axis values to the look record the screen draws. The
 * level cases build their own instance rather than use the app-wide one, because the last view
 * seen is kept between samples and would leak from case to case. A fake environment supplies the
 * device type and screen angle.
 */
import { describe, expect, it, vi } from 'vitest';
import { computeAngles, createBubble, newLook, PANEL_WIDTH, type Angles, type BubbleEnv } from './bubble';

/**
 * Defaults to a phone in portrait; over is spread last, so a case replaces just what it needs.
 */
function env(over: Partial<BubbleEnv> = {}): BubbleEnv {
  return {
    isTablet: () => false,
    isAndroid: () => false,
    orientationAngle: () => 0,
    hideLoading: vi.fn(),
    ...over,
  };
}

/** An upright device (theta beyond the flat limit) rolled by phi, with x of the given sign. */
const upright = (phi: number, x = 1): Angles => ({ theta: 90, phi, x, y: 0, z: 0 });
const flat: Angles = { theta: 3, phi: 12, x: 0.1, y: 0.2, z: 9.8 };

/**
 * The level writes into this look in place, so the returned record shows the result of each later
 * call.
 */
function level(over: Partial<BubbleEnv> = {}) {
  const b = createBubble();
  const look = newLook();
  b.start(look, env(over), PANEL_WIDTH);
  return { b, look };
}

describe('computeAngles', () => {
  // With z at 0 theta takes the sign of x, and x = 0 counts as not positive, hence -90 in the
  // second row. Likewise phi is -90 when x and y are both 0.
  it.each([
    [{ x: 0, y: 0, z: 9.8 }, 0, -90],
    [{ x: 0, y: 9.8, z: 0 }, -90, 90],
    [{ x: 9.8, y: 0, z: 0 }, 90, 0],
    [{ x: -9.8, y: 0, z: 0 }, -90, 0],
    // Cut toward zero: atan(-0.2) is -11.3°, atan(-2) is -63.4°.
    [{ x: 1, y: -0.2, z: 10 }, 5, -11],
    [{ x: 0, y: 6, z: -3 }, -63, 90],
  ])('%o → theta %i, phi %i', (sample, theta, phi) => {
    expect(computeAngles(sample)).toMatchObject({ theta, phi });
  });
});

describe('bubble placement in the bar view', () => {
  // The step is 328.9 / 180 ≈ 1.827 pixels per degree and the rest position 164.45 - 25 - 16 =
  // 123.45. So 45 gives 123.45 - 82.23 ≈ 41.2. Beyond the tube range, -81 reads 180 - 81 = 99, but
  // the offset is clamped at 98: 123.45 - 179.07 ≈ -55.6.
  it.each([
    [0, 123.45, '0°'],
    [45, 41.2, '45°'],
    [-45, 205.7, '45°'],
    [10, 105.18, '10°'],
    [-10, 141.72, '10°'],
    [80, -22.7, '80°'],
    [-80, 269.6, '80°'],
    [85, -31.84, '85°'],
    [-85, -50.14, '95°'],
    [-81, -55.6, '99°'],
    [-90, -41, '90°'],
  ])('at %i the left offset is %f and the text %s', (phi, left, text) => {
    const { b, look } = level();
    b.chooseScreen(upright(phi));
    expect(look.cur_view).toBe('bar');
    expect(look.bubbleLeft).toBeCloseTo(left, 1);
    expect(look.bubbleTop).toBe(-25);
    expect(look.angleText).toBe(text);
  });
});

describe('view choice', () => {
  it('shows only the flat look below the flat limit, bubble parked, text untouched', () => {
    const { b, look } = level();
    b.chooseScreen(upright(30));
    b.chooseScreen(flat);
    expect(look).toMatchObject({ cur_view: 'circle', bubbleLeft: 0, bubbleTop: 0, angleText: '30°' });
    // The limit applies to the absolute value and is exclusive: -49 is still flat, -50 is the bar.
    b.chooseScreen({ ...flat, theta: -49 });
    expect(look.cur_view).toBe('circle');
    b.chooseScreen({ ...upright(0), theta: -50 });
    expect(look.cur_view).toBe('bar');
  });

  it('hides any loading overlay on each sample', () => {
    const hideLoading = vi.fn();
    const { b } = level({ hideLoading });
    b.setBubble({ x: 0, y: 9.8, z: 0.3 });
    expect(hideLoading).toHaveBeenCalledOnce();
  });
});

describe('block rotation', () => {
  // The screen angle is subtracted from the ±90 turn: 90 - 90 and -90 - (-90) both give 0.
  it.each([
    ['x negative, portrait', -1, 0, -90],
    ['x positive, portrait', 1, 0, 90],
    ['x positive, landscape', 1, 90, 0],
    ['x negative, landscape the other way', -1, -90, 0],
  ])('on a phone, %s', (_case, x, angle, rotation) => {
    const { b, look } = level({ orientationAngle: () => angle });
    b.chooseScreen(upright(10, x));
    expect(look.blockRotation).toBe(rotation);
  });

  it('never turns on a tablet; an Android tablet reads phi − 90', () => {
    const ios = level({ isTablet: () => true });
    ios.b.chooseScreen(upright(20, -1));
    expect([ios.look.blockRotation, ios.look.angleText]).toEqual([0, '20°']);
    const android = level({ isTablet: () => true, isAndroid: () => true });
    android.b.chooseScreen(upright(90));
    expect([android.look.blockRotation, android.look.angleText]).toEqual([0, '0°']);
    expect(android.look.bubbleLeft).toBeCloseTo(123.45, 2);
  });

  it('outside the tube range turns the block only when the view changes, remembered across visits', () => {
    const b = createBubble();
    const first = newLook();
    b.start(first, env(), PANEL_WIDTH);
    // 85 lies outside ±80, so moveBubble leaves the block alone and only the change of view turns
    // it.
    b.chooseScreen(upright(85, -1));
    expect(first.blockRotation).toBe(-90);

    // The next visit starts in the flat look, but the last view seen was already the bar.
    const second = newLook();
    b.start(second, env(), PANEL_WIDTH);
    b.chooseScreen(upright(85, -1));
    expect(second.blockRotation).toBe(0);
    b.chooseScreen(flat);
    b.chooseScreen(upright(85, 1));
    expect(second.blockRotation).toBe(90);
  });
});
