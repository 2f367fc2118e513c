import Decimal from 'decimal.js';
import type { Elemento } from './categorie';

/** More significant digits than this cannot be taken as a decimal quantity. */
export const MAX_CIFRE_SIGNIFICATIVE = 15;

/**
 * The quantity as a decimal: the shortest text that reads back as the same floating-point value,
 * or null when it has too many significant digits (or is no finite number).
 */
export function quantitaDecimale(quantita: number): Decimal | null {
  if (!Number.isFinite(quantita)) return null;
  const value = new Decimal(quantita);
  return value.sd() > MAX_CIFRE_SIGNIFICATIVE ? null : value;
}

/**
 * a ÷ b rounded to 20 places, ties away from zero. The quotient is first truncated with room for
 * every whole digit plus guard digits, so the single half-up rounding that follows is exact.
 */
export function quoziente20(a: Decimal, b: Decimal): Decimal {
  const wholeDigits = Math.max(a.e - b.e + 2, 1);
  const Exact = Decimal.clone({ precision: wholeDigits + 24, rounding: Decimal.ROUND_DOWN });
  return new Exact(a).div(b).toDecimalPlaces(20, Decimal.ROUND_HALF_UP);
}

/** Results beyond ±1 to two decimals; smaller ones in full, never in exponent form for decimals. */
export function testoRisultato(s: Decimal | number): string {
  const value = typeof s === 'number' ? new Decimal(s) : s;
  if (value.gt(1) || value.lt(-1)) return value.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed();
  return typeof s === 'number' ? String(s) : value.toFixed();
}

/**
 * Converts a quantity already taken as a decimal. Linear pairs go through the reciprocal of the
 * source multiplier in decimal arithmetic; temperatures by their formulas in floating point. Null
 * when the formulas leave the range of floating point (±1e308 °K in °F): no number to show.
 */
export function converti(quantita: Decimal, from: Elemento, to: Elemento): string | null {
  if (from.eccezione || to.eccezione) {
    let working = quantita.toNumber();
    if (from.eccezione && from.fn) working = from.fn(working);
    const result = to.eccezione && to.reverse ? to.reverse(working) : working / Number(to.moltiplicatore);
    return Number.isFinite(result) ? testoRisultato(result) : null;
  }
  const d = quoziente20(new Decimal(1), new Decimal(from.moltiplicatore));
  const r = quoziente20(quantita, d);
  return testoRisultato(quoziente20(r, new Decimal(to.moltiplicatore)));
}
