import type { KeyValueStore } from '@/platform/storage';

/** The ids of the notifications read on this device, as a JSON list. */
export const LETTE_KEY = 'notificheLette';

export const sameId = (a: unknown, b: unknown): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** What this device has read: the stored list of ids and the read test built on it. */
export function createReadList(storage: () => Pick<KeyValueStore, 'get'>) {
  // The stored list is read once for each text it holds: it is asked for every notification shown.
  let parsed: { text: string; list: unknown[]; ids: Set<string> } | null = null;

  /** The ids read on this device; a missing or unreadable list is empty. */
  function readList(): { list: readonly unknown[]; ids: Set<string> } {
    const text = storage().get(LETTE_KEY) ?? '';
    if (parsed?.text === text) return parsed;
    let list: unknown[] = [];
    try {
      const value = text ? (JSON.parse(text) as unknown) : [];
      if (Array.isArray(value)) list = value;
    } catch {
      // Unreadable: nothing counts as read here until the user reads one again.
    }
    const ids = new Set(list.filter((id) => id !== null && id !== undefined).map(String));
    parsed = { text, list, ids };
    return parsed;
  }

  function isRead(id: unknown, justRead?: unknown): boolean {
    if (sameId(id, justRead)) return true;
    return id !== null && id !== undefined && readList().ids.has(String(id));
  }

  return { readList, isRead };
}
