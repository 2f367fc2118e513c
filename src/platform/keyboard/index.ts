export interface KeyboardFacility {
  /** Shows or hides the accessory bar above the on-screen keyboard (iOS). */
  setAccessoryBarVisible(visible: boolean): Promise<void>;
}
