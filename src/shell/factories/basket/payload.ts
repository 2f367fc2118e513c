import { codeText, quantityOf, quantityText, readDateText, type BasketItem } from './model';

/** What the summary shows for an item that was never looked up, so has no article identifier. */
export const NO_ARTICLE_ID = 'n.d.';

/** The exact sum of decimal texts ("0.1" + "0.2" is "0.3", as the counter expects, not 0.30000000000000004). */
function decimalSum(texts: readonly string[]): string {
  let places = 0;
  for (const t of texts) places = Math.max(places, t.includes('.') ? t.length - t.indexOf('.') - 1 : 0);
  let total = 0n;
  for (const t of texts) {
    const [whole, fraction = ''] = t.split('.');
    total += BigInt(whole + fraction.padEnd(places, '0'));
  }
  if (places === 0) return total.toString();
  const digits = total.toString().padStart(places + 1, '0');
  const fraction = digits.slice(-places).replace(/0+$/, '');
  const whole = digits.slice(0, -places);
  return fraction === '' ? whole : whole + '.' + fraction;
}

interface Kept {
  item: BasketItem;
  /** The quantity in plain decimal notation. */
  quantity: string;
}

function kept(items: readonly BasketItem[]): { rows: Kept[]; pieces: string } {
  const rows: Kept[] = [];
  for (const item of items) {
    const q = quantityOf(item);
    const text = quantityText(item);
    if (q > 0 && Number.isFinite(q) && text !== null) rows.push({ item, quantity: text });
  }
  return { rows, pieces: decimalSum(rows.map((r) => r.quantity)) };
}

/**
 * The order payload the counter reads from the QR code: the header (client code, positions,
 * pieces), then one "code,quantity" row per item with a quantity above 0, oldest first; every row
 * ends with ";".
 */
export function orderPayload(items: readonly BasketItem[], clientCode: string): string {
  const { rows, pieces } = kept(items);
  let out = clientCode + ',' + rows.length + ',' + pieces + ';';
  for (const row of rows) out += codeText(row.item.code) + ',' + row.quantity + ';';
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
    const date = readDateText(row.item.dataReadAt);
    out += ' ' + row.quantity + ' x ' + articleId(row.item) + ' (#' + codeText(row.item.code) + ')';
    out += (date === null ? '' : ' (dati del ' + date + ')') + '\n';
  }
  out += '\n';
  out += rows.length + (rows.length === 1 ? ' prodotto' : ' prodotti');
  out += ' ' + pieces + (pieces === '1' ? ' pezzo in totale' : ' pezzi in totale');
  return out;
}
