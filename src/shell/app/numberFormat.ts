/** The app's number format: "." between thousands, "," before the decimals. */
export const NUMBER_FORMAT = { group: '.', decimal: ',' };

/** Fixes the separators used by every formatted number of the app. */
export function setNumberFormat(group = '.', decimal = ','): void {
  NUMBER_FORMAT.group = group;
  NUMBER_FORMAT.decimal = decimal;
}

/** `value` with exactly `decimals` places in the app's format: 1234.5, 2 → "1.234,50". */
export function formatNumber(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return '';
  const fixed = Math.abs(value).toFixed(decimals);
  const [whole, fraction] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, NUMBER_FORMAT.group);
  const sign = value < 0 && Number(fixed) !== 0 ? '-' : '';
  return sign + grouped + (fraction !== undefined ? NUMBER_FORMAT.decimal + fraction : '');
}
