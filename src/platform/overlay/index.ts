/** The app's one loading overlay: showing a new text replaces the shown one; the first hide removes it. */
export interface LoadingOverlay {
  show(text: string): void;
  /**
   * Removes the overlay. With `shownText`, only while that text is still the one shown: a call
   * running in the background then leaves alone the overlay of an action started after it.
   */
  hide(shownText?: string): void;
  /** The text shown now, or null when hidden. */
  readonly current: string | null;
}
