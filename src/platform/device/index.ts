export type PlatformName = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  platform: PlatformName;
  osVersion: string;
  /** A stable identifier of the installation or device. */
  identifier: string;
  model: string;
}

export interface DeviceFacility {
  getInfo(): Promise<DeviceInfo>;
  /** The app's version text, as "1.0.0". */
  getAppVersion(): Promise<string>;
}
