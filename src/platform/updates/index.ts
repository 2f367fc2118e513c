/** The installed web app: kept for use without network, and its new versions offered. */
export interface AppUpdates {
  /**
   * Keeps the app shell and screens for offline use, and watches for a new version; when one has
   * arrived the user is offered to switch to it, and the running version stays until they accept.
   */
  start(): void;
}
