/** The app's one loading overlay: showing a new text replaces the shown one; the first hide removes it. */
export interface LoadingOverlay {
  show(text: string): void;
  hide(): void;
  /** The text shown now, or null when hidden. */
  readonly current: string | null;
}
