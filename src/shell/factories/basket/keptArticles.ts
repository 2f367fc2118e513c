import type { DatabaseFacility, SqlDatabase, SqlRow, SqlValue } from '@/platform/database';
import type { ArticleAnswer } from './lookup';
import { codeText, plainDecimal, sameCode, type BasketCode } from './model';

/** Articles kept on the device; past this, the ones read longest ago make room. */
export const MAX_KEPT = 3000;
/** Answers that arrive within this time are written together, in one statement. */
export const KEEP_INTERVAL_MS = 1000;
/** A read that the database has not answered by then is given up: the lookup goes on without it. */
export const READ_TIMEOUT_MS = 3000;
/** Rows in one statement: each write copies the whole file, and SQLite binds up to 32766 values. */
const ROWS_PER_STATEMENT = 1000;
const DB_NAME = 'kelvoraArticoli';

/** What describes the article for everyone. */
const ARTICLE_FIELDS = [
  'id',
  'descrizioneArticolo',
  'immagineUrl',
  'siglaMetel',
  'gruppoArticolo',
  'classeArticolo',
  'descrizioneExtraArticolo',
  'schedaTecnica',
  'schedaTecnicaConfrontatiConTAG',
  'prezzo',
  'moltiplicatoreSAP',
  'unitaDiMisura',
  'linkFile',
] as const satisfies readonly (keyof ArticleAnswer)[];
/** What belongs to one customer, with the quantity and unit its amounts refer to. */
const PRICE_FIELDS = [
  'prezzoSAP',
  'scontoCliente',
  'moltiplicatoreSAP',
  'unitaDiMisura',
] as const satisfies readonly (keyof ArticleAnswer)[];

export interface KeptArticle {
  /** The fields as the article service sent them; the customer's price only when `client` is set. */
  answer: ArticleAnswer;
  /** The customer whose price is in `answer`, or null. */
  client: string | null;
  /** When the oldest of the data given was read (ISO 8601 UTC). */
  readAt: string;
}

export interface KeptArticles {
  /**
   * Keeps a successful answer; `client` is the customer whose price it carries, or null to keep
   * the article alone. Written later, together with the answers that follow it shortly.
   */
  keep(code: BasketCode, answer: ArticleAnswer, client: string | null): void;
  /** The article kept for the code, with the price only when it was kept for `client`. */
  read(code: BasketCode, client: string | null): Promise<KeptArticle | null>;
  /** Removes every kept price, also those not written yet. */
  forgetPrices(): Promise<void>;
  /** Writes what waits to be written. */
  flush(): Promise<void>;
}

export interface KeptArticlesDeps {
  database: DatabaseFacility | undefined;
  now?: () => Date;
  setTimer?: (task: () => void, ms: number) => unknown;
  /** Runs a batch's writing `ms` from now, once the page is idle. */
  later?: (task: () => void, ms: number) => unknown;
}

// The browser's database copies its whole file at each write: kept out of the frames that paint
// the rows, where the web view offers idle callbacks.
function whenIdleAfter(task: () => void, ms: number): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: ms });
    else task();
  }, ms);
}

// A typed code is a number and a scanned one a text; both are kept as they came, and found
// again as the basket compares them.
const keyOf = (code: BasketCode) => (typeof code === 'number' ? 'n:' : 't:') + codeText(code);
const codeOfRow = (row: SqlRow): BasketCode =>
  String(row.chiave).startsWith('n:') ? Number(row.codice) : String(row.codice);

