import type { SystemBrowser } from '../browser';
import type { RatingPlugin } from './index';
import { askWithAlert, createDialogRating } from './dialog';

/** In the browser: our own dialog with the plugin's texts and buttons; rating opens the store page. */
export function createWebRating(browser: SystemBrowser): RatingPlugin {
  return createDialogRating({
    ask: askWithAlert,
    storeUrl: (p) => p.storeAppURL.android,
    open: (url) => void browser.open(url),
  });
}
