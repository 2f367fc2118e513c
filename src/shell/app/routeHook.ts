import type { RouteLocationNormalized } from 'vue-router';
import type { AnalyticsTracker } from '@/platform/tracker';
import type { MotionFacility } from '@/platform/motion';
import type { Platform } from '@/platform';
import { customAnalytics } from '@/shell/customAnalytics';
import { newsTema } from '@/shell/factories/newsTema';
import { AppState } from './state';
import { LivellaWatchID } from './livellaWatch';
import { usePlatform } from './services';

export interface RouteHookDeps {
  /** With the name of the screen about to open; answers the address to open instead, if any. */
  checkPrivacy: (to: string) => string | undefined;
  analytics: { add(stateName: string): void };
  tracker: () => AnalyticsTracker | undefined;
  livellaWatch: { value: string | false };
  accelerometer: () => Pick<MotionFacility, 'clearWatch'> | undefined;
  news: { resetTema(): void };
}

const NEWS_STATES = new Set(['app.news', 'app.schedaNewsFeed']);

/**
 * Runs before every change of screen, whichever way it was started. It never cancels the change;
 * only the privacy check may turn it to the consent screen, and then the rest runs for that one.
 */
export function createRouteChangeHook(
  deps: RouteHookDeps,
): (to: Pick<RouteLocationNormalized, 'name'>) => string | undefined {
  return (to) => {
    const name = typeof to.name === 'string' ? to.name : String(to.name ?? '');
    const instead = deps.checkPrivacy(name);
    if (instead !== undefined) return instead;
    deps.analytics.add(name);

    const tracker = deps.tracker();
    if (tracker) tracker.trackView(name);
    else console.log('Analytics tracker non disponibile: vista ' + name + ' non registrata');

    if (name !== 'app.livella' && deps.livellaWatch.value !== false) {
      const accelerometer = deps.accelerometer();
      if (accelerometer) {
        accelerometer.clearWatch(deps.livellaWatch.value);
        deps.livellaWatch.value = false;
      } else {
        console.error('Accelerometro non disponibile: impossibile fermare la livella');
      }
    }

    if (!NEWS_STATES.has(name)) deps.news.resetTema();
    return undefined;
  };
}

/**
 * A throw from usePlatform becomes null, so the hook takes its missing-facility branches and the
 * navigation goes on.
 */
function platformOrNull(): Platform | null {
  try {
    return usePlatform();
  } catch {
    return null;
  }
}

const appHook = createRouteChangeHook({
  // Looked up on the state at call time, because the operation is installed there separately from
  // this module's loading.
  checkPrivacy: (to) => AppState.checkPrivacy(to),
  analytics: customAnalytics,
  tracker: () => platformOrNull()?.tracker,
  livellaWatch: LivellaWatchID,
  accelerometer: () => platformOrNull()?.motion,
  news: newsTema,
});

/** The router's guard: a redirect to the consent screen, or nothing to let the change go on. */
export function routeChangeHook(to: RouteLocationNormalized): string | undefined {
  return appHook(to);
}
