/** One accelerometer reading, in m/s² along the device's axes (upright in portrait, y ≈ +9.8). */
export interface AccelerationSample {
  x: number;
  y: number;
  z: number;
  /** Milliseconds since 1 January 1970 UTC. */
  timestamp: number;
}

export interface WatchOptions {
  /** Milliseconds between two reports. */
  frequency: number;
}

export interface MotionFacility {
  /**
   * Reports the latest reading every `frequency` ms, once a reading exists. Returns the watch's
   * identifier for `clearWatch`. `onError` hears each failure of the sensor.
   */
  watchAcceleration(
    listener: (sample: AccelerationSample) => void,
    options: WatchOptions,
    onError?: (error: unknown) => void,
  ): string;
  /** Stops a watch; an unknown identifier is ignored. */
  clearWatch(id: string): void;
}
