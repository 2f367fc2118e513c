/** A code as scanned (text) or as typed by hand (a number, leading zeros gone). */
export type BasketCode = string | number;

/** The text that stands in for a customer price once the customer has signed out. */
export const MASKED = '...';

export interface BasketItem {
  code: BasketCode;
  /** Typed quantities may be text, empty or fractional; the store reads them as numbers. */
  quantity: number | string;
  complete: boolean;
  customPrice: boolean;
  error: boolean;
  /** Not-a-number when the service sent no usable list price (stored as null). */
  cost: number | false | null;
  costSpecial: number | false | null | typeof MASKED;
  name: unknown;
  img: unknown;
  brand: unknown;
  category: unknown;
  subCategory: unknown;
  completeDescription: unknown;
  tech: unknown;
  techTag: unknown;
  linkFile: unknown;
  id?: unknown;
  discount?: number | null | typeof MASKED;
  multiplicator?: unknown;
  unit?: unknown;
  /**
   * Set while the item's data comes from the articles kept on the device, a lookup having found
   * no network: when that data was read from the service (ISO 8601 UTC).
   */
  dataReadAt?: string;
}

/** Whether the item shows data kept on the device rather than a fresh answer. */
export function hasKeptData(item: Pick<BasketItem, 'dataReadAt'>): boolean {
  return typeof item.dataReadAt === 'string';
}

/** "dd/mm/yyyy" of a stored time, in local time; null when it is no time. */
export function readDateText(iso: unknown): string | null {
  if (typeof iso !== 'string') return null;
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return null;
  const two = (n: number) => String(n).padStart(2, '0');
  return two(date.getDate()) + '/' + two(date.getMonth() + 1) + '/' + date.getFullYear();
}

export interface Basket {
  id: 1;
  /** ISO 8601 UTC with milliseconds, kept as that text. */
  date: string;
  editable: boolean;
  /** Oldest first. */
  items: BasketItem[];
}

export interface BasketSettings {
  info: boolean;
  price: boolean;
}

export function newBasketRecord(now: Date): Basket {
  return { id: 1, date: now.toISOString(), editable: true, items: [] };
}

export function newItem(code: BasketCode, quantity: number): BasketItem {
  return {
    code,
    quantity,
    complete: false,
    customPrice: false,
    error: false,
    cost: false,
    costSpecial: false,
    name: false,
    img: false,
    brand: false,
    category: false,
    subCategory: false,
    completeDescription: false,
    tech: false,
    techTag: false,
    linkFile: false,
  };
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;
/** Beyond this exponent a written number holds no meaning for a code or a quantity. */
const MAX_EXPONENT = 400;

/**
 * A decimal number written as text ("0012.50", "1e-7", "-3E+2"), in plain notation with every
 * digit kept: no exponent, no leading zeros, no trailing zeros after the point. Null when the text
 * is no decimal number.
 */
export function plainDecimal(text: string): string | null {
  const match = DECIMAL.exec(text.trim());
  if (!match) return null;
  const [, sign, whole = '', fraction = '', exponentText] = match;
  if (whole === '' && fraction === '') return null;
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  if (Math.abs(exponent) > MAX_EXPONENT) return null;
  let digits = whole + fraction;
  let point = whole.length + exponent;
  if (point > digits.length) digits = digits.padEnd(point, '0');
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  const intPart = digits.slice(0, point).replace(/^0+/, '') || '0';
  const fracPart = digits.slice(point).replace(/0+$/, '');
  const body = fracPart === '' ? intPart : intPart + '.' + fracPart;
  return sign === '-' && body !== '0' ? '-' + body : body;
}

/** A number in plain decimal notation, never with an exponent. */
export function plainNumber(value: number): string {
  return plainDecimal(String(value)) ?? String(value);
}

/**
 * A typed number as the basket keeps it: a number when a number holds it exactly, otherwise its
 * plain decimal text (a 22-digit code, or 12345678901234567, which a number would turn into
 * another code). Null when the text is no number.
 */
export function exactNumber(text: string): number | string | null {
  const plainText = plainDecimal(text);
  if (plainText === null) return null;
  const value = Number(plainText);
  return Number.isFinite(value) && plainNumber(value) === plainText ? value : plainText;
}

/** A code as the counter and the article service read it: plain digits, never an exponent. */
export function codeText(code: BasketCode): string {
  return typeof code === 'number' ? plainNumber(code) : code;
}

/** A typed code is a number; when either side is one, both are read as numbers ("0123" is 123). */
export function sameCode(a: BasketCode, b: BasketCode): boolean {
  if (typeof a === 'number' || typeof b === 'number') {
    const plainA = typeof a === 'number' ? plainNumber(a) : plainDecimal(a);
    const plainB = typeof b === 'number' ? plainNumber(b) : plainDecimal(b);
    return plainA !== null && plainA === plainB;
  }
  return a === b;
}

/** A quantity read as a number: an empty one is 0, text that is no number is not-a-number. */
export function quantityOf(item: Pick<BasketItem, 'quantity'>): number {
  const q = item.quantity as unknown;
  if (q === '' || q === null || q === undefined) return 0;
  return Number(q);
}

/** A quantity in plain decimal notation with every digit it was given; null when it is no number. */
export function quantityText(item: Pick<BasketItem, 'quantity'>): string | null {
  const q = item.quantity as unknown;
  if (typeof q === 'number') return Number.isFinite(q) ? plainNumber(q) : null;
  return typeof q === 'string' ? plainDecimal(q) : null;
}

function parse(text: string | null, key: string): unknown {
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    console.log('Valore non leggibile per la chiave ' + key + ': uso i valori iniziali');
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored settings, each switch falling back to its default when missing or unreadable. */
export function readSettings(text: string | null, defaults: BasketSettings): BasketSettings {
  const value = parse(text, 'qrSettings');
  if (!isRecord(value)) return { ...defaults };
  return {
    info: typeof value.info === 'boolean' ? value.info : defaults.info,
    price: typeof value.price === 'boolean' ? value.price : defaults.price,
  };
}

function isItem(value: unknown): value is BasketItem {
  return isRecord(value) && (typeof value.code === 'string' || typeof value.code === 'number');
}

/**
 * The stored basket, or null when there is none to use: unreadable text, no member `new`, or no
 * list of items. Entries that are no item (no code) are dropped rather than sink the whole basket.
 */
export function readBasket(text: string | null, now: Date): Basket | null {
  const value = parse(text, 'basket');
  if (value === undefined) return null;
  const stored = isRecord(value) ? value.new : undefined;
  if (!isRecord(stored) || !Array.isArray(stored.items)) {
    console.log('Basket salvato non valido: parto da un basket vuoto');
    return null;
  }
  const items = stored.items.filter(isItem);
  if (items.length !== stored.items.length) console.log('Basket salvato: scartate voci senza codice');
  return {
    id: 1,
    date: typeof stored.date === 'string' ? stored.date : now.toISOString(),
    editable: true,
    items,
  };
}
