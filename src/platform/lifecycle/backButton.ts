import type { Unsubscribe } from './index';

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/**
 * The screen framework turns the hardware back key (native, or the page's 'backbutton' event)
 * into one 'ionBackButton' event and runs the highest-priority handler registered for it.
 */
export function onIonicBackButton(
  priority: number,
  handler: () => void,
  target: Pick<Document, 'addEventListener' | 'removeEventListener'> = document,
): Unsubscribe {
  const listener = (event: Event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(priority, () => handler());
  };
  target.addEventListener('ionBackButton', listener);
  return () => target.removeEventListener('ionBackButton', listener);
}
