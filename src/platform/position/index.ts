/** A position in degrees (WGS 84). */
export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionOptions {
  /** A remembered position at most this old (ms) is accepted instead of a new fix. */
  maximumAge: number;
  /** The request fails after this many milliseconds without a position. */
  timeout: number;
  enableHighAccuracy: boolean;
}

/** The device's position service. */
export interface PositionFacility {
  /**
   * Asks once for the current position (the system may ask the user first). Rejects when the
   * permission is refused, the position is unavailable or the timeout passes.
   */
  getCurrentPosition(options: PositionOptions): Promise<Position>;
}
