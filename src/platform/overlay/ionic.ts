import type { LoadingOverlay } from './index';

/** What the overlay needs of an `ion-loading` element. */
export interface LoadingElement {
  message?: unknown;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
  remove(): void;
}

export interface LoadingControllerLike {
  create(options: { message: string; htmlAttributes?: Record<string, string> }): Promise<LoadingElement>;
}

// The overlay is a dialog for assistive technology; shown without a text it still needs a name.
const NAMED = { 'aria-label': 'Caricamento in corso' };

/**
 * The app's one loading overlay on the screen framework. Creating the element is asynchronous, so
 * `show` and `hide` only record what is wanted; when the element arrives it is shown with the latest
 * text, or dropped if a hide came first.
 */
export function createIonicLoadingOverlay(
  controller: LoadingControllerLike = {
    create: async (options) => {
      const { loadingController } = await import('./loadingController');
      return (loadingController as unknown as LoadingControllerLike).create(options);
    },
  },
): LoadingOverlay {
  let text: string | null = null;
  let element: LoadingElement | null = null;
  let creating = false;

  function create(): void {
    creating = true;
    controller.create({ message: text ?? '', htmlAttributes: NAMED }).then(
      (created) => {
        creating = false;
        if (text === null) {
          // Hidden before it arrived: it was never presented, so it only has to leave the page.
          created.remove();
          return;
        }
        element = created;
        created.message = text;
        created.onDidDismiss().then(() => {
          // Dismissed from elsewhere (the framework's own back key): nothing is shown any more.
          if (element !== created) return;
          element = null;
          text = null;
        });
        created.present().catch(() => console.log('Overlay di caricamento non mostrato'));
      },
      () => {
        creating = false;
        console.log('Overlay di caricamento non creato');
      },
    );
  }

  return {
    show(message) {
      text = message;
      if (element) element.message = message;
      else if (!creating) create();
    },
    hide(shownText) {
      if (shownText !== undefined && shownText !== text) return;
      text = null;
      const shown = element;
      element = null;
      // The framework waits for a running presentation to end before it dismisses.
      shown?.dismiss().catch(() => console.log('Overlay di caricamento non chiuso'));
    },
    get current() {
      return text;
    },
  };
}