const SCHEMA = [
  'CREATE TABLE IF NOT EXISTS articoli (chiave TEXT PRIMARY KEY, codice TEXT NOT NULL, numero TEXT, letto TEXT NOT NULL, dati TEXT NOT NULL)',
  'CREATE INDEX IF NOT EXISTS articoli_numero ON articoli (numero)',
  'CREATE INDEX IF NOT EXISTS articoli_letto ON articoli (letto)',
  'CREATE TABLE IF NOT EXISTS prezzi (chiave TEXT NOT NULL, cliente TEXT NOT NULL, letto TEXT NOT NULL, dati TEXT NOT NULL, PRIMARY KEY (chiave, cliente))',
  'CREATE TRIGGER IF NOT EXISTS articoli_tolti AFTER DELETE ON articoli BEGIN DELETE FROM prezzi WHERE chiave = OLD.chiave; END',
  // One insert into the view keeps a batch of answers, prices and cap included: the browser's
  // database writes its whole file after each statement.
  'CREATE VIEW IF NOT EXISTS risposte AS SELECT a.chiave, a.codice, a.numero, a.letto, a.dati, p.cliente, p.dati AS prezzo FROM articoli a LEFT JOIN prezzi p ON p.chiave = a.chiave',
  `CREATE TRIGGER IF NOT EXISTS risposte_nuove INSTEAD OF INSERT ON risposte BEGIN
    INSERT INTO articoli (chiave, codice, numero, letto, dati) VALUES (NEW.chiave, NEW.codice, NEW.numero, NEW.letto, NEW.dati)
      ON CONFLICT (chiave) DO UPDATE SET letto = excluded.letto, dati = excluded.dati;
    INSERT INTO prezzi (chiave, cliente, letto, dati) SELECT NEW.chiave, NEW.cliente, NEW.letto, NEW.prezzo WHERE NEW.cliente IS NOT NULL
      ON CONFLICT (chiave, cliente) DO UPDATE SET letto = excluded.letto, dati = excluded.dati;
    DELETE FROM articoli WHERE chiave IN (SELECT chiave FROM articoli ORDER BY letto DESC LIMIT -1 OFFSET ${MAX_KEPT});
  END`,
];
const LAST_OF_SCHEMA = 'risposte_nuove';
const DROP = ['DROP VIEW IF EXISTS risposte', 'DROP TABLE IF EXISTS prezzi', 'DROP TABLE IF EXISTS articoli'];

function pick(answer: ArticleAnswer, fields: readonly (keyof ArticleAnswer)[]): string {
  const out: Record<string, unknown> = {};
  for (const field of fields) if (answer[field] !== undefined) out[field] = answer[field];
  return JSON.stringify(out);
}

function parsed(text: SqlValue): ArticleAnswer {
  try {
    const value = JSON.parse(String(text)) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as ArticleAnswer)
      : {};
  } catch {
    return {};
  }
}

interface Waiting {
  code: BasketCode;
  answer: ArticleAnswer;
  client: string | null;
  readAt: string;
}

const logFailure = (what: string) => (error: unknown) =>
  console.log('Articoli salvati: ' + what + ' non riuscito: ' + String(error));

