/** The texts of the rating dialogs. */
export type RatingTexts = {
  /** Heading of the rating dialog. */
  title: string;
  message: string;
  /** Declines for this version. */
  cancelButtonLabel: string;
  /** Asks to be asked later. */
  laterButtonLabel: string;
  /** Rates the app now. */
  rateButtonLabel: string;
  /** Answers of the preliminary question ("do you like the app?"). */
  yesButtonLabel: string;
  noButtonLabel: string;
  /** Heading of the preliminary question. */
  appRatePromptTitle: string;
};

/**
 * What the app gives the rating plugin before it asks. A type alias, not an interface, so that it
 * also reads as a plain record.
 */
export type RatingPreferences = {
  displayAppName: string;
  /** The plugin's own count of uses before it agrees to prompt. */
  usesUntilPrompt: number;
  promptAgainForEachNewVersion: boolean;
  /** Use the platform's in-app review where there is one. */
  inAppReview: boolean;
  storeAppURL: { ios: string; android: string };
  customLocale: RatingTexts;
  callbacks: {
    /** The user does not like the app: a mail to customer service is offered. */
    handleNegativeFeedback(): void;
    onRateDialogShow(): void;
    /** 1 rate now, 2 later, 3 declined for this version. */
    onButtonClicked(button: number): void;
  };
};

/** The rating plugin: its preferences, then a prompt shown when asked. */
export interface RatingPlugin {
  setPreferences(preferences: RatingPreferences): void;
  /** Shows the dialogs; the answer comes back through the preferences' callbacks. */
  prompt(): Promise<void>;
}
