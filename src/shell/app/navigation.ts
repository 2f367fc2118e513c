import type { UseIonRouterResult } from '@ionic/vue';
import type { Router } from 'vue-router';
import type { BackKeyNavigation } from './backKey';
import { HOME } from './routes';

export type NavDirection = 'root' | 'forward' | 'back';

/** What services need of navigation: where the app is, and going somewhere. */
export interface AppNavigation {
  currentPath(): string;
  /** Shows the address; 'root' starts a new history there. */
  navigate(path: string, direction?: NavDirection): void;
  /** Opens the home screen afresh, as the root of a new history. */
  goHome(): void;
}

// Any overlay on screen takes the back key first. Those the framework closes on the key never let
// it reach the shell; the others (the loading overlay, a dialog that must be answered, such as
// the rating prompt) keep it from moving the screen underneath them.
const PRESENTED_OVERLAY = [
  'ion-modal.show-modal',
  ...['ion-loading', 'ion-alert', 'ion-action-sheet', 'ion-popover', 'ion-picker'].map(
    (tag) => tag + ':not(.overlay-hidden)',
  ),
].join(', ');

/**
 * The screen framework's navigation as the shell needs it. Ionic's history is only reachable from
 * a component, so the root component binds it once mounted.
 */
export function createNavigation(router: Router) {
  let ionRouter: UseIonRouterResult | null = null;
  const nav: BackKeyNavigation &
    AppNavigation & {
      bind(r: UseIonRouterResult): void;
      /** Opens the address as the root of a new history, in place of the current entry. */
      openRoot(path: string): void;
    } = {
    bind(r) {
      ionRouter = r;
    },
    currentPath: () => router.currentRoute.value.path,
    canGoBack: () => ionRouter?.canGoBack() ?? false,
    back: () => (ionRouter ? ionRouter.back() : router.back()),
    navigate: (path, direction = 'forward') => {
      if (ionRouter) ionRouter.navigate(path, direction, 'push');
      else void router.push(path);
    },
    goHome: () => {
      if (ionRouter) ionRouter.navigate(HOME, 'root', 'replace');
      else void router.replace(HOME);
    },
    openRoot: (path) => {
      // A push with "replace": the framework's replace would keep the old entry's history.
      if (ionRouter) ionRouter.navigate({ path, replace: true }, 'root', 'push');
      else void router.replace(path);
    },
    isModalOpen: () => typeof document !== 'undefined' && document.querySelector(PRESENTED_OVERLAY) !== null,
  };
  return nav;
}
