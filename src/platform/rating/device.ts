import { InAppReview } from '@capacitor-community/in-app-review';
import type { SystemBrowser } from '../browser';
import type { PlatformName } from '../device';
import type { RatingPlugin } from './index';
import { askWithAlert, createDialogRating } from './dialog';

/** On a device the platform's in-app review; our own dialog only where that review fails. */
export function createDeviceRating(name: PlatformName, browser: SystemBrowser): RatingPlugin {
  return createDialogRating({
    ask: askWithAlert,
    review: () => InAppReview.requestReview(),
    storeUrl: (p) =>
      name === 'ios'
        ? 'https://apps.apple.com/app/id' + encodeURIComponent(p.storeAppURL.ios)
        : p.storeAppURL.android,
    open: (url) => void browser.open(url),
  });
}
