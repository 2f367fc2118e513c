import type { AccelerationSample, MotionFacility } from './index';

/** Where readings come from: `start` begins feeding them, the returned function stops. */
export type ReadingSource = (
  onReading: (sample: AccelerationSample) => void,
  onError: (error: unknown) => void,
) => () => void;

/**
 * Turns a stream of readings, at whatever rate the sensor gives them, into reports of the latest
 * one at a fixed period, the way the level expects them.
 */
export function createSampledMotion(source: ReadingSource): MotionFacility {
  const watches = new Map<string, () => void>();
  let next = 1;
  return {
    watchAcceleration(listener, options, onError) {
      const id = String(next++);
      let latest: AccelerationSample | null = null;
      const stopSource = source(
        (sample) => {
          latest = sample;
        },
        (error) => onError?.(error),
      );
      const timer = setInterval(() => {
        if (latest) listener(latest);
      }, options.frequency);
      watches.set(id, () => {
        clearInterval(timer);
        stopSource();
      });
      return id;
    },
    clearWatch(id) {
      watches.get(id)?.();
      watches.delete(id);
    },
  };
}

/** A reading from a `devicemotion` event, or null when the event carries no values. */
export function readingOf(
  gravity: { x: number | null; y: number | null; z: number | null } | null | undefined,
  timestamp: number,
): AccelerationSample | null {
  if (!gravity) return null;
  const { x, y, z } = gravity;
  if (typeof x !== 'number' || typeof y !== 'number' || typeof z !== 'number') return null;
  return { x, y, z, timestamp };
}
