/** A region of the app's screen, in CSS pixels from the top left corner of the app's view. */
export interface ViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A native web view laid over a region of the app's screen, showing one e-shop page as its
 * top-level document. It shares the cookie store of the platform's HTTP client, so the page runs
 * first-party under the session cookie that the app's own e-shop requests obtained; the app's
 * scripts never see that cookie.
 */
export interface EshopView {
  /** Loads `url` (or keeps it, when already shown) and shows the view over `rect`. */
  show(options: { url: string; rect: ViewRect }): Promise<void>;
  /** Moves or resizes the shown view. */
  setRect(rect: ViewRect): Promise<void>;
  /** Takes the view off the screen; the next `show` loads its page again. */
  hide(): Promise<void>;
}
