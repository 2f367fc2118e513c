import QRCode, { type QRCodeSegment } from 'qrcode';
import { QR_LEVEL } from './qrOptions';

// The qrcode library encodes; this module only does faster two steps that take most of its time
// for a full basket, with the same results: the split into segments (a full basket is long runs of
// digits, so one linear pass finds what its general search finds) and the choice of the mask
// (the library's own penalty rules, counted on rows and columns packed 32 modules to a word).

/** Digit runs at least this long travel as numeric segments; shorter ones cost more than they save. */
const MIN_NUMERIC_RUN = 7;

export interface Segment {
  data: string;
  mode: 'numeric' | 'byte';
}

/** The payload as numeric segments for long digit runs and byte segments for the rest. */
export function segmentsOf(text: string): Segment[] {
  const segments: Segment[] = [];
  let bytes = '';
  const pattern = /\d+/g;
  let last = 0;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    if (match[0].length < MIN_NUMERIC_RUN) continue;
    bytes += text.slice(last, match.index);
    if (bytes !== '') segments.push({ data: bytes, mode: 'byte' });
    bytes = '';
    segments.push({ data: match[0], mode: 'numeric' });
    last = match.index + match[0].length;
  }
  bytes += text.slice(last);
  if (bytes !== '' || segments.length === 0) segments.push({ data: bytes, mode: 'byte' });
  return segments;
}

const utf8 = new TextEncoder();

/** Data bits a version-40 symbol holds at level H: 1276 data codewords. */
const LARGEST_H_BITS = 1276 * 8;

/**
 * Whether `text` fits in one QR code at level H, counted as the encoder segments it (mode and
 * length headers as at the largest version), without building the symbol.
 */
export function fitsInQrCode(text: string): boolean {
  let bits = 0;
  for (const s of segmentsOf(text)) {
    if (s.mode === 'numeric') {
      const n = s.data.length;
      bits += 4 + 14 + 10 * Math.floor(n / 3) + [0, 4, 7][n % 3];
    } else {
      bits += 4 + 16 + 8 * utf8.encode(s.data).length;
    }
    if (bits > LARGEST_H_BITS) return false;
  }
  return true;
}

/** The segments in the library's own form: byte segments as UTF-8 bytes. */
export function librarySegments(text: string): QRCodeSegment[] {
  return segmentsOf(text).map((s) =>
    s.mode === 'numeric' ? { mode: 'numeric', data: s.data } : { mode: 'byte', data: utf8.encode(s.data) },
  );
}

// The eight data masks of the standard, numbered as the library numbers them: true flips the
// module at (row, column).
function maskAt(mask: number, i: number, j: number): boolean {
  switch (mask) {
    case 0:
      return (i + j) % 2 === 0;
    case 1:
      return i % 2 === 0;
    case 2:
      return j % 3 === 0;
    case 3:
      return (i + j) % 3 === 0;
    case 4:
      return (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0;
    case 5:
      return ((i * j) % 2) + ((i * j) % 3) === 0;
    case 6:
      return (((i * j) % 2) + ((i * j) % 3)) % 2 === 0;
    default:
      return (((i * j) % 3) + ((i + j) % 2)) % 2 === 0;
  }
}
const MASK_COUNT = 8;

// Format information of level H (bits 10) with each mask, BCH-protected and masked as the
// standard says.
function formatBits(mask: number): number {
  const G15 = 0b10100110111;
  const data = (0b10 << 3) | mask;
  let d = data << 10;
  for (let bit = 14; bit >= 10; bit--) if (d & (1 << bit)) d ^= G15 << (bit - 10);
  return ((data << 10) | d) ^ 0b101010000010010;
}

/** Where the 15 format bits go, twice, as the library places them. */
function formatPositions(size: number): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < 15; i++) {
    const vertical = i < 6 ? i : i < 8 ? i + 1 : size - 15 + i;
    const horizontal = i < 8 ? size - i - 1 : i < 9 ? 15 - i : 15 - i - 1;
    out.push([vertical * size + 8, 8 * size + horizontal]);
  }
  return out;
}

/** Set bits of a 32-bit word. */
function ones(v: number): number {
  v = (v - ((v >>> 1) & 0x55555555)) | 0;
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
}

/**
 * A symbol's lines as bits, 32 modules to a word, module k of a line at bit k % 32 of its word
 * k / 32: rows first, then columns, so that both directions are read a word at a time.
 */
