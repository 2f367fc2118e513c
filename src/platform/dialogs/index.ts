export interface AlertOptions {
  title: string;
  /** Markup: entities, emphasis and line breaks are rendered; links show as their text, pictures and anything active are removed. */
  message: string;
  /** The button that closes an alert; "OK" when absent. */
  okText?: string;
}

export interface ConfirmOptions extends AlertOptions {
  cancelText: string;
  /** The confirming button; the framework's default ("OK") when absent. */
  okText?: string;
}

/** The screen framework's modal dialogs, and the platform's plain alert box. */
export interface Dialogs {
  /** A modal alert with a heading and one confirming button; resolves when closed. */
  alert(options: AlertOptions): Promise<void>;
  /** The platform's plain alert box, showing the text alone. */
  plainAlert(message: string): void;
  /** Resolves true when confirmed, false when cancelled or dismissed. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}
