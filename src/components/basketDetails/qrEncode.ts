import QRCode, { type QRCodeSegment } from 'qrcode';
import { QR_LEVEL } from './qrOptions';

// The qrcode library encodes; this module only does faster two steps that take most of its time
// for a full basket, with the same results: the split into segments (a full basket is long runs of
// digits, so one linear pass finds what its general search finds) and the choice of the mask
// (the library's own penalty rules, on plain arrays).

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

/** The library's four penalty rules, rows and columns each read once. */
function penalty(m: Uint8Array, size: number): number {
  let points = 0;
  let finders = 0;
  let blocks = 0;
  let dark = 0;
  for (let a = 0; a < size; a++) {
    // Row a and column a: runs of five or more (N1) and finder-like patterns (N3).
    let rowRun = 0;
    let colRun = 0;
    let rowLast = -1;
    let colLast = -1;
    let rowBits = 0;
    let colBits = 0;
    const rowStart = a * size;
    for (let b = 0; b < size; b++) {
      const r = m[rowStart + b];
      const c = m[b * size + a];
      dark += r;
      if (r === rowLast) rowRun++;
      else {
        if (rowRun >= 5) points += rowRun - 2;
        rowLast = r;
        rowRun = 1;
      }
      if (c === colLast) colRun++;
      else {
        if (colRun >= 5) points += colRun - 2;
        colLast = c;
        colRun = 1;
      }
      rowBits = ((rowBits << 1) & 0x7ff) | r;
      colBits = ((colBits << 1) & 0x7ff) | c;
      if (b >= 10) {
        if (rowBits === 0x5d0 || rowBits === 0x05d) finders++;
        if (colBits === 0x5d0 || colBits === 0x05d) finders++;
      }
      // 2 × 2 blocks of one colour (N2), with this module as their top left.
      if (a < size - 1 && b < size - 1) {
        const sum = r + m[rowStart + b + 1] + m[rowStart + size + b] + m[rowStart + size + b + 1];
        if (sum === 4 || sum === 0) blocks++;
      }
    }
    if (rowRun >= 5) points += rowRun - 2;
    if (colRun >= 5) points += colRun - 2;
  }
  points += blocks * 3 + finders * 40;
  // N4: balance of dark and light.
  points += Math.abs(Math.ceil((dark * 100) / m.length / 5) - 10) * 10;
  return points;
}

interface Layout {
  /** For each mask, 1 where it flips a module; 0 on function patterns and format areas. */
  flips: Uint8Array[];
  /** Index pairs where each of the 15 format bits goes. */
  format: [number, number][];
}

// The reserved areas depend only on the symbol's size, of which a basket sees few.
const layouts = new Map<number, Layout>();

function layoutOf(size: number, reserved: Uint8Array): Layout {
  const known = layouts.get(size);
  if (known) return known;
  const flips: Uint8Array[] = [];
  for (let n = 0; n < MASK_COUNT; n++) {
    const bits = new Uint8Array(size * size);
    for (let row = 0; row < size; row++) {
      for (let col = 0; col < size; col++) {
        const i = row * size + col;
        if (reserved[i] === 0 && maskAt(n, row, col)) bits[i] = 1;
      }
    }
    flips.push(bits);
  }
  const layout = { flips, format: formatPositions(size) };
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
  const { size, data, reservedBit } = qr.modules;
  const { flips, format } = layoutOf(size, reservedBit);

  // The data and error-correction modules with the library's mask 0 taken off again.
  const plain = new Uint8Array(data.length);
  const zero = flips[0];
  for (let i = 0; i < data.length; i++) plain[i] = data[i] ^ zero[i];

  const m = new Uint8Array(data.length);
  function mask(n: number): Uint8Array {
    const flip = flips[n];
    for (let i = 0; i < m.length; i++) m[i] = plain[i] ^ flip[i];
    const bits = formatBits(n);
    for (let bit = 0; bit < 15; bit++) {
      const on = (bits >> bit) & 1;
      m[format[bit][0]] = on;
      m[format[bit][1]] = on;
    }
    return m;
  }

  let best = 0;
  let lowest = Infinity;
  for (let n = 0; n < MASK_COUNT; n++) {
    const score = penalty(mask(n), size);
    if (score < lowest) {
      lowest = score;
      best = n;
    }
  }
  return { size, modules: mask(best).slice(), mask: best };
}
