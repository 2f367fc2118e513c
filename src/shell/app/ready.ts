/*
 * Wires the app to its device facilities once at start-up: push, tracker, orientation, keyboard,
 * status bar and back key, ending with sign-in. The steps share the state record, whose device
 * flags must be set before the orientation step reads them. Facility calls that can fail are
 * logged and do not stop the sequence.
 */
import type { Platform } from '@/platform';
import type { RatingPreferences } from '@/platform/rating';
import type { AppStateRecord } from './state';
import { setOrientation } from './orientation';
import { BACK_KEY_PRIORITY } from './backKey';

export interface ReadyDeps {
  platform: Platform;
  state: AppStateRecord;
  helper: { isTablet(): boolean; isSmartphone(): boolean };
  analytics: { start(): void };
  rating: { checkRatingPrompt(): void; preferences(): RatingPreferences };
  push: { reconcile(enabled: boolean): void; onNotificationOpened(data: Record<string, unknown>): void };
  livellaWatch: { value: string | false };
  trackerId: string;
  backKey: () => void | Promise<void>;
  /** Puts the device-class style class on the page. */
  markDeviceClass: (isTablet: boolean) => void;
}

/**
 * Accepts undefined as well as a promise, and turns a rejection into a log line so that it does
 * not surface as an unhandled one.
 */
function quietly(step: string, work: Promise<unknown> | undefined): void {
  work?.catch(() => console.log(step + ' non riuscito'));
}

/**
 * Runs once the platform is ready, in a fixed order; a missing facility skips its step. Nothing
 * here waits for an answer, so every answer arrives after the last step.
 */
export function runReadySequence(deps: ReadyDeps): void {
  const { platform, state } = deps;

  if (platform.splash) quietly('Splash screen', platform.splash.hide());

  const push = platform.push;
  if (push) {
    push
      .isPushEnabled()
      .then((enabled) => deps.push.reconcile(enabled))
      // Without an answer nothing is changed.
      .catch(() => console.log('Stato notifiche push non disponibile'));
    // Registered at once, without waiting for the enabled check above, so a failure there does not
    // cost the opened notifications.
    push.onNotificationOpened((data) => deps.push.onNotificationOpened(data));
  }

  deps.analytics.start();
  deps.rating.checkRatingPrompt();
  deps.livellaWatch.value = false;

  if (platform.tracker) platform.tracker.start(deps.trackerId);
  else console.log('Analytics tracker non disponibile');

  // Both flags come before setOrientation, which would lock nothing while they are unset.
  state.isTablet = deps.helper.isTablet();
  state.isSmartphone = deps.helper.isSmartphone();
  deps.markDeviceClass(state.isTablet);

  const orientation = { platformName: platform.name, orientation: platform.orientation, state };
  setOrientation(orientation);
  // The same object is passed again, and its state is the live record, so each change locks by the
  // flags as they stand then.
  platform.orientation?.onChange(() => setOrientation(orientation));

  platform.rating?.setPreferences(deps.rating.preferences());
  if (platform.keyboard) quietly('Barra accessoria tastiera', platform.keyboard.setAccessoryBarVisible(true));
  if (platform.statusBar) {
    const bar = platform.statusBar;
    quietly(
      'Status bar',
      bar.setDefaultStyle().then(() => bar.hide()),
    );
  }

  platform.lifecycle.onBackButton(BACK_KEY_PRIORITY, () => void deps.backKey());

  state.initLogin();
}
