/*
 * Forwards both status bar operations to Capacitor's StatusBar plugin, with the style fixed to
 * `Style.Default`.
 */
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarFacility } from './index';

export function createDeviceStatusBar(): StatusBarFacility {
  return {
    setDefaultStyle: () => StatusBar.setStyle({ style: Style.Default }),
    hide: () => StatusBar.hide(),
  };
}
