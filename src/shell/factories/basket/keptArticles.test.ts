/*
 * Drives the store of kept articles against a test web database whose file bytes stay in memory,
 * so a restart is simply a second store opened on the same bytes. Most tests keep answers, fire
 * the captured timers through `tick` so that the batch reaches the file, then check what `read`
 * returns or what SQL finds in the tables. The clock moves only when the store asks for the time,
 * which makes the expected dates exact. The last test swaps in databases that hang, reject or are
 * absent, where a read must still settle.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryBytesStore } from '@/platform/database/fake';
import { createTestWebDatabase } from '@/platform/database/testing';
import type { DatabaseFacility, SqlDatabase } from '@/platform/database';
import { createKeptArticles, MAX_KEPT } from './keptArticles';
import type { ArticleAnswer } from './lookup';

const ANSWER: ArticleAnswer = {
  id: 'KV-200',
  descrizioneArticolo: 'Interruttore magnetotermico 1P+N 16A',
  immagineUrl: 'https://shop.example/img/200.svg',
  siglaMetel: 'BTC',
  gruppoArticolo: 'Protezione',
  classeArticolo: 'Magnetotermici',
  descrizioneExtraArticolo: 'Curva C, 4,5 kA',
  schedaTecnica: [{ nome: 'Poli', valore: '1P+N' }],
  schedaTecnicaConfrontatiConTAG: [{ tag: 'EF000001', nome: 'Poli', valore: '1P+N' }],
  prezzo: '38.90',
  prezzoSAP: '21.40',
  scontoCliente: '45',
  moltiplicatoreSAP: '1',
  unitaDiMisura: 'PZ',
  linkFile: 'https://shop.example/doc/200.pdf',
};
/**
 * Only these two fields drop out for a stranger. The multiplier and the unit are stored both with
 * the article and with the price, so they stay in the answer when the price is withheld.
 */
const { prezzoSAP: _price, scontoCliente: _discount, ...ARTICLE_ONLY } = ANSWER;

/** A store on the browser's real database, its file in memory, with a clock and timers at hand. */
function setup(files = createMemoryBytesStore()) {
  const { facility } = createTestWebDatabase(files);
  let time = Date.parse('2026-03-14T09:30:00.000Z');
  const timers: (() => void)[] = [];
  const kept = createKeptArticles({
    database: facility,
    // Each reading adds one second: the first answer kept is dated 09:30:01, the second 09:30:02.
    // Distinct dates also give the cap a definite order for dropping articles.
    now: () => new Date((time += 1000)),
    // No `later` is passed, so the batch's writing falls back to this function too: the list holds
    // both the batch tasks and the timeouts of reads.
    setTimer: (task) => timers.push(task),
  });
  /** The interval ends: what waited is written. */
  const tick = async () => {
    // The list is emptied before its tasks run. A timeout of a read that has already settled does
    // nothing when it fires here.
    for (const task of timers.splice(0)) task();
    await kept.flush();
  };
  /** The same file opened again, as after a restart. */
  const reopened = () => setup(files);
  /** A statement on the stored file as the next start would read it. */
  const query = async (sql: string) => {
    // Opens a separate database on the saved bytes, so the result shows what reached the file and
    // not what the store holds in memory.
    const db = createTestWebDatabase(files).facility.open('kelvoraArticoli');
    return (await db.execute(sql)).rows;
  };
  return { kept, files, tick, reopened, query };
}

