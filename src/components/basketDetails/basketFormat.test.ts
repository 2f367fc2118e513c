/*
 * Pins down the text and visibility rules for a basket item: prices and discounts in the app's
 * number format, which price lines suit the item's state, and how loosely shaped picture and
 * technical data is filtered. The helpers are plain functions, so each case feeds in a value and
 * reads the result.
 */
import { describe, expect, it } from 'vitest';
import { newItem } from '@/shell/factories/basket/model';
import type { BasketItem } from '@/shell/factories/qrcode';
import {
  discountText,
  isNetPrice,
  pictureUrl,
  priceText,
  showsDiscount,
  showsListPrice,
  techLines,
} from './basketFormat';

const item = (over: Partial<BasketItem>): BasketItem => ({ ...newItem('A', 1), ...over });

describe('price texts', () => {
  // 2.005 is stored slightly below its decimal value, so plain toFixed(2) would give 2.00, while
  // 2,01 is expected here. What is no number leaves the amount empty but keeps the euro sign and
  // the separators.
  it.each([
    [14.62, 1, 'PZ', '14,62€ x 1 PZ'],
    [1234.5, '100', 'M', '1.234,50€ x 100 M'],
    [2.005, 1, 'PZ', '2,01€ x 1 PZ'],
    [0, 1, 'CF', '0,00€ x 1 CF'],
    [Number.NaN, 1, 'PZ', '€ x 1 PZ'],
    [null, 1, 'PZ', '€ x 1 PZ'],
    ['...', undefined, undefined, '€ x  '],
  ])('%j of %j %j reads %j', (amount, multiplicator, unit, text) => {
    expect(priceText(amount, { multiplicator, unit })).toBe(text);
  });

  it('writes the discount with two decimals', () => {
    expect(discountText(35)).toBe('35,00%');
    expect(discountText(12.345)).toBe('12,35%');
  });
});

describe('which price lines show', () => {
  // A discount of 0 on a customer price marks a net price and hides the list price. The mask '...'
  // is neither zero nor a number, so the list price stays and no discount shows. A set id keeps
  // the list price after a failed lookup.
  it.each([
    { name: 'never looked up', over: {}, list: false, net: false, discount: false },
    {
      name: 'signed-out data',
      over: { complete: true, id: 'X', discount: Number.NaN },
      list: true,
      net: false,
      discount: false,
    },
    {
      name: 'customer discount',
      over: { complete: true, id: 'X', customPrice: true, discount: 42 },
      list: true,
      net: false,
      discount: true,
    },
    {
      name: 'net price',
      over: { complete: true, id: 'X', customPrice: true, discount: 0 },
      list: false,
      net: true,
      discount: false,
    },
    {
      name: 'masked at sign-out',
      over: { complete: true, id: 'X', discount: '...' as const },
      list: true,
      net: false,
      discount: false,
    },
    {
      name: 'failed after data',
      over: { complete: false, error: true, id: 'X', discount: 42 },
      list: true,
      net: false,
      discount: false,
    },
  ])('$name', ({ over, list, net, discount }) => {
    const it = item(over);
    expect([showsListPrice(it), isNetPrice(it), showsDiscount(it)]).toEqual([list, net, discount]);
  });
});

describe('article data', () => {
  // A relative path has no base to resolve against, so new URL throws and null comes back.
  it.each([
    ['https://shop.example/a.png', 'https://shop.example/a.png'],
    [
      'http://localhost:5174/EshopKelvora/immagini/1.svg',
      'http://localhost:5174/EshopKelvora/immagini/1.svg',
    ],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg/>', null],
    ['/relative.png', null],
    [false, null],
  ])('shows the picture %j as %j', (img, url) => {
    expect(pictureUrl(img)).toBe(url);
  });

  it('reads technical data pairs in either form and skips what is none', () => {
    // 'x' is no pair and the last entry has no name, so neither yields a line.
    expect(
      techLines([
        { nome: 'Poli', valore: '1P+N' },
        ['Corrente', 16],
        { name: 'Colore', value: 'Bianco' },
        'x',
        { valore: 'y' },
      ]),
    ).toEqual([
      { name: 'Poli', value: '1P+N' },
      { name: 'Corrente', value: '16' },
      { name: 'Colore', value: 'Bianco' },
    ]);
    expect(techLines(false)).toEqual([]);
  });
});
