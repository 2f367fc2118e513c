import { Capacitor } from '@capacitor/core';
import { BarcodeScanner, type Barcode } from '@capacitor-mlkit/barcode-scanning';
import type { CodeAnswer, ContinuousScan, ScanResult, ScannerFacility } from './index';
import { showDeviceScanView, type DeviceScanView } from './deviceView';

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

// The plugin reports only frames that hold a code, each frame the camera analyses while one is in
// view: a pause this long without a report is a stretch of frames without a code.
export const EMPTY_AFTER_MS = 600;

const codeOf = (barcode: Barcode) => barcode.rawValue || barcode.displayValue || '';

interface DeviceScannerOptions {
  /** A monotonic clock in milliseconds. */
  now?: () => number;
  showView?: (onFinish: () => void) => DeviceScanView;
}

/**
 * The ML Kit barcode scanner: the system's ready-made scanning screen for one code, and for many
 * the camera behind the web view with the plugin's listener.
 */
export function createDeviceScanner({
  now = () => performance.now(),
  showView = showDeviceScanView,
}: DeviceScannerOptions = {}): ScannerFacility {
  function scanMany(onCode: (text: string) => CodeAnswer): ContinuousScan {
    let over = false;
    let taken = 0;
    // The codes of the frames seen last, each with the time it was last seen.
    const inView = new Map<string, number>();
    let settle!: { resolve: (n: number) => void; reject: (e: unknown) => void };
    const done = new Promise<number>((resolve, reject) => (settle = { resolve, reject }));
    const view = showView(() => end());

    const onFrame = (barcodes: Barcode[]) => {
      if (over) return;
      const at = now();
      for (const [code, seen] of inView) if (at - seen > EMPTY_AFTER_MS) inView.delete(code);
      const codes = [...new Set(barcodes.map(codeOf).filter((code) => code !== ''))];
      // A frame with none of the codes in view in it (another code, or none) starts afresh.
      if (!codes.some((code) => inView.has(code))) inView.clear();
      for (const code of codes) {
        const fresh = !inView.has(code);
        inView.set(code, at);
        if (!fresh) continue;
        const answer = onCode(code);
        if (answer.taken) view.setCount(++taken);
        if (!answer.more) return end();
      }
    };

    const started = (async () => {
      await BarcodeScanner.addListener('barcodesScanned', (event) => {
        try {
          onFrame(event.barcodes ?? []);
        } catch (error) {
          end(error);
        }
      });
      await BarcodeScanner.addListener('scanError', (event) => end(new Error(event.message)));
      // Closed while the listeners were being added: the camera is not started at all.
      if (over) return;
      await BarcodeScanner.startScan();
    })();
    started.catch((error: unknown) => end(error));

    // Takes the view away at once, gives the camera back, then settles.
    function end(error?: unknown): void {
      if (over) return;
      over = true;
      view.remove();
      void started
        .catch(() => undefined)
        .then(() => Promise.allSettled([BarcodeScanner.removeAllListeners(), BarcodeScanner.stopScan()]))
        .then((results) => {
          if (results.some((r) => r.status === 'rejected'))
            console.log('Chiusura dello scanner non riuscita');
          if (error === undefined) settle.resolve(taken);
          else settle.reject(error);
        });
    }

    return { done, close: () => end() };
  }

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
    scanMany,
    async checkCameraPermission() {
      return held((await BarcodeScanner.checkPermissions()).camera);
    },
    async requestCameraPermission() {
      return held((await BarcodeScanner.requestPermissions()).camera);
    },
  };
}
