/*
 * Runs the spirit level controller against a fake accelerometer and checks the watch it starts,
 * the look it shows and its behaviour when the sensor fails or is absent. Each test builds its own
 * controller through `setup`, and samples are emitted by hand after `start` has resolved. The real
 * bubble logic is used, so the expected angles and views cover it as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBubble, PANEL_WIDTH } from '@/lib/bubble';
import { createFakeMotion } from '@/platform/motion/fake';
import { livellaCtrl, type LivellaDeps } from './livellaCtrl';

/**
 * `over` replaces single dependencies. The returned `motion` is the fake one even when `over` puts
 * something else in the controller.
 */
function setup(over: Partial<LivellaDeps> = {}) {
  const motion = createFakeMotion();
  const deps: LivellaDeps = {
    motion,
    whenReady: () => Promise.resolve(),
    plainAlert: vi.fn(),
    env: { isTablet: () => false, isAndroid: () => false, orientationAngle: () => 0, hideLoading: vi.fn() },
    analytics: { google: vi.fn() },
    watchId: { value: false },
    windowSize: () => ({ width: 390, height: 844 }),
    bubble: createBubble(),
    ...over,
  };
  return { deps, motion, ctrl: livellaCtrl(deps) };
}

describe('livellaCtrl', () => {
  it('reports the screen once when built, before anything starts', () => {
    const { deps, motion } = setup();
    expect(deps.analytics.google).toHaveBeenCalledExactlyOnceWith('Strumenti_Utili', 'Tap', 'Livella');
    expect(motion.running.size).toBe(0);
  });

  it('watches the accelerometer every 150 ms under an app-wide id and places the block', async () => {
    const { deps, motion, ctrl } = setup();
    await ctrl.start(PANEL_WIDTH);
    // The destructuring takes the first running watch, whose id must be the one stored in the
    // shared holder.
    const [[id, watch]] = [...motion.running];
    expect(deps.watchId.value).toBe(id);
    expect(watch.options).toEqual({ frequency: 150 });
    // From the 390 by 844 window: (390 - 300) / 2 = 45 and (844 - 400) / 2 = 222.
    expect(ctrl.block).toEqual({ left: 45, top: 222 });
    expect(ctrl.look.cur_view).toBe('circle');
  });

  it('moves the bubble with the samples: upright shows the tube, flat only the prompt', async () => {
    const { motion, ctrl } = setup();
    await ctrl.start(PANEL_WIDTH);
    // Upright in portrait, rolled a little: x positive, z zero.
    motion.emit({ x: 9.65, y: 1.79, z: 0 });
    expect(ctrl.look.cur_view).toBe('bar');
    // The tilt is atan(1.79 / 9.65), about 10.5 degrees, shown as 10.
    expect(ctrl.look.angleText).toBe('10°');
    expect(ctrl.look.blockRotation).toBe(90);
    const oneWay = ctrl.look.bubbleLeft;
    motion.emit({ x: 9.65, y: -1.79, z: 0 });
    expect(ctrl.look.angleText).toBe('10°');
    // The angle text has no sign; the direction shows only in which side of 123.45 the bubble
    // lies.
    expect(oneWay).toBeLessThan(123.45);
    expect(ctrl.look.bubbleLeft).toBeGreaterThan(123.45);
    motion.emit({ x: -9.65, y: -1.79, z: 0 });
    expect(ctrl.look.angleText).toBe('10°');
    // With x negative the block turns the other way, from 90 to -90.
    expect(ctrl.look.blockRotation).toBe(-90);
    // Here nearly all the pull is on z, so the device lies flat.
    motion.emit({ x: 0.2, y: 0.1, z: 9.8 });
    expect(ctrl.look.cur_view).toBe('circle');
  });

  it('shows "onError!" in the plain alert box for each sensor failure', async () => {
    const { deps, motion, ctrl } = setup();
    await ctrl.start(PANEL_WIDTH);
    motion.fail();
    motion.fail();
    // Repeated failures are not merged into one alert.
    expect(deps.plainAlert).toHaveBeenCalledTimes(2);
    expect(deps.plainAlert).toHaveBeenCalledWith('onError!');
  });

  it('stays in the flat look without an accelerometer', async () => {
    // The explicit undefined overrides the fake sensor in the spread; `start` must still resolve.
    const { deps, ctrl } = setup({ motion: undefined });
    await ctrl.start(PANEL_WIDTH);
    expect(deps.watchId.value).toBe(false);
    expect(ctrl.look.cur_view).toBe('circle');
  });

  it('asks the tablet prompt picture on tablets', () => {
    // `start` is not needed, because the picture is chosen when the controller is built.
    const phone = setup().ctrl;
    const tablet = setup({
      env: {
        isTablet: () => true,
        isAndroid: () => false,
        orientationAngle: () => 0,
        hideLoading: () => undefined,
      },
    }).ctrl;
    expect([phone.promptPicture, tablet.promptPicture]).toEqual(['rotate_mobile.png', 'rotate_tablet.png']);
  });
});
