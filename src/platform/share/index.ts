export interface SharedFile {
  /** File name, without folders. */
  name: string;
  /** The file as a data address ("data:image/png;base64,…"). */
  dataUrl: string;
}

export interface ShareOptions {
  /** The message. */
  text: string;
  /** The subject, where the target has one (mail). */
  subject: string;
  files: SharedFile[];
}

/** The system's share sheet: the user picks the target application. */
export interface ShareFacility {
  /** Resolves once handed over, also when the user closed the sheet without sharing. */
  share(options: ShareOptions): Promise<void>;
}

/** Only a bare name: a name with folders in it could write outside the folder meant for it. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/[^\w.-]/g, '_').replace(/^\.+/, '');
  return clean === '' ? 'file' : clean;
}

/** The base64 payload of a data address. */
export function base64Of(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:') || comma < 0 || !dataUrl.slice(0, comma).endsWith(';base64')) {
    throw new Error('Not a base64 data address');
  }
  return dataUrl.slice(comma + 1);
}

// The user closing the share sheet is no failure.
export const isShareCancel = (error: unknown): boolean =>
  error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message));
