import { Capacitor, registerPlugin } from '@capacitor/core';
import type { EshopView, ViewRect } from './index';

/** The plugin of the iOS app (ios/App/App/EshopViewPlugin.swift). */
export const ESHOP_VIEW_PLUGIN_NAME = 'EshopView';

interface EshopViewPlugin {
  show(options: { url: string } & ViewRect): Promise<void>;
  setRect(options: ViewRect): Promise<void>;
  hide(): Promise<void>;
}

/**
 * The iOS app's native e-shop view, where WebKit would refuse the session cookie to a frame of
 * the app's page; none (the frame stays an iframe) where the shell carries no such plugin.
 */
export function createDeviceEshopView(): EshopView | undefined {
  if (!Capacitor.isPluginAvailable(ESHOP_VIEW_PLUGIN_NAME)) return undefined;
  const plugin = registerPlugin<EshopViewPlugin>(ESHOP_VIEW_PLUGIN_NAME);
  const area = ({ x, y, width, height }: ViewRect) => ({ x, y, width, height });
  return {
    show: ({ url, rect }) => plugin.show({ url, ...area(rect) }),
    setRect: (rect) => plugin.setRect(area(rect)),
    hide: () => plugin.hide(),
  };
}
