/*
 * Counts the hide requests in memory, without touching a native splash screen.
 */
import type { SplashScreenFacility } from './index';

export class FakeSplashScreen implements SplashScreenFacility {
  hides = 0;

  async hide(): Promise<void> {
    this.hides++;
  }
}
