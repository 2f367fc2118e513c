import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { DatabaseFacility, SqlRow } from './index';
import { createSerialQueue } from './queue';

const isRead = (sql: string) => /^\s*(select|with|pragma)\b/i.test(sql);

/** The native SQLite plugin: one connection per database name, statements one at a time. */
export function createDeviceDatabase(): DatabaseFacility {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  return {
    open(name, options) {
      const enqueue = createSerialQueue();
      let discarded = false;
      const connect = async (): Promise<SQLiteDBConnection> => {
        const existing = (await sqlite.isConnection(name, false)).result;
        const db = existing
          ? await sqlite.retrieveConnection(name, false)
          : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
        await db.open();
        if (options?.secureDelete) await db.query('PRAGMA secure_delete = ON');
        return db;
      };
      const opened = enqueue(async (): Promise<SQLiteDBConnection> => {
        try {
          return await connect();
        } catch (error) {
          if (!options?.discardDamaged) throw error;
          discarded = true;
          await sqlite.closeConnection(name, false).catch(() => undefined);
          await CapacitorSQLite.deleteDatabase({ database: name, readonly: false });
          return connect();
        }
      });
      return {
        // The native file is reported when it cannot be opened; moving it aside needs the
        // plugin's file access, which it does not offer.
        damaged: opened.then(
          () => discarded,
          () => true,
        ),
        execute(sql, params = []) {
          return enqueue(async () => {
            const db = await opened;
            if (isRead(sql)) {
              const answer = await db.query(sql, params);
              return { rows: (answer.values ?? []) as SqlRow[], changes: 0 };
            }
            // The plugin wraps the statement in a transaction of its own.
            const answer = await db.run(sql, params, true);
            return { rows: [], changes: answer.changes?.changes ?? 0, insertId: answer.changes?.lastId };
          });
        },
      };
    },
  };
}
