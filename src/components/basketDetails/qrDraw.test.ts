// @vitest-environment node
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import jsQR from 'jsqr';
import { qrPixels } from './qrDraw';
// @ts-expect-error the library ships no types for its penalty rules
import * as libraryMasks from 'qrcode/lib/core/mask-pattern.js';
import { encodeQr, fitsInQrCode, librarySegments, penaltyOf, segmentsOf } from './qrEncode';
import { QR_SIZE } from './qrOptions';

/**
 * Pixels are compared as whole 32-bit words: on a little-endian machine this one lies in memory as
 * 0, 0, 0, 255, opaque black in RGBA order.
 */
const DARK = 0xff000000;
const LIGHT = 0xffffffff;

/**
 * The same arguments give the same text, so a failing case can be repeated. The seed must not be
 * zero, or every later draw stays zero.
 */
function basket(count: number, client = '', seed = 1, quantity?: string): string {
  let text = client + ',' + count + ',' + count * 2 + ';';
  let x = seed;
  for (let i = 0; i < count; i++) {
    x = (x * 48271) % 2147483647;
    // Items 4, 13, 22 and so on get at most three digits, too short for a numeric segment; the
    // others get thirteen, so both kinds of segment occur.
    const code = i % 9 === 4 ? String(x % 1000) : String(8000000000000 + (x % 1000000000));
    text += code + ',' + (quantity ?? String((x % 3) + 1) + (i % 11 === 5 ? '.5' : '')) + ';';
  }
  return text;
}

const payloads: [string, string][] = [
  ['an empty basket', ',0,0;'],
  ['a signed-in basket', '0012345,2,3;8011370100216,2;123,1;'],
  ['scanned text codes', ',2,2;ABC-123/x,1;0001234567890,1;'],
  ['12 items', basket(12, '', 7)],
  ['50 items, signed in, fractions', basket(50, '0012345', 3)],
  ['50 items of four-digit quantities', basket(50, '0012345', 5, '1000')],
];

