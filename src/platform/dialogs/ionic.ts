import type { Dialogs } from './index';
import { sanitizeMessage } from './messageMarkup';

interface AlertElement {
  present(): Promise<void>;
  onDidDismiss(): Promise<{ role?: string }>;
}

interface AlertButton {
  text: string;
  role?: string;
}

export interface AlertControllerLike {
  create(options: { header: string; message: string; buttons: AlertButton[] }): Promise<AlertElement>;
}

export interface IonicDialogsOptions {
  controller?: AlertControllerLike;
  /** Turns server markup into markup that carries nothing active, links or pictures. */
  sanitize?: (markup: string) => string | Promise<string>;
  plainAlert?: (message: string) => void;
}

/**
 * The screen framework's alert and confirmation dialogs. Their message is markup (the app renders
 * it as HTML), so it is sanitised here, whatever its source.
 */
export function createIonicDialogs(options: IonicDialogsOptions = {}): Dialogs {
  const controller: AlertControllerLike = options.controller ?? {
    create: async (alert) => {
      const { alertController } = await import('./alertController');
      return (alertController as unknown as AlertControllerLike).create(alert);
    },
  };
  // The sanitiser loads with the first dialog, not with the first screen.
  const sanitize =
    options.sanitize ??
    (async (markup: string) => sanitizeMessage((await import('dompurify')).default, markup));
  const plainAlert = options.plainAlert ?? ((message: string) => window.alert(message));

  async function open(title: string, message: string, buttons: AlertButton[]): Promise<string | undefined> {
    const alert = await controller.create({ header: title, message: await sanitize(message), buttons });
    await alert.present();
    return (await alert.onDidDismiss()).role;
  }

  return {
    async alert({ title, message, okText }) {
      await open(title, message, [{ text: okText ?? 'OK' }]);
    },
    plainAlert,
    async confirm({ title, message, cancelText, okText }) {
      const role = await open(title, message, [
        { text: cancelText, role: 'cancel' },
        { text: okText ?? 'OK', role: 'confirm' },
      ]);
      return role === 'confirm';
    },
  };
}
