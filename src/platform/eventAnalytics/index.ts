/** Parameters of one logged event: the action as a member whose value is the label, and "value". */
export type EventParams = Record<string, string | number>;

/** The event-analytics plugin: named events with their parameters. */
export interface EventAnalytics {
  /** Resolves once the event is taken, rejects when it is refused. */
  logEvent(name: string, params: EventParams): Promise<void>;
}
