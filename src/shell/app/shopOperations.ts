import { H } from '@/lib/helper';
import { createProductSearch, type ProductSearch } from '@/shell/factories/productSearch';
import type { AppStateRecord } from './state';
import { useNavigation, usePlatform, useRemote } from './services';

let productSearch: ProductSearch | null = null;

/** The app's product search and quick insert, built once on its platform. */
export function useProductSearch(state: AppStateRecord): ProductSearch {
  productSearch ??= createProductSearch({
    state,
    remote: useRemote(),
    loading: usePlatform().loading,
    msg: (title, message, dialogs) => H.msg(title, message, dialogs),
    nav: useNavigation,
    now: () => Date.now(),
  });
  return productSearch;
}

/** The product search's part of the setup: `searchProduct` and `searchToggle` on the state. */
export function installShopOperations(state: AppStateRecord): void {
  const search = useProductSearch(state);
  state.searchProduct = search.searchProduct;
  state.searchToggle = search.searchToggle;
}
