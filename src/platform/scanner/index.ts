/** What one scan gives: the decoded text, or `cancelled` when the user closed the scanner. */
export interface ScanResult {
  text: string;
  cancelled: boolean;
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
