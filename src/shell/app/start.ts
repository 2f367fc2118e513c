import type { Router } from 'vue-router';
import type { Platform } from '@/platform';
import { H } from '@/lib/helper';
import { CONFIG } from '@/shell/factories/config';
import { SETTINGS } from '@/shell/factories/settings';
import { customAnalytics } from '@/shell/customAnalytics';
import { rating } from '@/shell/factories/rating';
import { pushStartup } from '@/shell/factories/pushStartup';
import { AppState } from './state';
import { LivellaWatchID } from './livellaWatch';
import { resumeBroadcast } from './events';
import { createBackKeyHandler, type BackKeyNavigation } from './backKey';
import { runSetup } from './setup';
import { installOperations } from './operations';
import { routeChangeHook } from './routeHook';
import type { AppNavigation } from './navigation';
import { setNavigation } from './services';
import { markBody } from './deviceClass';
import { afterFirstPaint } from './firstPaint';
import { whenRestored } from './accountOperations';
import { closeContinuousScan } from './basketOperations';

/**
 * Wires the app's one state, platform and services, and runs the application setup. Resolves once
 * the setup has run and a stored sign-in, if any, has been restored.
 */
export function startApp(
  platform: Platform,
  router: Router,
  nav: BackKeyNavigation & AppNavigation,
): Promise<void> {
  setNavigation(nav);
  const setup = runSetup({
    platform,
    state: AppState,
    config: CONFIG,
    helper: H,
    analytics: customAnalytics,
    rating,
    push: pushStartup,
    livellaWatch: LivellaWatchID,
    trackerId: SETTINGS.analyticsTrackerId,
    backKey: createBackKeyHandler({
      state: AppState,
      nav,
      dialogs: platform.dialogs,
      exitApp: () => platform.lifecycle.exitApp(),
      closeScanner: closeContinuousScan,
    }),
    markDeviceClass: (isTablet) => markBody(isTablet),
    installOperations,
    broadcastResume: () => resumeBroadcast.send(),
    installRouteHook: () => {
      // A screen opened while a stored sign-in is being restored opens once the account is back.
      router.beforeEach(() => whenRestored());
      // A held user is redirected by the guard itself, before any screen of the change is loaded.
      router.beforeEach((to) => routeChangeHook(to));
    },
    // Loaded apart and after the first paint: the first screen does not need the tools popover.
    buildToolsPopover: () =>
      afterFirstPaint(() => import('@/components/utilities/utilsPopover')).then((m) =>
        m.buildUtilsPopover(AppState),
      ),
  });
  return setup.then(() => whenRestored());
}
