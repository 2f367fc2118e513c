/*
 * Keeps the overlay in memory, logging the calls and applying the interface's replace and hide
 * rules, so a test can read both the calls and the text left.
 */
import type { LoadingOverlay } from './index';

export type FakeLoadingCall = { op: 'show'; text: string } | { op: 'hide'; shownText?: string };

export class FakeLoadingOverlay implements LoadingOverlay {
  readonly log: FakeLoadingCall[] = [];
  current: string | null = null;

  show(text: string): void {
    this.log.push({ op: 'show', text });
    this.current = text;
  }
  hide(shownText?: string): void {
    this.log.push(shownText === undefined ? { op: 'hide' } : { op: 'hide', shownText });
    // The stale hide is already logged; only the text stays.
    if (shownText !== undefined && shownText !== this.current) return;
    this.current = null;
  }
  /** The texts shown, in order. */
  get shown(): string[] {
    return this.log.flatMap((call) => (call.op === 'show' ? [call.text] : []));
  }
}
