/*
 * Records every preferences object and counts prompts; it calls no callback, so no answer arrives.
 */
import type { RatingPlugin } from './index';

export class FakeRatingPlugin implements RatingPlugin {
  readonly preferences: Record<string, unknown>[] = [];
  prompts = 0;

  setPreferences(preferences: Record<string, unknown>): void {
    this.preferences.push(preferences);
  }
  async prompt(): Promise<void> {
    this.prompts++;
  }
}
