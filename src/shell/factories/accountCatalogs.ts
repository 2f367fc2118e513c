import type { KeyValueStore } from '@/platform/storage';

/**
 * The names in the folder of the catalogues of the account's own lists (reserved price lists and
 * the like): a voluntary sign-out deletes those files, the general catalogues stay. Kept through a
 * forced sign-out, so that the next voluntary one still finds them.
 */
export const ACCOUNT_CATALOGS_KEY = 'cataloghiAccount';

function stored(storage: Pick<KeyValueStore, 'get'>): string[] {
  try {
    const list: unknown = JSON.parse(storage.get(ACCOUNT_CATALOGS_KEY) ?? '[]');
    return Array.isArray(list) ? list.filter((name): name is string => typeof name === 'string') : [];
  } catch {
    return [];
  }
}

/** Adds the names of an account list's catalogues to those the sign-out deletes. */
export function noteAccountCatalogs(storage: Pick<KeyValueStore, 'get' | 'set'>, names: string[]): void {
  const known = stored(storage);
  const added = names.filter((name) => !known.includes(name));
  if (added.length > 0) storage.set(ACCOUNT_CATALOGS_KEY, JSON.stringify([...known, ...added]));
}

/** The names noted so far, forgotten by the store at once. */
export function takeAccountCatalogs(storage: Pick<KeyValueStore, 'get' | 'remove'>): string[] {
  const names = stored(storage);
  storage.remove(ACCOUNT_CATALOGS_KEY);
  return names;
}

/** Deletes the noted files; resolves once each deletion has been tried. */
export async function removeAccountCatalogs(
  storage: Pick<KeyValueStore, 'get' | 'remove'>,
  files: () => Promise<{ remove(name: string): Promise<void> }>,
): Promise<void> {
  const names = takeAccountCatalogs(storage);
  if (names.length === 0) return;
  const folder = await files();
  await Promise.all(
    names.map((name) => folder.remove(name).catch(() => console.log('Catalogo ' + name + ' non rimosso'))),
  );
}
