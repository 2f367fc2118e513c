/** Opens an outside address in the system browser or the app that handles it (mail, phone). */
export interface SystemBrowser {
  open(url: string): Promise<void>;
}
