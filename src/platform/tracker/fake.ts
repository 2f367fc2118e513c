/*
 * Sorts tracker calls into one array per kind, each in call order; the order between different
 * kinds is not kept.
 */
import type { AnalyticsTracker } from './index';

export class FakeAnalyticsTracker implements AnalyticsTracker {
  readonly started: string[] = [];
  readonly views: string[] = [];
  readonly events: { category: string; action: string; label: string }[] = [];
  readonly userIds: string[] = [];

  start(trackerId: string): void {
    this.started.push(trackerId);
  }
  trackView(name: string): void {
    this.views.push(name);
  }
  /**
   * Takes no `value`, so an event's optional fourth argument leaves no trace in `events`.
   */
  trackEvent(category: string, action: string, label: string): void {
    this.events.push({ category, action, label });
  }
  setUserId(id: string): void {
    this.userIds.push(id);
  }
}
