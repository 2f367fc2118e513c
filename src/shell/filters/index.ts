/**
 * The display filters the pages format their values through. Pure functions: a value in, the text
 * to show out.
 */
import { decodeHTMLEntity, esternalizzaLink, htmlToPlaintext } from './html';

export { decodeHtmlEntity, decodeHTMLEntity, esternalizzaLink, htmlToPlaintext } from './html';

/** Percent-decoded text; a "+" stays a "+", and a text that does not decode is shown as it is. */
export function pulisciHTML(input: string | null | undefined): string {
  if (input === null || input === undefined || input === '') return '';
  try {
    const decoded = decodeURIComponent(input);
    return decoded === '' ? input : decoded;
  } catch {
    return input;
  }
}

/**
 * Italian thousands separators: "." between groups of three digits of the whole part (only above
 * 999) and "," before the decimals. A numeric text keeps its digits as written, so long decimal
 * results are not cut to floating-point precision.
 */
export function formattaMigliaia(input: number | string | null | undefined): string {
  if (input === null || input === undefined || input === '' || input === 0) return '';
  const text = String(input);
  const dot = text.indexOf('.');
  let whole = dot < 0 ? text : text.slice(0, dot);
  const decimals = dot < 0 ? '' : text.slice(dot + 1);
  if (Number(text) > 999 && /^\d+$/.test(whole)) {
    whole = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  }
  return dot < 0 ? whole : whole + ',' + decimals;
}

function twoDigits(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** The local calendar date of a point in time, as YYYY-MM-DD; a text that is no date gives "". */
export function dataObject2Db(input: Date | string | number | null | undefined): string {
  if (input === null || input === undefined || input === '') return '';
  const date = input instanceof Date ? input : new Date(input);
  if (Number.isNaN(date.getTime())) return '';
  return date.getFullYear() + '-' + twoDigits(date.getMonth() + 1) + '-' + twoDigits(date.getDate());
}

/** "YYYY-MM-DD HH:MM" as "DD/MM/YYYY HH:MM"; a bare date gives the date and a trailing blank. */
export function dataTime(input: string | null | undefined): string {
  if (input === null || input === undefined || input === '') return '';
  return input.slice(8, 10) + '/' + input.slice(5, 7) + '/' + input.slice(0, 4) + ' ' + input.slice(11, 16);
}

/** The text without any white space; a text made only of blanks is shown as it is. */
export function rimuoviSpazi(input: string | null | undefined): string {
  if (input === null || input === undefined || input === '') return '';
  const text = String(input).replace(/\s/g, '');
  return text === '' ? input : text;
}

/** Scales by a power of ten through the number's text, so 1.005 is 100.5 and not 100.49999…. */
function shift(value: number, places: number): number {
  const [digits, exponent = '0'] = String(value).split('e');
  return Number(digits + 'e' + (Number(exponent) + places));
}

/**
 * `value` rounded to `places` decimals, halves upward; a value that is not a number comes back as
 * it was.
 */
export function setDecimal<T>(value: T, places: number): number | T {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(number)) return value;
  const count = places > 0 ? Math.floor(places) : 0;
  return shift(Math.round(shift(number, count)), -count);
}

/** An http or https address, always with the scheme "http://". */
export function httpsRemover(input: string | null | undefined): string {
  if (input === null || input === undefined) return '';
  return String(input).replace(/^https?:\/\//, 'http://');
}

/** The whole number a text begins with (after an optional sign); "" when it begins with none. */
export function int(input: string | number | null | undefined): number | '' {
  if (input === null || input === undefined || input === '') return '';
  const value = parseInt(String(input), 10);
  return Number.isNaN(value) ? '' : value;
}

export const MESI = [
  'Gennaio',
  'Febbraio',
  'Marzo',
  'Aprile',
  'Maggio',
  'Giugno',
  'Luglio',
  'Agosto',
  'Settembre',
  'Ottobre',
  'Novembre',
  'Dicembre',
] as const;

/**
 * A feed item's date as "05 Marzo 2024", in local time. Company posts, absent dates and texts that
 * read as no date are shown as they came.
 */
export function dataFeed<T extends string | null | undefined>(input: T, isFeed?: unknown): T | string {
  if (!isFeed || input === null || input === undefined) return input;
  if (input === '') return '';
  const date = new Date(input);
  if (Number.isNaN(date.getTime())) return input;
  return twoDigits(date.getDate()) + ' ' + MESI[date.getMonth()] + ' ' + date.getFullYear();
}

/** Every filter by name, as pages and controllers ask for them. */
export const FILTERS = {
  pulisciHTML,
  decodeHTMLEntity,
  htmlToPlaintext,
  esternalizzaLink,
  rimuoviSpazi,
  formattaMigliaia,
  setDecimal,
  httpsRemover,
  int,
  dataFeed,
  dataObject2Db,
  dataTime,
} as const;

export type FilterName = keyof typeof FILTERS;

/** A filter by its name: `$filter('pulisciHTML')`, the same function as `pulisciHTMLFilter`. */
export function $filter<N extends FilterName>(name: N): (typeof FILTERS)[N] {
  return FILTERS[name];
}

export const pulisciHTMLFilter = pulisciHTML;
export const decodeHTMLEntityFilter = decodeHTMLEntity;
export const htmlToPlaintextFilter = htmlToPlaintext;
export const esternalizzaLinkFilter = esternalizzaLink;
export const rimuoviSpaziFilter = rimuoviSpazi;
export const formattaMigliaiaFilter = formattaMigliaia;
export const setDecimalFilter = setDecimal;
export const httpsRemoverFilter = httpsRemover;
export const intFilter = int;
export const dataFeedFilter = dataFeed;
export const dataObject2DbFilter = dataObject2Db;
export const dataTimeFilter = dataTime;
