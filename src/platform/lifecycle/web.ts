import type { AppLifecycle, Unsubscribe } from './index';
import { onIonicBackButton } from './backButton';

function listen(type: string, listener: () => void): Unsubscribe {
  document.addEventListener(type, listener);
  return () => document.removeEventListener(type, listener);
}

/** A page's visibility stands for the app going to the background and coming back. */
function onVisibility(state: DocumentVisibilityState, listener: () => void): Unsubscribe {
  return listen('visibilitychange', () => {
    if (document.visibilityState === state) listener();
  });
}

/** The browser's life cycle; 'resume' and 'pause' events on the document count as well. */
export function createWebLifecycle(): AppLifecycle {
  return {
    whenReady() {
      if (document.readyState !== 'loading') return Promise.resolve();
      return new Promise((resolve) =>
        document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
      );
    },
    onResume(listener) {
      const stops = [listen('resume', listener), onVisibility('visible', listener)];
      return () => stops.forEach((stop) => stop());
    },
    onPause(listener) {
      const stops = [listen('pause', listener), onVisibility('hidden', listener)];
      return () => stops.forEach((stop) => stop());
    },
    onBackButton: (priority, handler) => onIonicBackButton(priority, handler),
    exitApp() {
      // A page can close only a window that a script opened; otherwise the tab stays.
      console.log("Uscita dall'app richiesta");
      window.close();
    },
  };
}
