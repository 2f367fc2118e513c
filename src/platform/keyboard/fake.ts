import type { KeyboardFacility } from './index';

export class FakeKeyboard implements KeyboardFacility {
  /** Each value asked for the accessory bar, in order. */
  readonly accessoryBar: boolean[] = [];
  /** How many times the keyboard was closed. */
  hides = 0;

  async setAccessoryBarVisible(visible: boolean): Promise<void> {
    this.accessoryBar.push(visible);
  }

  async hide(): Promise<void> {
    this.hides += 1;
  }
}
