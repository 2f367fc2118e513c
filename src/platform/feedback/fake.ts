import type { FeedbackFacility } from './index';

/** Records each signal; `fail` makes the next signals reject, as a broken motor or speaker would. */
export class FakeFeedback implements FeedbackFacility {
  readonly calls: 'codeRead'[] = [];
  fail: Error | null = null;

  async codeRead(): Promise<void> {
    this.calls.push('codeRead');
    if (this.fail) throw this.fail;
  }
}
