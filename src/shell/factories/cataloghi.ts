import { AppState, type User } from '@/shell/app/state';
import { useRemote } from '@/shell/app/services';
import { CONFIG } from './config';
import type { PortalAnswer, Remote } from './remote';

/** One catalogue as the lists send it; texts and addresses are percent-encoded. */
export interface CatalogoRemoto {
  /** General list. */
  titolo?: string;
  descrizione?: string;
  /** Account list. */
  title?: string;
  subtitle?: string;
  cover_url?: string;
  file_name?: string;
  file_url?: string;
}

/** An element of either list: `catalog` in the general one, `oo_account_catalog` in the account's. */
export interface ElementoCatalogo {
  catalog?: CatalogoRemoto;
  oo_account_catalog?: CatalogoRemoto;
}

export interface CataloghiAnswer extends PortalAnswer {
  catalogs?: ElementoCatalogo[];
}

export interface CataloghiDeps {
  remote: () => Remote;
  base: () => string;
  user: () => User | false;
}

/** The portal's two catalogue lists for the signed-in account. */
export function createCataloghiFactory(deps: CataloghiDeps) {
  function list(path: string): Promise<CataloghiAnswer> {
    const user = deps.user();
    const account = user ? user.oo_account : {};
    return deps.remote().portal<CataloghiAnswer>(deps.base(), path, [
      // The portal serves the same lists to both platforms under this name.
      ['platform', 'android'],
      ['mobile_token', account.mobile_token],
      ['oo_account[branch_id]', account.branch_id],
    ]);
  }
  return {
    downloadCataloghi: () => list('catalogs'),
    downloadCataloghiAccount: () => list('oo_account_catalogs'),
  };
}

export type CataloghiFactoryApi = ReturnType<typeof createCataloghiFactory>;

export const CataloghiFactory: CataloghiFactoryApi = createCataloghiFactory({
  remote: useRemote,
  base: () => CONFIG.WSRT,
  user: () => AppState.user,
});
