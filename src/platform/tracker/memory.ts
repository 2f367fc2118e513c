import type { AnalyticsTracker } from './index';

export type TrackerRecord =
  | { kind: 'start'; trackerId: string }
  | { kind: 'view'; name: string }
  | { kind: 'event'; category: string; action: string; label: string; value?: string | number }
  | { kind: 'user'; id: string };

/** Kept records; older ones make room, so a long run does not grow without end. */
const LIMIT = 500;

/**
 * Our own analytics tracker: no vendor SDK serves here, so it keeps what it receives, newest last,
 * for whoever reads `records` (diagnostics, tests).
 */
export function createMemoryTracker(limit = LIMIT): AnalyticsTracker & { readonly records: TrackerRecord[] } {
  const records: TrackerRecord[] = [];
  const keep = (record: TrackerRecord) => {
    records.push(record);
    if (records.length > limit) records.splice(0, records.length - limit);
  };
  return {
    records,
    start: (trackerId) => keep({ kind: 'start', trackerId }),
    trackView: (name) => keep({ kind: 'view', name }),
    trackEvent: (category, action, label, value) =>
      keep(
        value === undefined
          ? { kind: 'event', category, action, label }
          : { kind: 'event', category, action, label, value },
      ),
    setUserId: (id) => keep({ kind: 'user', id }),
  };
}
