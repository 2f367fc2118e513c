import { describe, expect, it } from 'vitest';
import { dataObject2Db, dataTime, formattaMigliaia, pulisciHTML } from './index';

describe('pulisciHTML', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['Caff%C3%A8%20pronto', 'Caffè pronto'],
    ['1+1', '1+1'],
    ['100%', '100%'],
    ['%E0%A4%A', '%E0%A4%A'],
  ])('%s → %s', (input, expected) => {
    expect(pulisciHTML(input)).toBe(expected);
  });
});

describe('formattaMigliaia', () => {
  it.each<[number | string | null | undefined, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, ''],
    ['0', '0'],
    [1000, '1.000'],
    [999, '999'],
    [999.5, '999,5'],
    [1234.5678, '1.234,5678'],
    [1234567.25, '1.234.567,25'],
    [-1234, '-1234'],
    ['0.00062137119223733397', '0,00062137119223733397'],
    ['1000000000000000000', '1.000.000.000.000.000.000'],
    ['N/A', 'N/A'],
  ])('%s → %s', (input, expected) => {
    expect(formattaMigliaia(input)).toBe(expected);
  });
});

describe('dataObject2Db', () => {
  it('gives the local calendar date, even just after midnight of a new year', () => {
    expect(dataObject2Db(new Date(2025, 0, 1, 0, 5))).toBe('2025-01-01');
    expect(dataObject2Db(new Date(2024, 11, 31, 23, 59))).toBe('2024-12-31');
  });

  it('reads a date text as a point in time', () => {
    const stored = new Date(2024, 2, 5, 9, 30).toISOString();
    expect(dataObject2Db(stored)).toBe('2024-03-05');
  });

  it.each([[''], [null], ['not a date']])('gives an empty text for %s', (input) => {
    expect(dataObject2Db(input)).toBe('');
  });
});

describe('dataTime', () => {
  it.each<[string | null | undefined, string]>([
    ['2024-03-05 09:30', '05/03/2024 09:30'],
    ['2024-03-05', '05/03/2024 '],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (input, expected) => {
    expect(dataTime(input)).toBe(expected);
  });
});
