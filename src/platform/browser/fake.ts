import type { SystemBrowser } from './index';

/** Records every address handed to it, allowed or not, so tests can check the caller's filter. */
export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
