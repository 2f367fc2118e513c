/**
 * The status bar operations open to the app, both completing asynchronously.
 */
export interface StatusBarFacility {
  setDefaultStyle(): Promise<void>;
  hide(): Promise<void>;
}
