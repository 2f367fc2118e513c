/*
 * Wraps the callback-style geolocation call in a promise that resolves with the two coordinates
 * alone, or rejects with the numeric error code in its message.
 */
import type { PositionFacility } from './index';

/** The browser's position service; a browser without one fails every request. */
export function createWebPosition(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
): PositionFacility {
  return {
    getCurrentPosition(options) {
      return new Promise((resolve, reject) => {
        // Checked at each request, so building the facility without geolocation does not throw.
        if (!geolocation) return reject(new Error('position service unavailable'));
        geolocation.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          (error) => reject(new Error('position unavailable (' + error.code + ')')),
          options,
        );
      });
    },
  };
}
