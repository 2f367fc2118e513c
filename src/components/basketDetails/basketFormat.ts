import { setDecimal } from '@/shell/filters';
import { formatNumber } from '@/shell/app/numberFormat';
import type { BasketItem } from '@/shell/factories/qrcode';

/** An amount with two decimals in the app's format; "" for anything that is no number. */
export function amountText(value: unknown): string {
  const rounded = setDecimal(value, 2);
  return typeof rounded === 'number' ? formatNumber(rounded, 2) : '';
}

const shown = (value: unknown): string =>
  value === undefined || value === null || value === false ? '' : String(value);

/** "12,50€ x 1 PZ": the price of `multiplicator` units. */
export function priceText(amount: unknown, item: Pick<BasketItem, 'multiplicator' | 'unit'>): string {
  return amountText(amount) + '€ x ' + shown(item.multiplicator) + ' ' + shown(item.unit);
}

/** "35,00%". */
export function discountText(discount: unknown): string {
  return amountText(discount) + '%';
}

/** A field the lookup fills, shown only once it holds something. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== '';
}

/**
 * The article picture's address, or null. Only web addresses are shown; https stays https, since
 * a picture downgraded to http would travel in the clear and be blocked in a secure web view.
 */
export function pictureUrl(img: unknown): string | null {
  if (typeof img !== 'string' || img === '') return null;
  try {
    const url = new URL(img);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export interface TechLine {
  name: string;
  value: string;
}

/** The technical data as name/value lines, whichever pair form the service used. */
export function techLines(tech: unknown): TechLine[] {
  if (!Array.isArray(tech)) return [];
  const lines: TechLine[] = [];
  for (const pair of tech) {
    if (Array.isArray(pair) && pair.length >= 2) {
      lines.push({ name: shown(pair[0]), value: shown(pair[1]) });
    } else if (typeof pair === 'object' && pair !== null) {
      const p = pair as Record<string, unknown>;
      const name = p.nome ?? p.name ?? p.chiave ?? p.key;
      const value = p.valore ?? p.value;
      if (name !== undefined) lines.push({ name: shown(name), value: shown(value) });
    }
  }
  return lines;
}

const isZero = (value: unknown): boolean => typeof value === 'number' && value === 0;

/** The item's list price line shows once article data is there, unless the price is net. */
export function showsListPrice(item: BasketItem): boolean {
  return (item.complete || isSet(item.id)) && !isZero(item.discount);
}

/** " *prezzo netto" goes after a customer price that carries no discount. */
export function isNetPrice(item: BasketItem): boolean {
  return item.customPrice && isZero(item.discount);
}

export function showsDiscount(item: BasketItem): boolean {
  const d = item.discount;
  return item.customPrice && typeof d === 'number' && Number.isFinite(d) && d !== 0;
}