describe('QR code', () => {
  it.each(payloads)('is 400 × 400, black on white, and reads back: %s', (_name, text) => {
    const pixels = qrPixels(text);
    expect(pixels).toHaveLength(QR_SIZE * QR_SIZE);
    expect(pixels.every((p) => p === DARK || p === LIGHT)).toBe(true);
    // jsQR reads bytes, so the same buffer is viewed as bytes. It returns null when it finds no
    // code, and the undefined from `?.` then fails the comparison.
    expect(jsQR(new Uint8ClampedArray(pixels.buffer), QR_SIZE, QR_SIZE)?.data).toBe(text);
  });

  it('draws each module as an equal square inside a quiet zone of four modules', () => {
    const text = basket(50, '0012345', 3);
    const { size, modules } = encodeQr(text);
    const pixels = qrPixels(text);
    // For 133 modules this gives floor(400 / 141) = 2 pixels a module and an offset of floor((400
    // - 266) / 2) = 67, above the 8 pixels that four modules need.
    const scale = Math.floor(QR_SIZE / (size + 8));
    const offset = Math.floor((QR_SIZE - size * scale) / 2);
    expect(offset).toBeGreaterThanOrEqual(4 * scale);
    for (let row = 0; row < size; row++) {
      for (let col = 0; col < size; col++) {
        // Reads the module's bottom left pixel, so a square drawn one line short or shifted to the
        // right shows up wherever neighbouring modules differ.
        const y = offset + row * scale + scale - 1;
        const x = offset + col * scale;
        expect(pixels[y * QR_SIZE + x], `${row},${col}`).toBe(modules[row * size + col] ? DARK : LIGHT);
      }
    }
  });

  it('encodes as the library does, with the mask it would choose, over many baskets', () => {
    for (let seed = 1; seed <= 40; seed++) {
      // Since 7 and 50 share no factor, the 40 seeds give 40 different item counts: seed 1 gives 8
      // items, seed 7 gives 50.
      const text = basket(1 + ((seed * 7) % 50), seed % 2 ? '0012345' : '', seed);
      // The library gets the same segments but no mask, so it chooses one itself and any
      // difference comes from the mask or the modules, not from the splitting.
      const library = QRCode.create(librarySegments(text), { errorCorrectionLevel: 'H' });
      const mine = encodeQr(text);
      expect(mine.mask, text).toBe(library.maskPattern);
      expect(Buffer.from(mine.modules).equals(Buffer.from(library.modules.data)), text).toBe(true);
    }
  });

  it('scores a symbol as the library scores it, lines of any length against the 32-module words', () => {
    const { getPenaltyN1, getPenaltyN2, getPenaltyN3, getPenaltyN4 } = libraryMasks as Record<
      string,
      (m: { size: number; data: Uint8Array; get(r: number, c: number): number }) => number
    >;
    const library = (data: Uint8Array, size: number) => {
      const m = { size, data, get: (r: number, c: number) => data[r * size + c] };
      return getPenaltyN1(m) + getPenaltyN2(m) + getPenaltyN3(m) + getPenaltyN4(m);
    };
    let x = 12345;
    const random = () => (x = (x * 48271) % 2147483647) / 2147483647;
    // 21 and 177 are the smallest and largest symbols. The sizes around 32 and 64 leave the last
    // word one bit short, exactly full, or holding a single module.
    for (const size of [21, 31, 32, 33, 63, 64, 65, 133, 177]) {
      // Noise, long runs and stripes of finder-like patterns, so that every rule has something to count.
      const kinds: ((i: number) => number)[] = [
        () => (random() < 0.5 ? 1 : 0),
        () => (random() < 0.9 ? 1 : 0),
        () => (random() < 0.12 ? 1 : 0),
        (i) => [1, 0, 1, 1, 1, 0, 1, 0, 0, 0, 0][(i % size) % 11] ^ (random() < 0.05 ? 1 : 0),
      ];
      for (const kind of kinds) {
        const data = Uint8Array.from({ length: size * size }, (_, i) => kind(i));
        expect(penaltyOf(data, size), `size ${size}`).toBe(library(data, size));
      }
    }
    const symbol = QRCode.create(basket(50, '0012345', 3), { errorCorrectionLevel: 'H' }).modules;
    expect(penaltyOf(symbol.data, symbol.size)).toBe(library(symbol.data, symbol.size));
  });

  it('needs no larger symbol than the library’s own segmenting', () => {
    for (const [, text] of payloads) {
      expect(encodeQr(text).size).toBeLessThanOrEqual(
        QRCode.create(text, { errorCorrectionLevel: 'H' }).modules.size,
      );
    }
  });

  it.each([
    [',0,0;', [{ data: ',0,0;', mode: 'byte' }]],
    ['', [{ data: '', mode: 'byte' }]],
    [
      '0012345,1,2;8011370100216,2;123,1;',
      [
        { data: '0012345', mode: 'numeric' },
        { data: ',1,2;', mode: 'byte' },
        { data: '8011370100216', mode: 'numeric' },
        { data: ',2;123,1;', mode: 'byte' },
      ],
    ],
  ])('splits %j into segments', (text, segments) => {
    // The run `123` stays inside a byte segment because it is shorter than seven digits, and an
    // empty text still gives one segment.
    expect(segmentsOf(text)).toEqual(segments);
  });
});

describe('whether a payload fits in one QR code', () => {
  // Around the largest level-H symbol: digit runs, bytes, and both mixed as the payload mixes them.
  const cases = [
    ...[3050, 3057, 3058, 3059, 3070].map((n) => '7'.repeat(n)),
    ...[1268, 1273, 1274, 1280].map((n) => 'a'.repeat(n)),
    ...[50, 80, 86, 88, 89, 90, 95].map((n) => 'C,1,1;' + '8011370100216,12;'.repeat(n)),
  ];
  // The limit is 10208 bits. 3057 digits take 18 + 1019 * 10 = 10208 and just fit; 1273 bytes take
  // 20 + 10184 = 10204. In the mixed text an item adds 62 + 52 = 114 bits to the first 68, so 88
  // items take 10100 and fit, while 89 take 10214 and do not.
  it.each(cases.map((text) => [text.length, text]))(
    'a payload of %i characters: as the encoder finds',
    (_n, text) => {
      let encodes = true;
      try {
        encodeQr(text);
      } catch {
        encodes = false;
      }
      expect(fitsInQrCode(text)).toBe(encodes);
    },
  );
});
