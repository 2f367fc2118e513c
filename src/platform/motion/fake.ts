/*
 * Stands in for the accelerometer with no timer and no sensor. Watches sit in a map from which
 * samples and failures are handed out synchronously. The requested frequency is only stored, so a
 * test can inspect it but must emit each report itself.
 */
import type { AccelerationSample, MotionFacility, WatchOptions } from './index';

interface FakeWatch {
  listener: (sample: AccelerationSample) => void;
  options: WatchOptions;
  onError?: (error: unknown) => void;
}

/** An accelerometer driven by the test: `emit` reports a sample to every running watch at once. */
export function createFakeMotion() {
  const running = new Map<string, FakeWatch>();
  const cleared: string[] = [];
  let next = 1;
  const facility: MotionFacility & {
    running: Map<string, FakeWatch>;
    cleared: string[];
    emit(sample: Partial<AccelerationSample>): void;
    fail(error?: unknown): void;
  } = {
    running,
    cleared,
    watchAcceleration(listener, options, onError) {
      const id = 'watch-' + next++;
      running.set(id, { listener, options, onError });
      return id;
    },
    clearWatch(id) {
      running.delete(id);
      // Unknown identifiers are logged too.
      cleared.push(id);
    },
    emit(sample) {
      // Omitted fields get defaults: emitting only y = 5 reports x 0, y 5, z 0 and the current
      // time.
      const full = { x: 0, y: 0, z: 0, timestamp: Date.now(), ...sample };
      for (const w of running.values()) w.listener(full);
    },
    fail(error = new Error('sensor failure')) {
      for (const w of running.values()) w.onError?.(error);
    },
  };
  return facility;
}

export type FakeMotion = ReturnType<typeof createFakeMotion>;
