import type { ModalDialogs } from '@/lib/helper';
import { oneAtATime } from '@/lib/oneAtATime';
import type { LoadingOverlay } from '@/platform/overlay';
import type { AppStateRecord } from '@/shell/app/state';
import type { AppNavigation } from '@/shell/app/navigation';
import { encodeText, type Remote } from './remote';

export interface ProductSearchDeps {
  state: AppStateRecord;
  remote: Pick<Remote, 'eshop'>;
  loading: Pick<LoadingOverlay, 'show' | 'hide'>;
  msg: (title: string, message: string, dialogs?: ModalDialogs | null) => void;
  nav: () => Pick<AppNavigation, 'navigate'>;
  /** Milliseconds since 1 January 1970 UTC. */
  now: () => number;
}

export const INSERTING = "Sto effettuando l'inserimento in carrello";

/** The product search, the quick insert into the e-shop cart, and the way to the cart. */
export function createProductSearch(deps: ProductSearchDeps) {
  const { state } = deps;

  /** Sign-in, connectivity and the e-shop permission, in that order; the first refusal ends it. */
  function eshopGuards(): boolean {
    return state.checkLogin() && state.isOnline() && state.checkTarget('carrello');
  }

  // The time makes every search a new address, so the search screen is built anew each time.
  function searchProduct(text = ''): void {
    if (!state.isOnline()) return;
    state.showSearchBar = false;
    state.productQuery = text;
    deps.nav().navigate('/app/search/' + encodeText(text) + '/' + String(deps.now()));
  }

  function searchToggle(): void {
    state.showSearchBar = state.checkLogin() ? !state.showSearchBar : false;
  }

  /**
   * Puts `code` into the e-shop cart. The e-shop decodes the code once more after the query is
   * read, so it is encoded here and then again as a query value. One insert at a time: a second
   * Enter or tap while one is out would put the code in the cart twice.
   */
  const insertProduct = oneAtATime((code: string): Promise<void> => {
    state.insertText = code;
    deps.loading.show(INSERTING);
    const query = [
      ['IDFUNZIONE', 'INSERIMENTO_VELOCE'],
      ['PARAMETRO', encodeText(code)],
      ['QTA', 1],
    ] as const;
    return deps.remote.eshop(query).then(
      (answer) => {
        deps.loading.hide();
        deps.msg(String(answer.STATO ?? ''), String(answer.MESSAGGIO ?? ''), state.popup);
        state.checkCarrello();
      },
      () => {
        deps.loading.hide();
        deps.msg('Errore Inserimento', " Errore nell'inserire l'oggetto " + code, state.popup);
        state.checkCarrello();
      },
    );
  });

  function goToCarrello(): void {
    state.go('/app/carrello', true, true, 'carrello');
  }

  return { eshopGuards, searchProduct, searchToggle, insertProduct, goToCarrello };
}

export type ProductSearch = ReturnType<typeof createProductSearch>;
