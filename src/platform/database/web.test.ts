/*
 * Exercises the browser database on real SQLite, with an in-memory byte store in place of
 * IndexedDB. The first group covers statement order, bound values, rollback, saving and change
 * counts. The second plants damaged files under the database's name before opening it, then checks
 * the copy set aside, the rows rescued and what the next open reports.
 */
import { describe, expect, it } from 'vitest';
import { createTestWebDatabase } from './testing';
import { createMemoryBytesStore } from './fake';

const CREATE = 'CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, name TEXT)';

describe('web database', () => {
  it('runs statements in the order issued, without waiting between them', async () => {
    const { facility } = createTestWebDatabase();
    const db = facility.open('kelvora');
    const done: string[] = [];
    // Nothing is awaited until all four calls are issued, so `done` shows the order in which the
    // queue finished them.
    const all = [
      db.execute(CREATE).then(() => done.push('create')),
      db.execute('INSERT INTO t (name) VALUES (?)', ['a']).then((r) => done.push('insert ' + r.insertId)),
      db.execute('INSERT INTO t (name) VALUES (?)', ['b']).then((r) => done.push('insert ' + r.insertId)),
      db
        .execute('SELECT name FROM t ORDER BY id DESC')
        .then((r) => done.push(r.rows.map((x) => x.name).join())),
    ];
    await Promise.all(all);
    expect(done).toEqual(['create', 'insert 1', 'insert 2', 'b,a']);
  });

  it('binds values as data, never as SQL', async () => {
    const { facility } = createTestWebDatabase();
    const db = facility.open('kelvora');
    await db.execute(CREATE);
    // Pasted into the statement, this text would end the string and drop the table; bound, it
    // comes back unchanged.
    const text = "x'); DROP TABLE t; --";
    await db.execute('INSERT INTO t (name) VALUES (?)', [text]);
    const { rows } = await db.execute('SELECT name FROM t');
    expect(rows).toEqual([{ name: text }]);
  });

  it('rolls a failed statement back and goes on with the next ones', async () => {
    const { facility } = createTestWebDatabase();
    const db = facility.open('kelvora');
    await db.execute(CREATE);
    // One statement inserts two rows with id 1. The second breaks the primary key, and the count
    // of 0 proves that the first did not stay. The count is issued before the failure is awaited,
    // so it also shows the queue going on.
    const failed = db.execute('INSERT INTO t (id, name) VALUES (1, ?), (1, ?)', ['a', 'dup']);
    const after = db.execute('SELECT COUNT(*) AS n FROM t');
    await expect(failed).rejects.toThrow();
    expect((await after).rows).toEqual([{ n: 0 }]);
  });

  it('keeps the data for the next run, saving only after changes', async () => {
    const first = createTestWebDatabase();
    const db = first.facility.open('kelvora');
    await db.execute(CREATE);
    await db.execute('INSERT INTO t (name) VALUES (?)', ['kept']);
    // Taken after the two writes, each of which saved the file; the SELECT must leave the number
    // as it is.
    const saves = first.store.saves;
    await db.execute('SELECT * FROM t');
    expect(first.store.saves).toBe(saves);

    // A second facility on the same store plays the reload: it shares nothing with the first but
    // the saved bytes.
    const reloaded = createTestWebDatabase(first.store).facility.open('kelvora');
    expect((await reloaded.execute('SELECT name FROM t')).rows).toEqual([{ name: 'kept' }]);
  });

  it('reports the rows an update changed', async () => {
    const { facility } = createTestWebDatabase();
    const db = facility.open('kelvora');
    await db.execute(CREATE);
    await db.execute('INSERT INTO t (name) VALUES (?)', ['a']);
    expect((await db.execute('UPDATE t SET name = ? WHERE id = ?', ['b', 1])).changes).toBe(1);
    // No row has id 9, so the update succeeds with 0 changes.
    expect((await db.execute('UPDATE t SET name = ? WHERE id = ?', ['b', 9])).changes).toBe(0);
  });
});

describe('a damaged database file', () => {
  // A fixed formula (13, 151, ...) gives the same bytes on each run.
  const random = Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 251);

  async function goodFile(): Promise<Uint8Array> {
    const { facility, store } = createTestWebDatabase();
    const db = facility.open('kelvora');
    await db.execute(CREATE);
    // 200 rows of over 200 characters each spread the table over many pages, so a cut file still
    // holds some of them whole.
    for (let i = 0; i < 200; i++)
      await db.execute('INSERT INTO t (name) VALUES (?)', ['nota ' + i + ' '.repeat(200)]);
    // Present by now, because `execute` saves the file before it resolves.
    return store.files.get('kelvora')!;
  }

  // The last value of each case tells whether rows are expected to be rescued.
  it.each([
    ['random bytes', async () => random, false],
    [
      'a truncated file',
      async () => {
        const file = await goodFile();
        return file.slice(0, Math.floor(file.length * 0.6));
      },
      true,
    ],
    ['a file cut to its first page', async () => (await goodFile()).slice(0, 4096), false],
    [
      'a file with a damaged header',
      async () => Uint8Array.from(await goodFile(), (b, i) => (i < 100 ? 0xff : b)),
      false,
    ],
  ])(
    '%s: kept aside, a fresh database started with what could be read, reported once',
    async (_case, bytes, rescues) => {
      const store = createMemoryBytesStore();
      const damagedBytes = await bytes();
      store.files.set('kelvora', damagedBytes);
      const db = createTestWebDatabase(store).facility.open('kelvora');
      await db.execute(CREATE);
      await db.execute('INSERT INTO t (name) VALUES (?)', ['nuova']);
      expect(await db.damaged).toBe(true);
      // The rest of the name is the time of the opening, so the copy is found by its prefix.
      const aside = [...store.files.keys()].filter((k) => k.startsWith('kelvora.illeggibile.'));
      expect(aside).toHaveLength(1);
      expect(store.files.get(aside[0])).toEqual(damagedBytes);

      const next = createTestWebDatabase(store).facility.open('kelvora');
      const names = (await next.execute('SELECT id, name FROM t ORDER BY id')).rows.map((r) => r.name);
      // Rescued rows keep their ids, since `id` is among the copied columns. The new row therefore
      // gets the highest id and sorts last, or stands alone when nothing was rescued.
      expect(names.at(-1)).toBe('nuova');
      const rescued = names.slice(0, -1);
      if (!rescues) expect(rescued).toEqual([]);
      else {
        // The rows of the pages that are still there, in order from the first.
        expect(rescued.length).toBeGreaterThan(0);
        // Expected names are rebuilt from the position, so a gap or a swapped row fails: the first
        // must be "nota 0", the second "nota 1".
        expect(rescued).toEqual(rescued.map((_, i) => 'nota ' + i + ' '.repeat(200)));
      }
      // The first opening replaced the damaged file with a sound one, so the second has nothing to
      // report.
      expect(await next.damaged).toBe(false);
    },
  );

  it('a sound file is not reported', async () => {
    const store = createMemoryBytesStore();
    store.files.set('kelvora', await goodFile());
    const db = createTestWebDatabase(store).facility.open('kelvora');
    expect((await db.execute('SELECT COUNT(*) AS n FROM t')).rows).toEqual([{ n: 200 }]);
    expect(await db.damaged).toBe(false);
  });
});
