import type { DatabaseFacility, SqlDatabase, SqlResult, SqlValue } from './index';

/**
 * An in-memory stand-in that records every statement; `respond` decides each answer (by default
 * an empty result). Statements still run one at a time in the order issued.
 */
export function createFakeDatabase(
  respond: (sql: string, params: SqlValue[]) => SqlResult | Promise<SqlResult> = () => ({
    rows: [],
    changes: 0,
  }),
) {
  const log: { name: string; sql: string; params: SqlValue[] }[] = [];
  let tail: Promise<unknown> = Promise.resolve();
  const facility: DatabaseFacility & { log: typeof log } = {
    log,
    open(name): SqlDatabase {
      return {
        damaged: Promise.resolve(false),
        execute(sql, params = []) {
          const run = tail.then(() => {
            log.push({ name, sql, params });
            return respond(sql, params);
          });
          tail = run.catch(() => undefined);
          return run;
        },
      };
    },
  };
  return facility;
}

/** A byte store kept in memory: what IndexedDB keeps for the browser. */
export function createMemoryBytesStore() {
  const files = new Map<string, Uint8Array>();
  let saves = 0;
  return {
    files,
    get saves() {
      return saves;
    },
    async load(name: string) {
      return files.get(name) ?? null;
    },
    async save(name: string, bytes: Uint8Array) {
      saves++;
      files.set(name, bytes);
    },
  };
}
