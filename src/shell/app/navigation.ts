import type { UseIonRouterResult } from '@ionic/vue';
import type { RouteLocationRaw, Router } from 'vue-router';
import type { BackKeyNavigation } from './backKey';
import { HOME } from './routes';

export type NavDirection = 'root' | 'forward' | 'back';

/** What services need of navigation: where the app is, and going somewhere. */
export interface AppNavigation {
  currentPath(): string;
  /** Shows the address; 'root' starts a new history there. */
  navigate(path: string, direction?: NavDirection): void;
  /** Opens the home screen as the root of a new history. */
  goHome(): void;
}

/** The framework's own moves: only 'forward' and 'none' leave the screen they leave in its stack. */
type FrameworkDirection = NavDirection | 'none';

/**
 * Each history entry carries the addresses that the back key steps through from it, the nearest
 * last; an entry without them is the root of its history. Kept in the entry itself, so that the
 * browser's own steps through the history find them again.
 */
export const BACK_CHAIN = 'kvBackChain';

function backChainOf(state: unknown): string[] {
  const chain =
    state && typeof state === 'object' ? (state as Record<string, unknown>)[BACK_CHAIN] : undefined;
  return Array.isArray(chain) ? chain.filter((path): path is string => typeof path === 'string') : [];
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
 *
 * The framework discards the screen it leaves on every move but 'forward' and 'none'; it has no
 * notion of a screen that outlives a new history. So the history the back key follows is kept
 * here, and a move away from a kept screen (route meta `kept`) that starts a new history or steps
 * back is handed to the framework as 'none': no animation, the screen stays in its stack, and the
 * next move to its address shows it as it was left.
 */
export function createNavigation(router: Router) {
  let ionRouter: UseIonRouterResult | null = null;

  const currentPath = () => router.currentRoute.value.path;
  const backChain = () => backChainOf(router.options.history.state);
  const isKept = (path: string) => router.resolve(path).meta.kept === true;

  function move(path: string, direction: NavDirection, chain: string[], replace = false): void {
    const here = currentPath();
    // The same screen again: nothing to do (the router would refuse it as a duplicate).
    if (path === here && !replace) return;
    // A typed address replaces the current entry: only the framework's root move tells the screen
    // it leaves from the one before.
    const frameworkDirection: FrameworkDirection =
      direction !== 'forward' && !replace && isKept(here) ? 'none' : direction;
    // A typed address is already in the address bar: even when the router turns it back to the
    // screen shown (the privacy hold), the change must go through to write that screen's address.
    const location: RouteLocationRaw = { path, replace, force: replace, state: { [BACK_CHAIN]: chain } };
    if (ionRouter) ionRouter.navigate(location, frameworkDirection, 'push');
    else void router.push(location);
  }

  function chainFor(path: string, direction: NavDirection): string[] {
    const chain = backChain();
    // The home screen is the bottom of every history: the back key there asks to leave the app.
    if (path === HOME || direction === 'root') return [];
    if (direction === 'forward') return [...chain, currentPath()];
    const at = chain.lastIndexOf(path);
    return at >= 0 ? chain.slice(0, at) : [];
  }

  const nav: BackKeyNavigation &
    AppNavigation & {
      bind(r: UseIonRouterResult): void;
      /** Opens the address as the root of a new history, in place of the current entry. */
      openRoot(path: string): void;
    } = {
    bind(r) {
      ionRouter = r;
    },
    currentPath,
    canGoBack: () => backChain().length > 0,
    back: () => {
      const chain = backChain();
      const previous = chain.at(-1);
      if (previous === undefined) nav.goHome();
      else move(previous, 'back', chain.slice(0, -1));
    },
    navigate: (path, direction = 'forward') => move(path, direction, chainFor(path, direction)),
    goHome: () => move(HOME, 'root', []),
    openRoot: (path) => move(path, 'root', [], true),
    isModalOpen: () => typeof document !== 'undefined' && document.querySelector(PRESENTED_OVERLAY) !== null,
  };
  return nav;
}
