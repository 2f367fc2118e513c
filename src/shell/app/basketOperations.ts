import { customAnalytics } from '@/shell/customAnalytics';
import { createScanFlows, type ScanFlows } from '@/shell/factories/barcodeScanner';
import { AppState, type AppStateRecord } from './state';
import { usePlatform } from './services';
import { afterFirstPaint } from './firstPaint';

let flows: ScanFlows | null = null;

/** The app's scanning flows; one tap guard for the whole run. */
export function useScanFlows(): ScanFlows {
  if (!flows) {
    const platform = usePlatform();
    flows = createScanFlows({
      state: AppState,
      scanner: platform.scanner,
      orientation: platform.orientation,
      feedback: platform.feedback,
      analytics: customAnalytics,
    });
  }
  return flows;
}

/** The back key's way to close a continuous scan; whether one was open. */
export function closeContinuousScan(): boolean {
  return flows?.closeContinuous() ?? false;
}

/**
 * The counter basket's part of the setup: the product scan, and the basket store itself, which
 * must exist before a stored sign-in is restored so that its price switch starts off (a restore
 * makes it first when it comes sooner). The store's code waits until the first screen is painted.
 */
export function installBasketOperations(state: AppStateRecord): void {
  void afterFirstPaint(() => import('@/shell/factories/qrcode'))
    .then((m) => m.useQRCODE())
    .catch(() => console.log('Carrello QR non disponibile'));
  state.avviaScanner = () => useScanFlows().avviaScanner();
}
