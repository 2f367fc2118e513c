import { Capacitor } from '@capacitor/core';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { ScannerUnavailableError, type ScanResult, type ScannerFacility } from './index';

// The plugin rejects a scan the user closed with this message, on both systems.
const CANCELLED = /cancel/i;

const held = (state: string) => state === 'granted' || state === 'limited';

// On Android the scanning screen is a Google Play services module that may still be missing on
// the device: its installation starts, and this scan fails like any scanner error.
async function ensureAndroidModule(): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return;
  const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
  if (available) return;
  void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() =>
    console.log('Installazione del modulo scanner non riuscita'),
  );
  throw new Error('Modulo scanner in installazione');
}

/** The ML Kit barcode scanner, with the system's ready-made scanning screen. */
export function createDeviceScanner(): ScannerFacility {
  return {
    hasCamera: async () => true,
    sampleCode: '',
    async scan(): Promise<ScanResult> {
      await ensureAndroidModule();
      try {
        const { barcodes } = await BarcodeScanner.scan();
        const text = barcodes[0]?.rawValue ?? barcodes[0]?.displayValue ?? '';
        return text === '' ? { text: '', cancelled: true } : { text, cancelled: false };
      } catch (error) {
        if (error instanceof Error && CANCELLED.test(error.message)) return { text: '', cancelled: true };
        throw error;
      }
    },
    scanMany() {
      return { done: Promise.reject(new ScannerUnavailableError()), close: () => undefined };
    },
    async checkCameraPermission() {
      return held((await BarcodeScanner.checkPermissions()).camera);
    },
    async requestCameraPermission() {
      return held((await BarcodeScanner.requestPermissions()).camera);
    },
  };
}
