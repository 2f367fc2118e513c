/** The analytics tracker: screen views, events and the user id. */
export interface AnalyticsTracker {
  start(trackerId: string): void;
  trackView(name: string): void;
  trackEvent(category: string, action: string, label: string, value?: string | number): void;
  setUserId(id: string): void;
}
