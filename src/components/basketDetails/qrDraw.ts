import { encodeQr } from './qrEncode';
import { QR_QUIET_ZONE, QR_SIZE } from './qrOptions';

// "#000000" and "#ffffff", opaque, as one little-endian RGBA word per pixel.
const DARK = 0xff000000;
const LIGHT = 0xffffffff;

/**
 * The pixels of the 400 × 400 QR code of `text`: every module the same whole number of pixels,
 * the symbol centred in a quiet zone of at least four modules. (Stretched to fill the 400 pixels,
 * as the library's renderer does, modules come out one or two pixels uneven, and a full basket's
 * code then failed to read.) Written into `into` when given, such as a canvas image's own pixels.
 */
export function qrPixels(text: string, into = new Uint32Array(QR_SIZE * QR_SIZE)): Uint32Array {
  const { size, modules } = encodeQr(text);
  const scale = Math.max(1, Math.floor(QR_SIZE / (size + QR_QUIET_ZONE * 2)));
  const offset = Math.floor((QR_SIZE - size * scale) / 2);
  const end = offset + size * scale;

  const pixels = into;
  pixels.fill(LIGHT, 0, offset * QR_SIZE);
  const line = new Uint32Array(QR_SIZE).fill(LIGHT);
  for (let row = 0; row < size; row++) {
    const base = row * size;
    for (let col = 0, x = offset; col < size; col++) {
      const colour = modules[base + col] ? DARK : LIGHT;
      for (let p = 0; p < scale; p++) line[x++] = colour;
    }
    for (let y = 0; y < scale; y++) pixels.set(line, (offset + row * scale + y) * QR_SIZE);
  }
  pixels.fill(LIGHT, end * QR_SIZE);
  return pixels;
}

// One image for every drawing, filled in place: the canvas copies it when it is put.
let image: ImageData | null = null;

/** Draws the QR code of `text` onto the canvas, which becomes 400 × 400. */
export function drawQrCode(canvas: HTMLCanvasElement, text: string): void {
  if (canvas.width !== QR_SIZE) canvas.width = QR_SIZE;
  if (canvas.height !== QR_SIZE) canvas.height = QR_SIZE;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  image ??= ctx.createImageData(QR_SIZE, QR_SIZE);
  qrPixels(text, new Uint32Array(image.data.buffer));
  ctx.putImageData(image, 0, 0);
}

/** The same drawing as a PNG data address, for sharing. */
export function qrPngDataUrl(text: string): Promise<string> {
  const canvas = document.createElement('canvas');
  drawQrCode(canvas, text);
  return Promise.resolve(canvas.toDataURL('image/png'));
}
