import { Geolocation } from '@capacitor/geolocation';
import type { PositionFacility } from './index';

/** The Geolocation plugin, which asks for the location permission itself when needed. */
export function createDevicePosition(): PositionFacility {
  return {
    async getCurrentPosition(options) {
      const { coords } = await Geolocation.getCurrentPosition(options);
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  };
}
