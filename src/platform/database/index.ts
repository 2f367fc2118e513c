export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  /** The rows a query gives, in order; empty for other statements. */
  rows: SqlRow[];
  /** Rows changed by an insert, update or delete. */
  changes: number;
  /** The row id an insert assigned. */
  insertId?: number;
}

export interface SqlDatabase {
  /**
   * Runs one statement, its values bound to the "?" placeholders, in a transaction of its own.
   * Operations run one at a time in the order they were issued, each after the opening; one that
   * fails rolls back and rejects, and the next ones still run.
   */
  execute(sql: string, params?: SqlValue[]): Promise<SqlResult>;
  /**
   * Resolves once the database is open: true when the stored database could not be read, so it
   * was kept aside (never deleted) and a fresh, empty one took its place.
   */
  readonly damaged: Promise<boolean>;
}

export interface OpenOptions {
  version: string;
  displayName: string;
  /** Expected size in bytes: a hint only. */
  size: number;
  /**
   * A file that cannot be read is dropped instead of kept aside, and nothing of it is copied:
   * for data that can be fetched again and must not outlive its removal (a cache of prices).
   */
  discardDamaged?: boolean;
  /** Removed rows are overwritten in the file, not left in its free space. */
  secureDelete?: boolean;
}

export interface DatabaseFacility {
  /** The named database, created when missing. Statements can be issued at once: they wait for the opening. */
  open(name: string, options?: OpenOptions): SqlDatabase;
}
