import type { OrientationFacility } from '@/platform/orientation';
import type { FeedbackFacility } from '@/platform/feedback';
import type { CodeAnswer, ContinuousScan, ScanResult, ScannerFacility } from '@/platform/scanner';
import type { AppStateRecord } from '@/shell/app/state';

/** Taps on a product-scan control closer together than this are taken as one. */
export const TAP_GUARD_MS = 5000;

export interface ScanFlowsDeps {
  state: Pick<AppStateRecord, 'scan' | 'isTablet' | 'checkLogin' | 'isOnline' | 'searchProduct'>;
  scanner?: ScannerFacility;
  orientation?: OrientationFacility;
  /** The device's short signal for each code a continuous scan takes. */
  feedback?: FeedbackFacility;
  analytics: { google(category: string, action: string, label: string): void };
  now?: () => number;
}

export interface ScanFlows {
  /** The product scan: the scanned code becomes an e-shop product search. */
  avviaScanner(): void;
  /** The basket scan: each code read goes to `onCode`. */
  basketScan(onCode: (code: string) => void): void;
  /**
   * The continuous basket scan: each code read goes to `onCode`, which says whether it was taken
   * and whether to go on. Settles once the scanner has closed (also when it never opened).
   */
  basketScanMany(onCode: (code: string) => CodeAnswer): Promise<void>;
  /** Closes a continuous scan that is open; whether there was one. */
  closeContinuous(): boolean;
  /** Time of the last product-scan tap; 0 once the scanner has answered. */
  readonly scannerTime: number;
}

export function createScanFlows(deps: ScanFlowsDeps): ScanFlows {
  const { state } = deps;
  const now = deps.now ?? Date.now;
  let scannerTime = 0;

  // The scanner turns the screen while open; a tablet goes back to landscape.
  function relock(): void {
    if (!state.isTablet || !deps.orientation) return;
    deps.orientation.lock('landscape').catch(() => console.log('Blocco orientamento non riuscito'));
  }

  function scan(): Promise<ScanResult> {
    return deps.scanner ? deps.scanner.scan() : Promise.reject(new Error('Scanner non disponibile'));
  }

  function avviaScanner(): void {
    const tap = now();
    const guarded = scannerTime !== 0 && tap - scannerTime < TAP_GUARD_MS;
    scannerTime = tap;
    if (guarded) return;

    deps.analytics.google('Ricerca_Prodotti', 'Sezione', 'Barcode_Scanner');
    if (!state.checkLogin()) return;
    if (!state.isOnline()) return;

    state.scan = true;
    scan().then(
      (result) => {
        scannerTime = 0;
        relock();
        if (result.cancelled) return;
        deps.analytics.google('Ricerca_Prodotti', 'Scan', result.text);
        state.searchProduct(result.text);
      },
      () => {
        // The tap's time stays, so a tap right after an error is still ignored.
        deps.analytics.google('Ricerca_Prodotti', 'Scan', 'ERROR');
        relock();
      },
    );
  }

  async function cameraAllowed(scanner: ScannerFacility): Promise<boolean> {
    try {
      return (await scanner.checkCameraPermission()) || (await scanner.requestCameraPermission());
    } catch {
      console.log('Permesso fotocamera non disponibile');
      return false;
    }
  }

  function basketScan(onCode: (code: string) => void): void {
    const scanner = deps.scanner;
    if (!scanner) {
      console.log('Scanner non disponibile');
      return;
    }
    void scanner
      .hasCamera()
      .catch(() => false)
      .then(async (camera) => {
        if (!camera) {
          onCode(scanner.sampleCode);
          return;
        }
        state.scan = true;
        if (!(await cameraAllowed(scanner))) return;
        scanner.scan().then(
          (result) => {
            scannerTime = 0;
            relock();
            if (!result.cancelled) onCode(result.text);
          },
          () => relock(),
        );
      });
  }

  let continuous: ContinuousScan | null = null;

  // A device without vibration or sound still takes the code.
  function signalCodeRead(): void {
    try {
      deps.feedback?.codeRead().catch(() => undefined);
    } catch {
      // As above.
    }
  }

  async function basketScanMany(onCode: (code: string) => CodeAnswer): Promise<void> {
    const scanner = deps.scanner;
    if (!scanner) {
      console.log('Scanner non disponibile');
      return;
    }
    if (!(await scanner.hasCamera().catch(() => false))) {
      onCode(scanner.sampleCode);
      return;
    }
    state.scan = true;
    if (!(await cameraAllowed(scanner))) return;
    const session = scanner.scanMany((text) => {
      const answer = onCode(text);
      if (answer.taken) signalCodeRead();
      return answer;
    });
    continuous = session;
    try {
      await session.done;
      scannerTime = 0;
    } catch {
      console.log('Scansione continua non riuscita');
    } finally {
      if (continuous === session) continuous = null;
      // The orientation is put back once, when the scanner has closed, whatever the outcome.
      relock();
    }
  }

  function closeContinuous(): boolean {
    if (!continuous) return false;
    continuous.close();
    return true;
  }

  return {
    avviaScanner,
    basketScan,
    basketScanMany,
    closeContinuous,
    get scannerTime() {
      return scannerTime;
    },
  };
}
