/*
 * Checks the number helpers beneath a conversion on their own: division to 20 places, the text
 * shown for a result, and the taking of an input number as a decimal. Whole conversions between
 * units are covered by the controller's tests.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { quantitaDecimale, quoziente20, testoRisultato } from './conversione';

describe('quoziente20', () => {
  it.each([
    ['1', '1609.344', '0.00062137119223733397'],
    // Exact halves at the 21st place go away from zero.
    ['1', '200000000000000000000', '0.00000000000000000001'],
    ['-1', '200000000000000000000', '-0.00000000000000000001'],
    // Just under a half, with the difference beyond 40 digits: a 40-digit quotient would round up.
    ['0.000000000000000000004999999999999999999999999999999999999999999', '1', '0'],
    ['1000000000000000000000000000000', '3', '333333333333333333333333333333.33333333333333333333'],
  ])('%s ÷ %s = %s', (a, b, expected) => {
    expect(quoziente20(new Decimal(a), new Decimal(b)).toFixed()).toBe(expected);
  });
});

describe('testoRisultato', () => {
  // The argument's type matters for small values: a Decimal is written in plain digits, a number
  // keeps JavaScript's own text, hence "1e-7". Exactly 1 and -1 are not rounded, but 1.0001 is.
  it.each<[Decimal | number, string]>([
    [new Decimal('1'), '1'],
    [new Decimal('-1'), '-1'],
    [new Decimal('1.0001'), '1'],
    [new Decimal('2.505'), '2.51'],
    [new Decimal('-2.505'), '-2.51'],
    [new Decimal('0.123456'), '0.123456'],
    [new Decimal('0.00000000000000000001'), '0.00000000000000000001'],
    [new Decimal('1e18'), '1000000000000000000'],
    [0.5555555555555556, '0.5555555555555556'],
    [1e-7, '1e-7'],
    [293.15, '293.15'],
  ])('%s → %s', (value, expected) => {
    expect(testoRisultato(value)).toBe(expected);
  });
});

describe('quantitaDecimale', () => {
  it.each([
    [123456789012345, '123456789012345'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('takes %s', (value, expected) => {
    expect(quantitaDecimale(value)?.toString()).toBe(expected);
  });

  // Both finite values need 17 significant digits, as 0.1 + 0.2 is 0.30000000000000004; Infinity
  // is turned away before digits are counted.
  it.each([[1234567890.1234567], [0.1 + 0.2], [Infinity]])('refuses %s', (value) => {
    expect(quantitaDecimale(value)).toBeNull();
  });
});
