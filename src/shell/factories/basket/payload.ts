import Decimal from 'decimal.js';
import { quantityOf, type BasketItem } from './model';

/** What the summary shows for an item that was never looked up, so has no article identifier. */
export const NO_ARTICLE_ID = 'n.d.';

interface Kept {
  item: BasketItem;
  quantity: Decimal;
}

// Decimal keeps typed fractions exact in the sum (0.1 + 0.2 is 0.3, as the counter expects).
function kept(items: readonly BasketItem[]): { rows: Kept[]; pieces: Decimal } {
  const rows: Kept[] = [];
  let pieces = new Decimal(0);
  for (const item of items) {
    const q = quantityOf(item);
    if (!(q > 0)) continue;
    const quantity = new Decimal(q);
    rows.push({ item, quantity });
    pieces = pieces.plus(quantity);
  }
  return { rows, pieces };
}

/** Plain decimal notation, never an exponent. */
const plain = (value: Decimal): string => value.toFixed();

/**
 * The order payload the counter reads from the QR code: the header (client code, positions,
 * pieces), then one "code,quantity" row per item with a quantity above 0, oldest first; every row
 * ends with ";".
 */
export function orderPayload(items: readonly BasketItem[], clientCode: string): string {
  const { rows, pieces } = kept(items);
  let out = clientCode + ',' + rows.length + ',' + plain(pieces) + ';';
  for (const row of rows) out += String(row.item.code) + ',' + plain(row.quantity) + ';';
  return out;
}

function articleId(item: BasketItem): string {
  const id = item.id;
  return id === undefined || id === null || id === '' || id === false ? NO_ARTICLE_ID : String(id);
}

/** The readable basket summary that goes with the shared picture, newest item first. */
export function basketSummary(items: readonly BasketItem[]): string {
  const { rows, pieces } = kept(items);
  let out = 'Riepilogo Basket: \n';
  for (const row of [...rows].reverse()) {
    out += ' ' + plain(row.quantity) + ' x ' + articleId(row.item) + ' (#' + String(row.item.code) + ')\n';
  }
  out += '\n';
  out += rows.length + (rows.length === 1 ? ' prodotto' : ' prodotti');
  out += ' ' + plain(pieces) + (pieces.equals(1) ? ' pezzo in totale' : ' pezzi in totale');
  return out;
}
