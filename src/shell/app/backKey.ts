import type { Dialogs } from '@/platform/dialogs';

/** Ionic Vue's router "go back" listens at priority 0, the side menu at 99 and overlays at 100. */
export const BACK_KEY_PRIORITY = 1;

export const HOME_PATH = '/app/dashboard';
export const PRIVACY_PATH = '/app/privacyCheck';

export interface BackKeyNavigation {
  currentPath(): string;
  canGoBack(): boolean;
  back(): void;
  /** Opens the home screen afresh, as the root of a new history. */
  goHome(): void;
  isModalOpen(): boolean;
}

export interface BackKeyDeps {
  state: { scan: boolean };
  nav: BackKeyNavigation;
  dialogs: Pick<Dialogs, 'confirm'>;
  exitApp: () => void;
  /** Closes a continuous scan that is open; whether there was one. */
  closeScanner?: () => boolean;
}

export function askToExit(deps: Pick<BackKeyDeps, 'dialogs' | 'exitApp'>): Promise<void> {
  return deps.dialogs
    .confirm({
      title: 'ATTENZIONE',
      message: 'Sei sicuro di voler uscire da Kelvora Mobile?',
      cancelText: 'Annulla',
    })
    .then((confirmed) => {
      if (confirmed) deps.exitApp();
    });
}

/** The hardware back key: the first matching rule decides, and the key is always consumed. */
export function createBackKeyHandler(deps: BackKeyDeps): () => Promise<void> {
  const { state, nav } = deps;
  return async () => {
    if (deps.closeScanner?.()) {
      // The key ended the continuous scan: it does nothing else, now or at the next press.
      state.scan = false;
      return;
    }
    if (state.scan) {
      // The key closed the barcode scanner; it must not also navigate.
      state.scan = false;
      return;
    }
    if (nav.isModalOpen()) return;
    const path = nav.currentPath();
    if (path === PRIVACY_PATH) return;
    if (nav.canGoBack()) {
      if (path === HOME_PATH) return askToExit(deps);
      nav.back();
      return;
    }
    if (path !== HOME_PATH) {
      nav.goHome();
      return;
    }
    return askToExit(deps);
  };
}
