/**
 * The display filters the pages format their values through. Pure functions: a value in, the text
 * to show out.
 */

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
