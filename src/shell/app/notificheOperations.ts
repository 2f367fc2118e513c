import { createReadList } from '@/shell/factories/notificheRead';
import type { AppStateRecord } from './state';
import { lazyModule } from './lazy';
import { usePlatform } from './services';

// The notification service loads on first use (a sign-in starts it); the read test needs only the
// stored list.
const implementation = lazyModule(() => import('@/shell/factories/notifiche'));

/** The unread count and read test, on the state for every screen. */
export function installNotifiche(state: AppStateRecord): void {
  state.ricontrollaNotifiche = (justRead?: unknown) => {
    const done = implementation.run((m) => m.NOTIFICHE.ricontrollaNotifiche(justRead));
    if (done instanceof Promise) done.catch(() => console.log('Notifiche non disponibili'));
  };
  state.isRead = createReadList(() => usePlatform().storage).isRead;
}
