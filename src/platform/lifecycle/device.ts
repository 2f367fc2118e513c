/*
 * Maps the app's life cycle onto Capacitor's App plugin, while the back key goes through the
 * screen framework's event; each subscription hands back the function that undoes it.
 */
import { App } from '@capacitor/app';
import type { AppLifecycle, Unsubscribe } from './index';
import { onIonicBackButton } from './backButton';

function appEvent(name: 'resume' | 'pause', listener: () => void): Unsubscribe {
  const handle = name === 'resume' ? App.addListener('resume', listener) : App.addListener('pause', listener);
  // The handle arrives by promise, so an early unsubscribe still removes the listener once
  // registration is done.
  return () => void handle.then((h) => h.remove());
}

/** The device's life cycle: Capacitor is up as soon as the app's script runs. */
export function createDeviceLifecycle(): AppLifecycle {
  return {
    whenReady: () => Promise.resolve(),
    onResume: (listener) => appEvent('resume', listener),
    onPause: (listener) => appEvent('pause', listener),
    onBackButton: (priority, handler) => onIonicBackButton(priority, handler),
    exitApp() {
      App.exitApp().catch(() => console.log('Chiusura app non disponibile'));
    },
  };
}
