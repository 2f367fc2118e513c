/** What one scan gives: the decoded text, or `cancelled` when the user closed the scanner. */
export interface ScanResult {
  text: string;
  cancelled: boolean;
}

/** The camera barcode scanner and its run-time camera permission. */
export interface ScannerFacility {
  /**
   * False where no native scanner exists (the app running in a plain browser); the basket then
   * takes `sampleCode` instead of scanning.
   */
  readonly native: boolean;
  /** The development sample code handed over where there is no native scanner. */
  readonly sampleCode: string;
  /** Opens the scanner with its default formats, texts and camera; answers once. */
  scan(): Promise<ScanResult>;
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
