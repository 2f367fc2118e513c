import type { Database, SqlJsStatic } from 'sql.js';
import type { DatabaseFacility, SqlResult, SqlRow, SqlValue } from './index';
import { createSerialQueue } from './queue';
import { createIndexedDbBytesStore, type BytesStore } from './bytesStore';

export interface WebDatabaseDeps {
  loadSqlJs: () => Promise<SqlJsStatic>;
  store: BytesStore;
}

// sql.js and its wasm are fetched only when a database is first opened, so the first screen stays light.
async function loadSqlJsFromApp(): Promise<SqlJsStatic> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
}

const isRead = (sql: string) => /^\s*(select|with|pragma)\b/i.test(sql);
const isInsert = (sql: string) => /^\s*insert\b/i.test(sql);

function runInTransaction(db: Database, sql: string, params: SqlValue[]): SqlResult {
  db.run('BEGIN');
  try {
    const stmt = db.prepare(sql);
    const rows: SqlRow[] = [];
    try {
      stmt.bind(params);
      while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
    } finally {
      stmt.free();
    }
    const read = isRead(sql);
    const changes = read ? 0 : db.getRowsModified();
    const insertId = isInsert(sql)
      ? Number(db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0])
      : undefined;
    db.run('COMMIT');
    return { rows, changes, insertId };
  } catch (error) {
    try {
      db.run('ROLLBACK');
    } catch {
      // Nothing was begun or it already ended.
    }
    throw error;
  }
}

/**
 * SQLite compiled to WebAssembly. The whole database file is written to IndexedDB after every
 * change, before the change is reported done, so a reload keeps it.
 */
/** Where a database file that cannot be read is kept: beside it, under a name of its own. */
export function asideName(name: string, now: Date): string {
  return name + '.illeggibile.' + now.toISOString();
}

// sql.js opens any bytes; the damage shows only at the first read of a page, so every page is read.
function readable(db: Database): boolean {
  try {
    const answer = db.exec('PRAGMA quick_check');
    return answer[0]?.values[0]?.[0] === 'ok';
  } catch {
    return false;
  }
}

export function createWebDatabase(deps?: Partial<WebDatabaseDeps & { now: () => Date }>): DatabaseFacility {
  const loadSqlJs = deps?.loadSqlJs ?? loadSqlJsFromApp;
  const store = deps?.store ?? createIndexedDbBytesStore();
  const now = deps?.now ?? (() => new Date());
  let engine: Promise<SqlJsStatic> | null = null;
  return {
    open(name) {
      const enqueue = createSerialQueue();
      let damaged = false;
      const opened = enqueue(async () => {
        engine ??= loadSqlJs();
        const SQL = await engine;
        const bytes = await store.load(name).catch((error: unknown) => {
          console.log('Database ' + name + ' non letto, parto vuoto: ' + String(error));
          return null;
        });
        if (!bytes) return new SQL.Database();
        let db: Database | null = null;
        try {
          db = new SQL.Database(bytes);
        } catch {
          db = null;
        }
        if (db && readable(db)) return db;
        db?.close();
        // Kept aside first: the fresh database replaces the file only once its bytes are safe.
        await store.save(asideName(name, now()), bytes);
        damaged = true;
        console.log('Database ' + name + ' illeggibile: messo da parte, ne inizio uno nuovo');
        const fresh = new SQL.Database();
        await store.save(name, fresh.export());
        return fresh;
      });
      return {
        damaged: opened.then(
          () => damaged,
          () => damaged,
        ),
        execute(sql, params = []) {
          return enqueue(async () => {
            const db = await opened;
            const result = runInTransaction(db, sql, params);
            if (!isRead(sql)) await store.save(name, db.export());
            return result;
          });
        },
      };
    },
  };
}
