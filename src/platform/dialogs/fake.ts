/*
 * Shows nothing and resolves without waiting for a user. Options are copied on arrival, so a
 * caller reassigning their fields later does not change the record.
 */
import type { AlertOptions, ConfirmOptions, Dialogs } from './index';

/** Records every dialog; a confirmation is answered with `confirmAnswer`. */
export class FakeDialogs implements Dialogs {
  readonly alerts: AlertOptions[] = [];
  readonly plainAlerts: string[] = [];
  readonly confirms: ConfirmOptions[] = [];
  /**
   * Confirmations count as declined until a test sets this.
   */
  confirmAnswer = false;

  async alert(options: AlertOptions): Promise<void> {
    this.alerts.push({ ...options });
  }
  plainAlert(message: string): void {
    this.plainAlerts.push(message);
  }
  async confirm(options: ConfirmOptions): Promise<boolean> {
    this.confirms.push({ ...options });
    return this.confirmAnswer;
  }
}
