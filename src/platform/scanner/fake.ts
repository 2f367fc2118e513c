import type { ScanResult, ScannerFacility } from './index';

type Answer = ScanResult | Error;

/**
 * A native scanner whose scans wait until the test answers them (`answer`), with a camera
 * permission that is held or granted as the test says.
 */
export class FakeScanner implements ScannerFacility {
  camera = true;
  sampleCode = '8000000000001';
  permissionHeld = true;
  grantOnRequest = true;
  readonly calls: ('scan' | 'check' | 'request')[] = [];
  private waiting: ((answer: Answer) => void)[] = [];

  async hasCamera(): Promise<boolean> {
    return this.camera;
  }
  scan(): Promise<ScanResult> {
    this.calls.push('scan');
    return new Promise((resolve, reject) => {
      this.waiting.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
    });
  }
  async checkCameraPermission(): Promise<boolean> {
    this.calls.push('check');
    return this.permissionHeld;
  }
  async requestCameraPermission(): Promise<boolean> {
    this.calls.push('request');
    this.permissionHeld = this.grantOnRequest;
    return this.permissionHeld;
  }

  /** Scans still open. */
  get open(): number {
    return this.waiting.length;
  }
  /** Answers the oldest open scan: a text, `'cancel'`, or an error. */
  answer(value: string | 'cancel' | Error): void {
    const next = this.waiting.shift();
    if (!next) throw new Error('no scan is open');
    next(
      value instanceof Error
        ? value
        : value === 'cancel'
          ? { text: '', cancelled: true }
          : { text: value, cancelled: false },
    );
  }
}
