/** The rating plugin: its preferences, then a prompt shown when asked. */
export interface RatingPlugin {
  setPreferences(preferences: Record<string, unknown>): void;
  prompt(): Promise<void>;
}
