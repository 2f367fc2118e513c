import { ref } from 'vue';
import type { ModalDialogs } from '@/lib/helper';
import { H } from '@/lib/helper';
import { AppState, type AppStateRecord } from '@/shell/app/state';
import { useProductSearch } from '@/shell/app/shopOperations';
import type { ProductSearch } from '@/shell/factories/productSearch';

export interface SearchMenuDeps {
  state: AppStateRecord;
  search: Pick<ProductSearch, 'eshopGuards' | 'insertProduct'>;
  msg: (title: string, message: string, dialogs?: ModalDialogs | null) => void;
}

/**
 * The search menu screen: search, scan and quick insert on a page of their own. When the guards
 * refuse at build, search and insert stay inert; the scan keeps its own guards.
 */
export function createSearchMenuCtrl(deps: SearchMenuDeps) {
  const { state } = deps;
  const allowed = deps.search.eshopGuards();
  const searchField = ref(state.searchText);
  const insertField = ref(state.insertText);

  function search(): void {
    if (!allowed) return;
    const text = searchField.value;
    state.searchText = text;
    if (text === '') deps.msg('Attenzione', 'Inserire una query di ricerca', state.popup);
    else state.searchProduct(text);
  }

  function insert(): void {
    if (!allowed || deps.search.insertProduct.pending) return;
    const text = insertField.value;
    if (!text) {
      deps.msg('Attenzione', 'Inserire un codice', state.popup);
      return;
    }
    void deps.search.insertProduct(text);
  }

  return { searchField, insertField, search, insert, scan: () => state.avviaScanner() };
}

export const searchMenuCtrl = () =>
  createSearchMenuCtrl({
    state: AppState,
    search: useProductSearch(AppState),
    msg: (title, message, dialogs) => H.msg(title, message, dialogs),
  });
