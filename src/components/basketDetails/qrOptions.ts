import type { QRCodeRenderersOptions } from 'qrcode';

/** The counter's scanners read this drawing: highest error correction, black on white, 400 px. */
export const QR_OPTIONS: QRCodeRenderersOptions = {
  errorCorrectionLevel: 'H',
  width: 400,
  margin: 4,
  color: { dark: '#000000', light: '#ffffff' },
};

export const QR_SIZE = 400;
