/**
 * The app-wide table of link addresses that `esternalizzaLink` fills and `EXTERNAL_URL_SERVICE`
 * opens from. Each run of the filter rewrites it from index 0 upwards; higher indices keep what an
 * earlier, longer text left there.
 */
export interface LinkTable {
  readonly urls: (string | null)[];
  setURL(url: string | null | undefined, index: number): void;
  get(index: number): string | null;
}

export function createLinkTable(): LinkTable {
  const urls: (string | null)[] = [];
  return {
    urls,
    setURL(url, index) {
      if (!Number.isInteger(index) || index < 0) return;
      urls[index] = url ?? null;
    },
    get(index) {
      return Number.isInteger(index) && index >= 0 ? (urls[index] ?? null) : null;
    },
  };
}

export const LINK_TABLE: LinkTable = createLinkTable();
