import { RemoteError, type Query } from '@/shell/factories/remote';
import type { User } from '@/shell/app/state';
import { codeText, hasKeptData, type BasketCode, type BasketItem } from './model';
import type { KeptArticle, KeptArticles } from './keptArticles';

/** The article service's answer, as far as the basket reads it. */
export interface ArticleAnswer {
  id?: unknown;
  descrizioneArticolo?: unknown;
  immagineUrl?: unknown;
  siglaMetel?: unknown;
  gruppoArticolo?: unknown;
  classeArticolo?: unknown;
  descrizioneExtraArticolo?: unknown;
  schedaTecnica?: unknown;
  schedaTecnicaConfrontatiConTAG?: unknown;
  prezzo?: unknown;
  prezzoSAP?: unknown;
  scontoCliente?: unknown;
  moltiplicatoreSAP?: unknown;
  unitaDiMisura?: unknown;
  linkFile?: unknown;
}

export interface LookupDeps {
  /** The article-service GET without cookies, with the app's timeout. */
  article: (name: string, query: Query) => Promise<ArticleAnswer>;
  /** The user as it is now (read at each request and each answer). */
  user: () => User | false;
  items: () => readonly BasketItem[];
  saveBasket: () => void;
  /** The answers received before, for lookups that find no network. */
  kept?: KeptArticles;
}

/** A numeric text gives its number; anything else (missing, empty, words) gives not-a-number. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  return Number(value);
}

const present = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;

const isSignedIn = (user: User | false): boolean => user !== false && user.loggedIn === true;

function hasValue(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * Whether a pass must ask for the item: no article data yet, no customer price while signed in,
 * or only data kept from an earlier answer.
 */
export function needsLookup(item: BasketItem, user: User | false): boolean {
  return !item.complete || (!item.customPrice && isSignedIn(user)) || hasKeptData(item);
}

/** The customer whose price an answer carries: the signed-in one's client code, or null. */
function clientOf(user: User | false): string | null {
  if (!isSignedIn(user) || user === false) return null;
  const code = user.oo_account.client_code;
  return hasValue(code) ? String(code) : null;
}

/** Failures for want of a network, as opposed to a service that answered badly. */
function isOffline(error: unknown): boolean {
  return error instanceof RemoteError && (error.kind === 'network' || error.kind === 'timeout');
}

function fill(item: BasketItem, answer: ArticleAnswer, signedIn: boolean): void {
  item.complete = true;
  item.id = answer.id;
  item.name = answer.descrizioneArticolo ?? false;
  item.img = answer.immagineUrl ?? false;
  item.brand = answer.siglaMetel ?? false;
  item.category = answer.gruppoArticolo ?? false;
  item.subCategory = answer.classeArticolo ?? false;
  item.completeDescription = answer.descrizioneExtraArticolo ?? false;
  item.tech = answer.schedaTecnica ?? false;
  item.techTag = answer.schedaTecnicaConfrontatiConTAG ?? false;
  item.linkFile = answer.linkFile ?? false;
  item.cost = toNumber(answer.prezzo);
  item.costSpecial = toNumber(answer.prezzoSAP);
  item.discount = toNumber(answer.scontoCliente);
  item.multiplicator = answer.moltiplicatoreSAP;
  item.unit = answer.unitaDiMisura;
  item.customPrice = signedIn;
  item.error = false;
  delete item.dataReadAt;
}

function fail(item: BasketItem): void {
  item.complete = false;
  item.error = true;
  item.customPrice = false;
}

/**
 * Article requests under way at once. A basket the screens build (at most 50 items) is asked for
 * in one go; a larger stored one waits in line, so that its requests neither time out in the
 * browser's queue nor flood the service.
 */
export const MAX_LOOKUPS = 50;
/** Past this many items, answers are written to storage together, once per interval. */
export const SAVE_INTERVAL_MS = 500;

export function createLookup(deps: LookupDeps) {
  let running = 0;
  const waiting: (() => void)[] = [];
  function inLine<T>(task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        running++;
        task()
          .then(resolve, reject)
          .finally(() => {
            running--;
            waiting.shift()?.();
          });
      };
      if (running < MAX_LOOKUPS) start();
      else waiting.push(start);
    });
  }

  // Writing a basket of thousands of items after each of thousands of answers would take minutes.
  let saveTimer: ReturnType<typeof setTimeout> | null = null;
  function saveAfterAnswer(): void {
    if (deps.items().length <= MAX_LOOKUPS) {
      deps.saveBasket();
      return;
    }
    saveTimer ??= setTimeout(() => {
      saveTimer = null;
      deps.saveBasket();
    }, SAVE_INTERVAL_MS);
  }

  function getItemDetails(code: BasketCode): Promise<ArticleAnswer> {
    const query: [string, string | number][] = [['EAN', codeText(code)]];
    const user = deps.user();
    const account = user === false ? undefined : user.oo_account;
    if (account) {
      if (hasValue(account.client_code)) query.push(['CODCLIENTE', account.client_code]);
      if (hasValue(account.cdweb)) query.push(['CDWEB', account.cdweb]);
    }
    return deps.article('getArticoloByEAN', query);
  }

  /**
   * One lookup pass: every item that needs data is asked for at once. Answers write into the item
   * they were asked for, so an item removed meanwhile is filled but stays out of the basket.
   */
  function getMissingData(): void {
    for (const item of deps.items()) {
      if (!needsLookup(item, deps.user())) continue;
      item.complete = false;
      item.error = false;
      let asked: string | null = null;
      inLine(() => {
        asked = clientOf(deps.user());
        return getItemDetails(item.code);
      }).then(
        (answer) => {
          if (!present(answer?.id)) {
            fail(item);
            return;
          }
          fill(item, answer, isSignedIn(deps.user()));
          // The price is kept only for the customer it was asked for, if still signed in.
          const client = clientOf(deps.user());
          deps.kept?.keep(item.code, answer, asked !== null && asked === client ? client : null);
          saveAfterAnswer();
        },
        (error: unknown) => {
          if (deps.kept && isOffline(error)) fillFromKept(item, deps.kept);
          else fail(item);
        },
      );
    }
  }

  function fillFromKept(item: BasketItem, kept: KeptArticles): void {
    kept.read(item.code, clientOf(deps.user())).then(
      (found) => {
        // A fresh answer of a later pass arrived meanwhile: it wins.
        if (item.complete && !hasKeptData(item)) return;
        if (!found) {
          fail(item);
          return;
        }
        fillKept(item, found);
        saveAfterAnswer();
      },
      () => fail(item),
    );
  }

  function fillKept(item: BasketItem, found: KeptArticle): void {
    // Read again: the customer may have signed out while the device answered.
    const priced = found.client !== null && found.client === clientOf(deps.user());
    const answer = priced
      ? found.answer
      : { ...found.answer, prezzoSAP: undefined, scontoCliente: undefined };
    fill(item, answer, priced);
    item.dataReadAt = found.readAt;
  }

  return { getItemDetails, getMissingData };
}
