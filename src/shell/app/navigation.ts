import type { UseIonRouterResult } from '@ionic/vue';
import type { Router } from 'vue-router';
import type { BackKeyNavigation } from './backKey';
import { HOME } from './routes';

/**
 * The screen framework's navigation as the shell needs it. Ionic's history is only reachable from
 * a component, so the root component binds it once mounted.
 */
export function createNavigation(router: Router) {
  let ionRouter: UseIonRouterResult | null = null;
  const nav: BackKeyNavigation & { bind(r: UseIonRouterResult): void } = {
    bind(r) {
      ionRouter = r;
    },
    currentPath: () => router.currentRoute.value.path,
    canGoBack: () => ionRouter?.canGoBack() ?? false,
    back: () => (ionRouter ? ionRouter.back() : router.back()),
    goHome: () => {
      if (ionRouter) ionRouter.navigate(HOME, 'root', 'replace');
      else void router.replace(HOME);
    },
    isModalOpen: () =>
      typeof document !== 'undefined' && document.querySelector('ion-modal.show-modal') !== null,
  };
  return nav;
}
