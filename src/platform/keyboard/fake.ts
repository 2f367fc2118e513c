import type { KeyboardFacility } from './index';

export class FakeKeyboard implements KeyboardFacility {
  /** Each value asked for the accessory bar, in order. */
  readonly accessoryBar: boolean[] = [];

  async setAccessoryBarVisible(visible: boolean): Promise<void> {
    this.accessoryBar.push(visible);
  }
}
