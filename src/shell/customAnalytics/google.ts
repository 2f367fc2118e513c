import type { AnalyticsTracker } from '@/platform/tracker';
import type { EventAnalytics, EventParams } from '@/platform/eventAnalytics';

export interface NamedActionDeps {
  tracker: () => AnalyticsTracker | undefined;
  events: () => EventAnalytics | undefined;
}

// Only the first blank: a three-word label keeps its second one.
const firstBlank = <T>(text: T): T => (typeof text === 'string' ? (text.replace(' ', '_') as T) : text);

/** Forwards a named action (category, action, label) to the two analytics SDKs; nothing is kept. */
export function createNamedActions(deps: NamedActionDeps) {
  return function google(category: string, action: string, label: string, value?: string | number): void {
    const c = firstBlank(category);
    const a = firstBlank(action);
    const l = firstBlank(label);
    const v = firstBlank(value);
    const params: EventParams = { [a]: l };
    if (v !== undefined) params.value = v;

    const events = deps.events();
    if (events) {
      events.logEvent(c, params).then(
        () => console.log('Evento registrato: ' + c),
        () => console.log('Evento non registrato: ' + c),
      );
    } else console.log('Plugin eventi non disponibile: ' + c + ' non registrato');

    const tracker = deps.tracker();
    if (tracker) tracker.trackEvent(c, a, l, v);
    else console.log('Analytics tracker non disponibile: ' + c + ' non registrato');
  };
}
