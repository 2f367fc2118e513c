/*
 * An in-memory share facility that keeps each request in call order and can be told to reject.
 */
import type { ShareFacility, ShareOptions } from './index';

/** Records what was shared. */
export class FakeShare implements ShareFacility {
  readonly shared: ShareOptions[] = [];
  failWith: Error | null = null;

  async share(options: ShareOptions): Promise<void> {
    this.shared.push(options);
    // The request is recorded before this check, so a failed share still appears in `shared`.
    if (this.failWith) throw this.failWith;
  }
}
