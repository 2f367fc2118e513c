/** MD5 of a text's UTF-8 bytes as 32 lower-case hex digits; set by `./md5`. */
let digest: ((text: string) => string) | null = null;

/** Gives the helper its MD5 digest: the sign-in's code brings it in by importing `@/lib/md5`. */
export function useDigest(md5Hex: (text: string) => string): void {
  digest = md5Hex;
}

/** The modal-dialog facility `msg` shows its alert through. */
export interface ModalDialogs {
  alert(options: { title: string; message: string }): Promise<void>;
}

declare global {
  interface Window {
    /** Set by the start page (or the platform) before the app's code runs: true on tablets. */
    isTablet?: boolean;
    isSmartphone?: boolean;
  }
}

/** Stateless helpers used across the app; one instance, `HELPER` (alias `H`). */
export class helperClass {
  constructor() {
    if (typeof window !== 'undefined' && typeof window.isTablet === 'undefined') {
      window.isTablet = false;
      window.isSmartphone = true;
      console.log('isTablet is not defined. Setting it manually to ' + false);
    }
  }

  isTablet(): boolean {
    return typeof window !== 'undefined' && window.isTablet === true;
  }

  isSmartphone(): boolean {
    return !this.isTablet();
  }

  /** MD5 of lower-case password + "_" + lower-case key, as 32 lower-case hex digits. */
  cryptPassword(password: string, key: string): string {
    if (!digest) throw new Error('MD5 not loaded: import @/lib/md5 with the code that signs in');
    return digest(password.toLowerCase() + '_' + key.toLowerCase());
  }

  /** Standard padded Base64 of a text taken one byte per character (ASCII only). */
  stringToBase64(text: string): string {
    return btoa(text);
  }

  /** The sign-in password value the portal expects: Base64 of the digest, 44 characters. */
  signInPassword(password: string, login: string): string {
    return this.stringToBase64(this.cryptPassword(password, login));
  }

  /** Expires every cookie of the app's own pages; cookies of remote hosts are out of reach here. */
  deleteAllCookies(): void {
    if (typeof document === 'undefined' || !document.cookie) return;
    for (const entry of document.cookie.split(';')) {
      const name = entry.split('=')[0].trim();
      if (!name) continue;
      document.cookie = name + '=;expires=Thu, 01 Jan 1970 00:00:00 GMT';
      document.cookie = name + '=;expires=Thu, 01 Jan 1970 00:00:00 GMT;path=/';
    }
  }

  /**
   * Shows a message: a modal alert with its title when the dialog facility is given (then `done`
   * runs when it is closed), otherwise the plain alert box with the text alone.
   */
  msg(title: string, message: string, dialogs?: ModalDialogs | null, done?: () => void): void {
    console.log('POPUP: ' + message);
    if (dialogs) {
      void dialogs.alert({ title, message }).then(() => {
        console.log('POPUP chiuso: ' + title);
        done?.();
      });
      return;
    }
    globalThis.alert(message);
  }
}

export const HELPER = new helperClass();
export const H = HELPER;
