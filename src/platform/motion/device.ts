/*
 * Feeds the Capacitor plugin's accelerometer events to the sampler, which reports them at the
 * watch's period. Starting runs in steps: permission, registration, handle. Stopping can fall
 * between them, so both sides share a flag and the handle.
 */
import { Motion } from '@capacitor/motion';
import type { PluginListenerHandle } from '@capacitor/core';
import type { MotionFacility } from './index';
import { createSampledMotion, readingOf } from './sampler';

interface MotionPermission {
  requestPermission?: () => Promise<'granted' | 'denied'>;
}

/** The Motion plugin; iOS asks the user once before any reading arrives. */
export function createDeviceMotion(): MotionFacility {
  return createSampledMotion((onReading, onError) => {
    let stopped = false;
    let handle: PluginListenerHandle | null = null;
    const ask = (globalThis.DeviceMotionEvent as unknown as MotionPermission | undefined)?.requestPermission;
    // Without a permission function, access counts as granted.
    const allowed = ask ? ask().then((answer) => answer === 'granted') : Promise.resolve(true);
    allowed
      .then((granted) => {
        if (!granted) throw new Error('motion permission denied');
        return Motion.addListener('accel', (event) => {
          const sample = readingOf(event.accelerationIncludingGravity, Date.now());
          if (sample) onReading(sample);
        });
      })
      .then((h) => {
        handle = h;
        // Stopped before the handle came: the stop function found null, so the removal falls here.
        if (stopped) void h.remove();
      })
      .catch((error: unknown) => {
        if (!stopped) onError(error);
      });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  });
}