interface Packed {
  size: number;
  /** Words per line. */
  words: number;
  /** Rows, then columns: `2 * size * words` words. */
  lines: Int32Array;
}

function packedOf(size: number): Packed {
  const words = (size + 31) >>> 5;
  return { size, words, lines: new Int32Array(2 * size * words) };
}

function pack(m: ArrayLike<number>, into: Packed): Packed {
  const { size, words, lines } = into;
  lines.fill(0);
  const columns = size * words;
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!m[row * size + col]) continue;
      lines[row * words + (col >>> 5)] |= 1 << (col & 31);
      lines[columns + col * words + (row >>> 5)] |= 1 << (row & 31);
    }
  }
  return into;
}

function setModule(p: Packed, row: number, col: number, on: number): void {
  const { size, words, lines } = p;
  const r = row * words + (col >>> 5);
  const c = size * words + col * words + (row >>> 5);
  if (on) {
    lines[r] |= 1 << (col & 31);
    lines[c] |= 1 << (row & 31);
  } else {
    lines[r] &= ~(1 << (col & 31));
    lines[c] &= ~(1 << (row & 31));
  }
}

/**
 * The library's four penalty rules, counted on whole words: a run of five or more modules of one
 * colour (N1: its length less two), 2 × 2 blocks of one colour (N2: 3 each), finder-like patterns
 * 1:1:3:1:1 with four light modules on one side (N3: 40 each), and the balance of dark and light
 * (N4).
 */
function packedPenalty(p: Packed): number {
  const { size, words, lines } = p;
  const lastBits = size - 32 * (words - 1);
  const lastValid = lastBits === 32 ? -1 : (1 << lastBits) - 1;
  let points = 0;
  let runs = 0;
  let finders = 0;
  let dark = 0;

  for (let line = 0; line < 2 * size; line++) {
    const base = line * words;
    let prevDark = 0;
    let prevLight = 0;
    for (let k = 0; k < words; k++) {
      const last = k === words - 1;
      const valid = last ? lastValid : -1;
      const x = lines[base + k];
      const next = last ? 0 : lines[base + k + 1];
      const xl = ~x & valid;
      const nextL = last ? 0 : ~next & (k + 1 === words - 1 ? lastValid : -1);
      if (line < size) dark += ones(x);

      // d[s], l[s]: dark and light from s modules further on, for the window starting at each bit.
      const d1 = (x >>> 1) | (next << 31);
      const d2 = (x >>> 2) | (next << 30);
      const d3 = (x >>> 3) | (next << 29);
      const d4 = (x >>> 4) | (next << 28);
      const l1 = (xl >>> 1) | (nextL << 31);
      const l2 = (xl >>> 2) | (nextL << 30);
      const l3 = (xl >>> 3) | (nextL << 29);
      const l4 = (xl >>> 4) | (nextL << 28);

      // N1: every window of five inside a run counts 1, and each run 2 more.
      const fiveDark = x & d1 & d2 & d3 & d4;
      const fiveLight = xl & l1 & l2 & l3 & l4;
      runs += ones(fiveDark) + 2 * ones(fiveDark & ~((fiveDark << 1) | (prevDark >>> 31)));
      runs += ones(fiveLight) + 2 * ones(fiveLight & ~((fiveLight << 1) | (prevLight >>> 31)));
      prevDark = fiveDark;
      prevLight = fiveLight;

      // N3: dark-light-dark-dark-dark-light-dark then four light, or the mirror of it.
      const d6 = (x >>> 6) | (next << 26);
      const d7 = (x >>> 7) | (next << 25);
      const d8 = (x >>> 8) | (next << 24);
      const d10 = (x >>> 10) | (next << 22);
      const l5 = (xl >>> 5) | (nextL << 27);
      const l7 = (xl >>> 7) | (nextL << 25);
      const l8 = (xl >>> 8) | (nextL << 24);
      const l9 = (xl >>> 9) | (nextL << 23);
      const l10 = (xl >>> 10) | (nextL << 22);
      const before = x & d2 & d3 & d4 & d6 & l1 & l5 & l7 & l8 & l9 & l10;
      const after = d4 & d6 & d7 & d8 & d10 & xl & l1 & l2 & l3 & l5 & l9;
      finders += ones(before) + ones(after);
    }
  }

  // N2, row by row with the next: equal above and below, and equal to the right.
  const blockValid = (bits: number) => (bits >= 32 ? -1 : (1 << bits) - 1);
  let blocks = 0;
  for (let row = 0; row < size - 1; row++) {
    const a = row * words;
    const b = a + words;
    for (let k = 0; k < words; k++) {
      const last = k === words - 1;
      const top = lines[a + k];
      const bottom = lines[b + k];
      const topNext = last ? 0 : lines[a + k + 1];
      const bottomNext = last ? 0 : lines[b + k + 1];
      const same = ~(top ^ bottom);
      const sameNext = ~(topNext ^ bottomNext);
      const sameRight = ~(top ^ ((top >>> 1) | (topNext << 31)));
      const sameBelowRight = (same >>> 1) | (sameNext << 31);
      // Blocks whose top left is in the first size - 1 columns.
      const valid = blockValid(size - 1 - 32 * k);
      blocks += ones(same & sameRight & sameBelowRight & valid);
    }
  }

  points += runs + blocks * 3 + finders * 40;
  points += Math.abs(Math.ceil((dark * 100) / (size * size) / 5) - 10) * 10;
  return points;
}

