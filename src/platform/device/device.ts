/*
 * Reads device details and the app version through Capacitor's plugins. Both device calls run
 * together, and `getInfo` rejects if either one does.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceFacility, PlatformName } from './index';

export function createDeviceInfo(): DeviceFacility {
  return {
    async getInfo() {
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
      return {
        platform: info.platform as PlatformName,
        osVersion: info.osVersion,
        identifier: id.identifier,
        model: info.model,
      };
    },
    getAppVersion: async () => (await App.getInfo()).version,
  };
}