describe('kept articles', () => {
  it('keeps an answer and gives the price only to the customer it was kept for, across a restart', async () => {
    const s = setup();
    s.kept.keep('8003456789012', ANSWER, '0012345');
    await s.tick();

    const again = s.reopened();
    expect(await again.kept.read('8003456789012', '0012345')).toEqual({
      answer: ANSWER,
      client: '0012345',
      readAt: '2026-03-14T09:30:01.000Z',
    });
    // Another customer and a signed-out user take the same path: the join on `cliente` finds no
    // price row, so the answer has no price and `client` is null.
    for (const client of ['0099999', null]) {
      expect(await again.kept.read('8003456789012', client)).toEqual({
        answer: ARTICLE_ONLY,
        client: null,
        readAt: '2026-03-14T09:30:01.000Z',
      });
    }
    expect(await again.kept.read('8003456789029', '0012345')).toBeNull();
  });

  it('keeps the article of a later answer without price, beside the price read before, and dates it by the older', async () => {
    const s = setup();
    s.kept.keep('8003456789012', ANSWER, '0012345');
    await s.tick();
    s.kept.keep(
      '8003456789012',
      { ...ANSWER, descrizioneArticolo: 'Magnetotermico 16A', prezzoSAP: '' },
      null,
    );
    // With a null client the insert trigger updates the article row alone. The empty `prezzoSAP`
    // is not among the article's fields, so it is not stored and cannot cover the 21.40 kept
    // before.
    await s.tick();
    const found = await s.kept.read('8003456789012', '0012345');
    expect(found?.answer).toMatchObject({ descrizioneArticolo: 'Magnetotermico 16A', prezzoSAP: '21.40' });
    // The article now dates from 09:30:02 and the price from 09:30:01. The older of the two is
    // given, so the date never makes the price look newer than it is.
    expect(found?.readAt).toBe('2026-03-14T09:30:01.000Z');
  });

  it.each([
    {
      name: 'typed number, scanned with a leading zero',
      kept: 123456 as string | number,
      asked: '0123456',
      found: true,
    },
    { name: 'scanned with a leading zero, typed number', kept: '0123456', asked: 123456, found: true },
    { name: 'two texts differing by a zero', kept: '0123456', asked: '123456', found: false },
    { name: 'the same text', kept: '8003456789012', asked: '8003456789012', found: true },
  ])('finds codes as the basket compares them: $name', async ({ kept, asked, found }) => {
    // A number is kept under a key starting with `n:` and a text under `t:`, so the mixed pairs
    // can be found only through the `numero` column. `sameCode` then has the last word on each row
    // found, which is what turns away the two texts differing by a zero.
    const s = setup();
    s.kept.keep(kept, ANSWER, null);
    await s.tick();
    expect((await s.kept.read(asked, null)) !== null).toBe(found);
  });

  it('writes the answers of one interval in one statement, and finds one not written yet', async () => {
    const s = setup();
    s.kept.keep('1000000000001', ANSWER, null);
    await s.tick();
    // Counted after a first batch, because opening the database also creates the schema and those
    // statements would blur the count.
    const saves = s.files.saves;
    for (let i = 2; i <= 40; i++) s.kept.keep('10000000000' + String(i).padStart(2, '0'), ANSWER, '0012345');
    expect(s.files.saves).toBe(saves);
    await s.tick();
    // The 39 answers, prices included, fit in one statement of up to 1000 rows, and the triggers
    // on the view spread them over both tables within it.
    expect(s.files.saves).toBe(saves + 1);

    s.kept.keep('2000000000001', { ...ANSWER, id: 'KV-NEW' }, null);
    // No tick is needed, since a read flushes what is waiting before it queries.
    expect((await s.kept.read('2000000000001', null))?.answer.id).toBe('KV-NEW');
  });

  it(`holds at most ${MAX_KEPT} articles, dropping those read longest ago with their prices`, async () => {
    const s = setup();
    const code = (i: number) => String(3000000000000 + i);
    for (let i = 0; i < MAX_KEPT; i++) s.kept.keep(code(i), { ...ANSWER, id: 'KV-' + i }, '0012345');
    // Written before the next five arrive, so that the store is full and the trigger has to drop
    // rows. In a single batch `flush` would already cut the list to the newest `MAX_KEPT`.
    await s.tick();
    for (let i = MAX_KEPT; i < MAX_KEPT + 5; i++)
      s.kept.keep(code(i), { ...ANSWER, id: 'KV-' + i }, '0012345');
    await s.tick();
    expect(await s.query('SELECT COUNT(*) AS n FROM articoli')).toEqual([{ n: MAX_KEPT }]);
    expect(await s.query('SELECT COUNT(*) AS n FROM prezzi')).toEqual([{ n: MAX_KEPT }]);
    // Five articles beyond the cap push out codes 0 to 4, so 4 is the last one gone and 5 the
    // oldest one left. Their prices go through the delete trigger on `articoli`.
    expect(await s.kept.read(code(4), '0012345')).toBeNull();
    expect((await s.kept.read(code(5), '0012345'))?.answer.id).toBe('KV-5');
  });

  it('forgets every price at sign-out, also of answers not written yet, and keeps the articles', async () => {
    const s = setup();
    const codes = ['8003456789012', '8003456789029', '8003456789036', '8003456789043'];
    s.kept.keep(codes[0], ANSWER, '0012345');
    await s.tick();
    // Two batches on their way to the file, one answer still waiting.
    s.kept.keep(codes[1], ANSWER, '0012345');
    // Not awaited on purpose: the batch has left the waiting map but may not be in the file yet,
    // so clearing the waiting entries alone would miss its price.
    void s.kept.flush();
    s.kept.keep(codes[2], ANSWER, '0012345');
    void s.kept.flush();
    s.kept.keep(codes[3], ANSWER, '0012345');
    // Strips the customer from the fourth answer at once and queues the delete behind both
    // batches. The tick after it then writes that answer as an article without a price.
    await s.kept.forgetPrices();
    await s.tick();

    expect(await s.query('SELECT COUNT(*) AS n FROM prezzi')).toEqual([{ n: 0 }]);
    for (const code of codes) {
      const found = await s.kept.read(code, '0012345');
      expect(found?.client).toBeNull();
      expect(found?.answer.prezzoSAP).toBeUndefined();
    }
    // Nothing of the price is left in the file itself.
    expect(new TextDecoder().decode(s.files.files.get('kelvoraArticoli'))).not.toContain('21.40');
  });

  it('starts empty from a damaged file, keeps no copy of it and works on', async () => {
    const s = setup();
    // Enough rows to give the file some length, so that the cut at 60% takes away stored content.
    for (let i = 0; i < 400; i++) s.kept.keep(String(4000000000000 + i), ANSWER, '0012345');
    await s.tick();
    const whole = s.files.files.get('kelvoraArticoli')!;
    s.files.files.set('kelvoraArticoli', whole.slice(0, Math.floor(whole.length * 0.6)));

    const again = s.reopened();
    expect(await again.kept.read('4000000000000', '0012345')).toBeNull();
    // The file under the database's own name is the only one left, so no rescued copy with prices
    // lies beside it.
    expect([...s.files.files.keys()]).toEqual(['kelvoraArticoli']);
    again.kept.keep('8003456789012', ANSWER, '0012345');
    await again.tick();
    // Read through yet another restart, which shows that the rebuilt schema was saved along with
    // the new answer.
    expect((await again.reopened().kept.read('8003456789012', '0012345'))?.client).toBe('0012345');
  });

  it('a database that does not answer or cannot open holds up neither keeping nor reading', async () => {
    // `damaged` never settles, so opening never ends and the lookup behind the read stays pending:
    // only the read's own timeout can answer.
    const hanging: DatabaseFacility = {
      open: (): SqlDatabase => ({
        damaged: new Promise(() => undefined),
        execute: () => new Promise(() => undefined),
      }),
    };
    // Reports damage, so the store tries to drop its tables. The rejection is caught while opening
    // and leaves the store without a database, as when none is given.
    const broken: DatabaseFacility = {
      open: (): SqlDatabase => ({
        damaged: Promise.resolve(true),
        execute: () => Promise.reject(new Error('chiuso')),
      }),
    };
    for (const database of [hanging, broken, undefined]) {
      const timers: (() => void)[] = [];
      const kept = createKeptArticles({ database, setTimer: (task) => timers.push(task) });
      kept.keep('8003456789012', ANSWER, '0012345');
      const read = kept.read('8003456789012', '0012345');
      // The read has registered its timeout before returning its promise, so firing the list here
      // settles it with null without waiting the real three seconds.
      timers.splice(0).forEach((task) => task());
      expect(await read).toBeNull();
    }
  });
});
