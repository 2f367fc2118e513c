import type { CodeAnswer, ContinuousScan, ScanResult, ScannerFacility } from './index';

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
  readonly calls: ('scan' | 'scanMany' | 'check' | 'request')[] = [];
  /** The continuous scan still open, which the test reads codes into (`read`) and ends. */
  many: {
    onCode: (text: string) => CodeAnswer;
    taken: number;
    finish(): void;
    fail(error: Error): void;
  } | null = null;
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
  scanMany(onCode: (text: string) => CodeAnswer): ContinuousScan {
    this.calls.push('scanMany');
    let finish!: () => void;
    let fail!: (error: Error) => void;
    const session = { onCode, taken: 0, finish: () => finish(), fail: (e: Error) => fail(e) };
    const done = new Promise<number>((resolve, reject) => {
      finish = () => {
        if (this.many === session) this.many = null;
        resolve(session.taken);
      };
      fail = (error) => {
        if (this.many === session) this.many = null;
        reject(error);
      };
    });
    this.many = session;
    return { done, close: () => finish() };
  }
  /** Reads one code into the open continuous scan, as the camera would; what the app answered. */
  read(text: string): CodeAnswer {
    const session = this.many;
    if (!session) throw new Error('no continuous scan is open');
    const answer = session.onCode(text);
    if (answer.taken) session.taken++;
    if (!answer.more) session.finish();
    return answer;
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
