/*
 * Logs status bar calls by name in one array, so their relative order can be checked.
 */
import type { StatusBarFacility } from './index';

export class FakeStatusBar implements StatusBarFacility {
  readonly calls: ('setDefaultStyle' | 'hide')[] = [];

  async setDefaultStyle(): Promise<void> {
    this.calls.push('setDefaultStyle');
  }
  async hide(): Promise<void> {
    this.calls.push('hide');
  }
}
