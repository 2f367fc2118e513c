import type { EventAnalytics, EventParams } from './index';

export interface LoggedEvent {
  name: string;
  params: EventParams;
}

const LIMIT = 500;

/**
 * Our own event-analytics layer: no vendor plugin serves here, so it keeps the events it receives,
 * newest last, for whoever reads `events`.
 */
export function createMemoryEventAnalytics(
  limit = LIMIT,
): EventAnalytics & { readonly events: LoggedEvent[] } {
  const events: LoggedEvent[] = [];
  return {
    events,
    async logEvent(name, params) {
      events.push({ name, params: { ...params } });
      if (events.length > limit) events.splice(0, events.length - limit);
    },
  };
}