/** The penalty of a symbol given module by module, 1 for dark: what the library would count. */
export function penaltyOf(modules: ArrayLike<number>, size: number): number {
  return packedPenalty(pack(modules, packedOf(size)));
}

interface Layout {
  /** For each mask, 1 where it flips a module; 0 on function patterns and format areas. */
  flips: Uint8Array[];
  /** The same flips as packed lines. */
  packedFlips: Int32Array[];
  /** Index pairs where each of the 15 format bits goes. */
  format: [number, number][];
}

// The reserved areas depend only on the symbol's size, of which a basket sees few.
const layouts = new Map<number, Layout>();

function layoutOf(size: number, reserved: Uint8Array): Layout {
  const known = layouts.get(size);
  if (known) return known;
  const flips: Uint8Array[] = [];
  const packedFlips: Int32Array[] = [];
  for (let n = 0; n < MASK_COUNT; n++) {
    const bits = new Uint8Array(size * size);
    for (let row = 0; row < size; row++) {
      for (let col = 0; col < size; col++) {
        const i = row * size + col;
        if (reserved[i] === 0 && maskAt(n, row, col)) bits[i] = 1;
      }
    }
    flips.push(bits);
    packedFlips.push(pack(bits, packedOf(size)).lines);
  }
  const layout = { flips, packedFlips, format: formatPositions(size) };
  layouts.set(size, layout);
  return layout;
}

export interface QrMatrix {
  size: number;
  /** 1 for a dark module, row by row. */
  modules: Uint8Array;
  mask: number;
}

/** The QR code of `text` at level H, with the mask the library would choose. */
export function encodeQr(text: string): QrMatrix {
  const qr = QRCode.create(librarySegments(text), { errorCorrectionLevel: QR_LEVEL, maskPattern: 0 });
  const { size, data } = qr.modules;
  const { flips, packedFlips, format } = layoutOf(size, qr.modules.reservedBit);

  // The data and error-correction modules with the library's mask 0 taken off again.
  const plain = pack(data, packedOf(size));
  const zero = packedFlips[0];
  for (let w = 0; w < zero.length; w++) plain.lines[w] ^= zero[w];

  // Each mask on the packed lines, with its own format bits.
  const masked = packedOf(size);
  let best = 0;
  let lowest = Infinity;
  for (let n = 0; n < MASK_COUNT; n++) {
    const flip = packedFlips[n];
    for (let w = 0; w < flip.length; w++) masked.lines[w] = plain.lines[w] ^ flip[w];
    const bits = formatBits(n);
    for (let bit = 0; bit < 15; bit++) {
      const on = (bits >> bit) & 1;
      for (const i of format[bit]) setModule(masked, Math.floor(i / size), i % size, on);
    }
    const score = packedPenalty(masked);
    if (score < lowest) {
      lowest = score;
      best = n;
    }
  }

  const modules = new Uint8Array(data.length);
  const zeroBits = flips[0];
  const bestBits = flips[best];
  for (let i = 0; i < data.length; i++) modules[i] = data[i] ^ zeroBits[i] ^ bestBits[i];
  const bits = formatBits(best);
  for (let bit = 0; bit < 15; bit++) {
    const on = (bits >> bit) & 1;
    modules[format[bit][0]] = on;
    modules[format[bit][1]] = on;
  }
  return { size, modules, mask: best };
}
