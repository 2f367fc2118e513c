import type { Database, SqlJsStatic, Statement } from 'sql.js';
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

const quoted = (name: string) => '"' + name.replace(/"/g, '""') + '"';

/** The file without a last page cut short, whose missing bytes would read as rows of zeros. */
function wholePages(bytes: Uint8Array): Uint8Array {
  if (bytes.length < 100) return bytes;
  const stated = (bytes[16] << 8) | bytes[17];
  const pageSize = stated === 1 ? 65536 : stated;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) return bytes;
  return bytes.subarray(0, bytes.length - (bytes.length % pageSize));
}

/**
 * Copies what can still be read of a damaged file into a fresh database: each table its schema
 * names, row by row until the first page that cannot be read. Only a single CREATE TABLE
 * statement is taken from the file, and the rows go in as bound values.
 */
function rescue(SQL: SqlJsStatic, bytes: Uint8Array, fresh: Database): number {
  let damaged: Database;
  const tables: { name: string; sql: string }[] = [];
  try {
    damaged = new SQL.Database(wholePages(bytes));
  } catch {
    return 0;
  }
  try {
    // A file shorter than its header says is refused unless the schema is taken as it stands.
    damaged.run('PRAGMA writable_schema = ON');
    const stmt = damaged.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table'");
    try {
      while (stmt.step()) {
        const [name, sql] = stmt.get();
        if (typeof name === 'string' && typeof sql === 'string' && !name.startsWith('sqlite_'))
          tables.push({ name, sql });
      }
    } finally {
      stmt.free();
    }
  } catch {
    // No schema left to read: nothing can be copied.
  }
  let rows = 0;
  for (const { name, sql } of tables) {
    if (!/^\s*CREATE\s+TABLE\b/i.test(sql)) continue;
    try {
      const create = fresh.prepare(sql);
      try {
        create.run();
      } finally {
        create.free();
      }
    } catch {
      continue;
    }
    let read: Statement | null = null;
    let insert: Statement | null = null;
    try {
      read = damaged.prepare('SELECT * FROM ' + quoted(name));
      const columns = read.getColumnNames();
      const placeholders = columns.map(() => '?').join(', ');
      insert = fresh.prepare(
        'INSERT INTO ' +
          quoted(name) +
          ' (' +
          columns.map(quoted).join(', ') +
          ') VALUES (' +
          placeholders +
          ')',
      );
      while (read.step()) {
        insert.run(read.get());
        rows += 1;
      }
    } catch {
      // The rest of this table is on pages that cannot be read.
    } finally {
      read?.free();
      insert?.free();
    }
  }
  damaged.close();
  return rows;
}

export function createWebDatabase(deps?: Partial<WebDatabaseDeps & { now: () => Date }>): DatabaseFacility {
  const loadSqlJs = deps?.loadSqlJs ?? loadSqlJsFromApp;
  const store = deps?.store ?? createIndexedDbBytesStore();
  const now = deps?.now ?? (() => new Date());
  let engine: Promise<SqlJsStatic> | null = null;
  return {
    open(name, options) {
      const enqueue = createSerialQueue();
      let damaged = false;
      // A setting of the connection: sql.js reopens its database at every export, so it is set again.
      const configure = (db: Database): Database => {
        if (options?.secureDelete) db.run('PRAGMA secure_delete = ON');
        return db;
      };
      const saved = async (db: Database) => {
        const bytes = db.export();
        configure(db);
        await store.save(name, bytes);
      };
      const opening = async () => {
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
        if (options?.discardDamaged) {
          damaged = true;
          console.log('Database ' + name + ' illeggibile: sostituito da uno vuoto');
          const empty = new SQL.Database();
          await store.save(name, empty.export());
          return empty;
        }
        // Kept aside first: the fresh database replaces the file only once its bytes are safe.
        await store.save(asideName(name, now()), bytes);
        damaged = true;
        const fresh = new SQL.Database();
        const rescued = rescue(SQL, bytes, fresh);
        console.log('Database ' + name + ' illeggibile: messo da parte, ' + rescued + ' righe recuperate');
        await store.save(name, fresh.export());
        return fresh;
      };
      const opened = enqueue(async () => configure(await opening()));
      return {
        damaged: opened.then(
          () => damaged,
          () => damaged,
        ),
        execute(sql, params = []) {
          return enqueue(async () => {
            const db = await opened;
            const result = runInTransaction(db, sql, params);
            if (!isRead(sql)) await saved(db);
            return result;
          });
        },
      };
    },
  };
}
