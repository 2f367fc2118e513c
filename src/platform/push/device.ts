import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { OpenedNotification, PushSdk } from './index';

/** The native plugin name under which a device build registers the distributor's push SDK. */
export const PUSH_PLUGIN_NAME = 'PushMessaging';

interface PushMessagingPlugin {
  isPushEnabled(): Promise<{ enabled: boolean }>;
  enablePush(): Promise<void>;
  disablePush(): Promise<void>;
  setContactKey(options: { contactKey: string }): Promise<void>;
  setAttribute(options: { name: string; value: string }): Promise<void>;
  addListener(
    event: 'notificationOpened',
    listener: (notification: { subtitle?: string; values?: Record<string, unknown> }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The push SDK through its native plugin; none (the SDK absent) while the device build carries no
 * plugin of that name.
 */
export function createDevicePush(): PushSdk | undefined {
  if (!Capacitor.isPluginAvailable(PUSH_PLUGIN_NAME)) return undefined;
  const plugin = registerPlugin<PushMessagingPlugin>(PUSH_PLUGIN_NAME);
  return {
    isPushEnabled: () => plugin.isPushEnabled().then((r) => r.enabled === true),
    enable: () => plugin.enablePush(),
    disable: () => plugin.disablePush(),
    setContactKey: (key) => plugin.setContactKey({ contactKey: key }),
    setAttribute: (name, value) => plugin.setAttribute({ name, value }),
    onNotificationOpened(listener) {
      const handle = plugin.addListener('notificationOpened', (notification) => {
        // Some SDKs keep the notification's fields under `values`.
        const data: OpenedNotification = { ...(notification.values ?? {}), ...notification };
        listener(data);
      });
      return () => void handle.then((h) => h.remove());
    },
  };
}
