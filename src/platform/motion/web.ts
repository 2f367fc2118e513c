import type { MotionFacility } from './index';
import { createSampledMotion, readingOf } from './sampler';

/**
 * The browser's `devicemotion` events. Events without values (desktop browsers, and the empty
 * event headless Chromium sends once a listener attaches) are not readings.
 */
export function createWebMotion(target: Window = window): MotionFacility {
  return createSampledMotion((onReading) => {
    const handler = (event: DeviceMotionEvent) => {
      const sample = readingOf(event.accelerationIncludingGravity, Date.now());
      if (sample) onReading(sample);
    };
    target.addEventListener('devicemotion', handler);
    return () => target.removeEventListener('devicemotion', handler);
  });
}
