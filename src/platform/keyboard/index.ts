export interface KeyboardFacility {
  /** Shows or hides the accessory bar above the on-screen keyboard (iOS; elsewhere it does nothing). */
  setAccessoryBarVisible(visible: boolean): Promise<void>;
  /** Closes the on-screen keyboard. */
  hide(): Promise<void>;
}
