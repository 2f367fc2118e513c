/** What one scan gives: the decoded text, or `cancelled` when the user closed the scanner. */
export interface ScanResult {
  text: string;
  cancelled: boolean;
}

/**
 * What the continuous scanner hears back for a code it read: whether the code was taken (it then
 * counts on the scanner's view) and whether to go on reading.
 */
export interface CodeAnswer {
  taken: boolean;
  more: boolean;
}

/** A continuous scan under way. */
export interface ContinuousScan {
  /**
   * Settles once the scanner has closed ("Fine", Escape, `close`, or an answer without `more`),
   * with the number of codes taken; rejects when the scanner fails.
   */
  readonly done: Promise<number>;
  /** Closes the scanner as "Fine" does (the back key uses it). */
  close(): void;
}

/** The camera barcode scanner and its run-time camera permission. */
export interface ScannerFacility {
  /**
   * Whether a camera can scan here: always on a device; in a browser only where it has a camera.
   * Where it cannot, the basket takes `sampleCode` instead of scanning.
   */
  hasCamera(): Promise<boolean>;
  /** The development sample code handed over where no camera can scan. */
  readonly sampleCode: string;
  /** Opens the scanner with its default formats, texts and camera; answers once. */
  scan(): Promise<ScanResult>;
  /**
   * Opens the scanner in continuous mode: each code read goes to `onCode` once, the same code
   * held in view counting once until another code or an empty frame has been seen; the view shows
   * the running count of codes taken and "Fine".
   */
  scanMany(onCode: (text: string) => CodeAnswer): ContinuousScan;
  /** Whether the camera permission is held. */
  checkCameraPermission(): Promise<boolean>;
  /** Asks for the camera permission; whether it is held afterwards. */
  requestCameraPermission(): Promise<boolean>;
}

/** A scan refused because the platform has no scanner. */
export class ScannerUnavailableError extends Error {
  constructor() {
    super('Scanner non disponibile su questa piattaforma');
    this.name = 'ScannerUnavailableError';
  }
}