/** The articles the basket has received, kept in the device's database for lookups without signal. */
export function createKeptArticles(deps: KeptArticlesDeps): KeptArticles {
  const now = deps.now ?? (() => new Date());
  const setTimer = deps.setTimer ?? ((task, ms) => setTimeout(task, ms));
  const later = deps.later ?? deps.setTimer ?? whenIdleAfter;
  /** By key: the last answer for a code wins. */
  const waiting = new Map<string, Waiting>();
  let timer = false;
  let opened: Promise<SqlDatabase | null> | null = null;

  // Opened at first use, so that the start of the app never waits for the database engine.
  function database(): Promise<SqlDatabase | null> {
    opened ??= (async () => {
      const db = deps.database?.open(DB_NAME, {
        version: '1.0',
        displayName: 'kelvoraArticoli',
        size: 5 * 1024 * 1024,
        discardDamaged: true,
        secureDelete: true,
      });
      if (!db) return null;
      if (await db.damaged) {
        // A copy of the data the service sends again: what could be rescued is not worth trusting.
        console.log('Articoli salvati illeggibili: si riparte da vuoto');
        for (const sql of DROP) await db.execute(sql);
      }
      const { rows } = await db.execute(
        "SELECT name FROM sqlite_master WHERE name = '" + LAST_OF_SCHEMA + "'",
      );
      if (rows.length === 0) for (const sql of SCHEMA) await db.execute(sql);
      return db;
    })().catch((error: unknown) => {
      logFailure('apertura')(error);
      return null;
    });
    return opened;
  }

  /** Settles once every batch taken so far is written. */
  let writing: Promise<void> = Promise.resolve();
  function flush(): Promise<void> {
    timer = false;
    if (waiting.size === 0) return writing;
    // Only the newest fit in the store: older ones would be dropped as soon as written.
    const entries = [...waiting.values()].slice(-MAX_KEPT);
    waiting.clear();
    writing = writing.then(() => write(entries));
    return writing;
  }

  async function write(entries: Waiting[]): Promise<void> {
    const db = await database();
    if (!db) return;
    const writes: Promise<unknown>[] = [];
    for (let start = 0; start < entries.length; start += ROWS_PER_STATEMENT) {
      const chunk = entries.slice(start, start + ROWS_PER_STATEMENT);
      const params: SqlValue[] = [];
      for (const { code, answer, client, readAt } of chunk) {
        const text = codeText(code);
        params.push(
          keyOf(code),
          text,
          plainDecimal(text),
          readAt,
          pick(answer, ARTICLE_FIELDS),
          client,
          client === null ? null : pick(answer, PRICE_FIELDS),
        );
      }
      const values = chunk.map(() => '(?, ?, ?, ?, ?, ?, ?)').join(', ');
      writes.push(
        db
          .execute(
            'INSERT INTO risposte (chiave, codice, numero, letto, dati, cliente, prezzo) VALUES ' + values,
            params,
          )
          .catch(logFailure('salvataggio')),
      );
    }
    await Promise.all(writes);
  }

  function keep(code: BasketCode, answer: ArticleAnswer, client: string | null): void {
    waiting.set(keyOf(code), { code, answer, client, readAt: now().toISOString() });
    if (timer) return;
    timer = true;
    later(() => void flush(), KEEP_INTERVAL_MS);
  }

  async function lookUp(code: BasketCode, client: string | null): Promise<KeptArticle | null> {
    // Written first, so that an answer of a moment ago is found.
    await flush();
    const db = await database();
    if (!db) return null;
    const text = codeText(code);
    const { rows } = await db.execute(
      'SELECT a.chiave, a.codice, a.letto, a.dati, p.letto AS prezzoLetto, p.dati AS prezzo FROM articoli a LEFT JOIN prezzi p ON p.chiave = a.chiave AND p.cliente = ? WHERE a.chiave = ? OR a.numero = ?',
      [client, keyOf(code), plainDecimal(text)],
    );
    let best: SqlRow | null = null;
    for (const row of rows) {
      if (!sameCode(codeOfRow(row), code)) continue;
      if (!best || String(row.letto) > String(best.letto)) best = row;
    }
    if (!best) return null;
    const withPrice = client !== null && best.prezzo !== null;
    const articleRead = String(best.letto);
    const priceRead = withPrice ? String(best.prezzoLetto) : articleRead;
    return {
      answer: { ...parsed(best.dati), ...(withPrice ? parsed(best.prezzo) : {}) },
      client: withPrice ? client : null,
      readAt: priceRead < articleRead ? priceRead : articleRead,
    };
  }

  function read(code: BasketCode, client: string | null): Promise<KeptArticle | null> {
    return new Promise((resolve) => {
      setTimer(() => resolve(null), READ_TIMEOUT_MS);
      lookUp(code, client).then(resolve, (error: unknown) => {
        logFailure('lettura')(error);
        resolve(null);
      });
    });
  }

  function forgetPrices(): Promise<void> {
    for (const entry of waiting.values()) entry.client = null;
    // After the batches already taken, so that none of them writes a price back.
    writing = writing.then(async () => {
      const db = await database();
      await db?.execute('DELETE FROM prezzi').catch(logFailure('rimozione dei prezzi'));
    });
    return writing;
  }

  return { keep, read, forgetPrices, flush };
}
