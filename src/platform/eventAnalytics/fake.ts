import type { EventAnalytics, EventParams } from './index';

/** Records every event; with `refuse` set each one is refused. */
export class FakeEventAnalytics implements EventAnalytics {
  readonly events: { name: string; params: EventParams }[] = [];
  refuse = false;

  async logEvent(name: string, params: EventParams): Promise<void> {
    this.events.push({ name, params: { ...params } });
    if (this.refuse) throw new Error('event refused');
  }
}
