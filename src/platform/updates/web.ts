import type { AppUpdates } from './index';

type Register = (options: {
  onNeedRefresh: () => void;
  onRegisterError: (error: unknown) => void;
}) => (reloadPage?: boolean) => Promise<void>;

export interface WebUpdatesOptions {
  /** Registers the service worker; answers the step that switches to a waiting version. */
  register?: () => Promise<Register>;
  /** Offers the new version; true once the user accepts it. */
  offer?: () => Promise<boolean>;
  /** Whether this build and browser run a service worker at all (production builds only). */
  supported?: boolean;
}

// The toast and its component load with the offer itself, not with the first screen.
async function offerWithToast(): Promise<boolean> {
  return (await import('./offerToast')).offerWithToast();
}

/** The production build's service worker, with new versions taken only on the user's consent. */
export function createWebUpdates(options: WebUpdatesOptions = {}): AppUpdates {
  const supported = options.supported ?? (import.meta.env.MODE === 'production' && 'serviceWorker' in navigator);
  const register =
    options.register ?? (async () => (await import('virtual:pwa-register')).registerSW as Register);
  const offer = options.offer ?? offerWithToast;
  let offering = false;

  return {
    start() {
      if (!supported) return;
      void register().then((registerSW) => {
        const update = registerSW({
          onNeedRefresh: () => {
            // One notice at a time; declined, the version waits for the next start.
            if (offering) return;
            offering = true;
            void offer().then((accepted) => {
              offering = false;
              if (accepted) void update(true);
            });
          },
          onRegisterError: () => console.log('Uso offline non disponibile'),
        });
      });
    },
  };
}
