export type Unsubscribe = () => void;

/** The app's life on the platform: ready, foreground/background, hardware back key, exit. */
export interface AppLifecycle {
  /** Resolves once the platform is ready (after the application setup has run). */
  whenReady(): Promise<void>;
  onResume(listener: () => void): Unsubscribe;
  onPause(listener: () => void): Unsubscribe;
  /**
   * Registers a hardware back-key handler. Higher priorities run first; the screen framework's own
   * "go back" action has priority 100 and its overlays higher ones.
   */
  onBackButton(priority: number, handler: () => void): Unsubscribe;
  exitApp(): void;
}
