import type { KeyValueStore } from '@/platform/storage';
import type { AppStateRecord } from '@/shell/app/state';
import type { Remote } from './remote';

export interface CartCountDeps {
  state: AppStateRecord;
  storage: KeyValueStore;
  remote: Pick<Remote, 'eshop'>;
}

/** `checkCarrello`: the number of articles in the e-shop cart, for the badges. Failures are silent. */
export function createCartCount(deps: CartCountDeps) {
  const { state } = deps;

  function checkCarrello(): Promise<void> {
    const user = state.user;
    if (!user || !user.loggedIn || !state.isOnline()) return Promise.resolve();
    return deps.remote
      .eshop<{ ARTICOLI?: unknown }>(
        { IDFUNZIONE: 'INFO_CARRELLO' },
        'Service;jsessionid=' + (user.session_id ?? ''),
      )
      .then(
        (answer) => {
          // A count asked for by an account that has signed out since is no one's now.
          if (state.user !== user) return;
          const raw = answer.ARTICOLI;
          if (raw === undefined || raw === null || raw === '') return;
          const count = Number(raw);
          if (!Number.isFinite(count)) return;
          state.item_carrello = count;
          deps.storage.set('item_carrello', String(count));
        },
        () => undefined,
      );
  }

  return { checkCarrello };
}
