import type { EshopView, ViewRect } from './index';

export type FakeEshopViewCall =
  { op: 'show'; url: string; rect: ViewRect } | { op: 'setRect'; rect: ViewRect } | { op: 'hide' };

/** Records what would be shown natively; `shown` is the page on screen now, or null. */
export class FakeEshopView implements EshopView {
  readonly calls: FakeEshopViewCall[] = [];
  shown: string | null = null;

  async show(options: { url: string; rect: ViewRect }): Promise<void> {
    this.calls.push({ op: 'show', url: options.url, rect: { ...options.rect } });
    this.shown = options.url;
  }
  async setRect(rect: ViewRect): Promise<void> {
    this.calls.push({ op: 'setRect', rect: { ...rect } });
  }
  async hide(): Promise<void> {
    this.calls.push({ op: 'hide' });
    this.shown = null;
  }
}
