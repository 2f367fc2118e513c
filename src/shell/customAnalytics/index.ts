/**
 * The usage queue and named actions. The queue itself comes with usage tracking; until then every
 * member is a no-op so the callers are already wired.
 */
export interface CustomAnalytics {
  start(): void;
  add(stateName: string): void;
  forcePush(): void;
  google(category: string, action: string, label: string): void;
}

export const customAnalytics: CustomAnalytics = {
  start: () => undefined,
  add: () => undefined,
  forcePush: () => undefined,
  google: () => undefined,
};
