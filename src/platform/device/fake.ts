/*
 * Answers from public fields that a test can set; `getInfo` returns a copy, so callers cannot
 * alter `info`.
 */
import type { DeviceFacility, DeviceInfo } from './index';

export class FakeDeviceFacility implements DeviceFacility {
  info: DeviceInfo = { platform: 'android', osVersion: '14', identifier: 'fake-device-id', model: 'Pixel 8' };
  appVersion = '1.0.0';

  async getInfo(): Promise<DeviceInfo> {
    return { ...this.info };
  }
  async getAppVersion(): Promise<string> {
    return this.appVersion;
  }
}
