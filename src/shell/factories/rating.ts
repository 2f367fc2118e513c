/**
 * The rating prompt's start-up hooks. The prompt and its stored counts come with the rating
 * feature; until then these do nothing.
 */
export const rating = {
  /** Decides, once the app version is known, whether to ask for a rating. */
  checkRatingPrompt(): void {},
  /** The rating plugin's preferences (texts, buttons, callback). */
  preferences(): Record<string, unknown> {
    return {};
  },
};
