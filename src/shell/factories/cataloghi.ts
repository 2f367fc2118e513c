import { readJson, type KeyValueStore } from '@/platform/storage';
import { AppState, type User } from '@/shell/app/state';
import { usePlatform, useRemote } from '@/shell/app/services';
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
  storage: () => KeyValueStore;
}

/**
 * The last lists received, kept so that downloaded catalogues open without a network. They live in
 * the key-value store, which a sign-out empties: they stay while the account does and go with it.
 */
export const RICEVUTI_KEY = 'cataloghiRicevuti';

type ListPath = 'catalogs' | 'oo_account_catalogs';

interface Ricevuti {
  /** Whose lists they are. */
  account: string;
  lists: Partial<Record<ListPath, ElementoCatalogo[]>>;
}

const FIELDS = ['titolo', 'descrizione', 'title', 'subtitle', 'cover_url', 'file_name', 'file_url'] as const;

/** The text fields of a catalogue object, and nothing else a server may have put in it. */
function textFields(item: unknown): CatalogoRemoto | null {
  if (!item || typeof item !== 'object') return null;
  const kept: CatalogoRemoto = {};
  for (const field of FIELDS) {
    const value = (item as Record<string, unknown>)[field];
    if (typeof value === 'string') kept[field] = value;
  }
  return kept;
}

/** The list's elements in the shape received, each holding only its own kind of catalogue. */
function elementsOf(list: unknown, path: ListPath): ElementoCatalogo[] {
  if (!Array.isArray(list)) return [];
  const kind = path === 'catalogs' ? 'catalog' : 'oo_account_catalog';
  return list.flatMap((element: unknown) => {
    const item = textFields((element as ElementoCatalogo | null)?.[kind]);
    return item ? [{ [kind]: item }] : [];
  });
}

/** Who the signed-in account is, for the kept lists; null when nobody is signed in. */
function accountOf(user: User | false): string | null {
  if (!user || !user.loggedIn) return null;
  const { id, login } = user.oo_account;
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return 'id:' + id;
  return typeof login === 'string' && login !== '' ? 'login:' + login : null;
}

/** The portal's two catalogue lists for the signed-in account, and the last ones received. */
export function createCataloghiFactory(deps: CataloghiDeps) {
  function kept(): Ricevuti | null {
    const account = accountOf(deps.user());
    if (account === null) return null;
    const stored = readJson<Partial<Ricevuti> | null>(deps.storage(), RICEVUTI_KEY, null);
    const lists = stored?.lists;
    // Another account's lists are never shown, nor kept beside this one's.
    if (stored?.account !== account || !lists || typeof lists !== 'object') return { account, lists: {} };
    return { account, lists };
  }

  function keep(path: ListPath, answer: CataloghiAnswer): void {
    // Only a list the portal sent as such: an error answer carries none worth keeping.
    if (!Array.isArray(answer?.catalogs)) return;
    if (answer.http_status !== undefined && answer.http_status !== 200) return;
    const record = kept();
    if (record === null) return;
    record.lists[path] = elementsOf(answer.catalogs, path);
    deps.storage().set(RICEVUTI_KEY, JSON.stringify(record));
  }

  async function list(path: ListPath): Promise<CataloghiAnswer> {
    const user = deps.user();
    const account = user ? user.oo_account : {};
    const answer = await deps.remote().portal<CataloghiAnswer>(deps.base(), path, [
      // The portal serves the same lists to both platforms under this name.
      ['platform', 'android'],
      ['mobile_token', account.mobile_token],
      ['oo_account[branch_id]', account.branch_id],
    ]);
    try {
      keep(path, answer);
    } catch {
      console.log('Cataloghi: elenco non conservato');
    }
    return answer;
  }

  /** The last list of that call received for the signed-in account, or null. */
  function lastReceived(path: ListPath): ElementoCatalogo[] | null {
    const found = kept()?.lists[path];
    return Array.isArray(found) ? elementsOf(found, path) : null;
  }

  return {
    downloadCataloghi: () => list('catalogs'),
    downloadCataloghiAccount: () => list('oo_account_catalogs'),
    ultimiCataloghi: () => lastReceived('catalogs'),
    ultimiCataloghiAccount: () => lastReceived('oo_account_catalogs'),
  };
}

export type CataloghiFactoryApi = ReturnType<typeof createCataloghiFactory>;

export const CataloghiFactory: CataloghiFactoryApi = createCataloghiFactory({
  remote: useRemote,
  base: () => CONFIG.WSRT,
  user: () => AppState.user,
  storage: () => usePlatform().storage,
});
