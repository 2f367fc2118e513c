/**
 * The contract for hiding the splash screen, with completion reported by a promise.
 */
export interface SplashScreenFacility {
  hide(): Promise<void>;
}
