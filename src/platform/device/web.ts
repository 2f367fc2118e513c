import type { DeviceFacility } from './index';

/** Where the browser keeps its installation identifier; the key-value store leaves it alone. */
export const WEB_DEVICE_ID_KEY = 'kelvoraDeviceId';

function installationId(): string {
  try {
    const stored = localStorage.getItem(WEB_DEVICE_ID_KEY);
    if (stored) return stored;
    const fresh = crypto.randomUUID();
    localStorage.setItem(WEB_DEVICE_ID_KEY, fresh);
    return fresh;
  } catch {
    // Site data blocked: an identifier for this run only.
    return crypto.randomUUID();
  }
}

/** The browser's device information: the user agent's system and model, our own identifier. */
export function createWebDeviceInfo(): DeviceFacility {
  let identifier: string | null = null;
  return {
    async getInfo() {
      identifier ??= installationId();
      // The plugin's web part only reads the user agent; its own identifier lives in a key the
      // key-value store would empty at sign-out.
      // Loaded when asked for: the first screen does not need the plugin's core.
      const { Device } = await import('@capacitor/device');
      const info = await Device.getInfo();
      return { platform: 'web', osVersion: info.osVersion, identifier, model: info.model };
    },
    getAppVersion: async () => __APP_VERSION__,
  };
}
