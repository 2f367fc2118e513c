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
  /** Whether the user is in the middle of a form, where the notice waits. */
  inForm?: () => boolean;
  /** How often a waiting notice looks again, ms. */
  recheckMs?: number;
  /** The web app manifest's address, linked at the first tap or key (production builds only). */
  manifest?: string | null;
}

// Screens whose typed content a reload would lose: the notice waits until the user has left them.
const FORM_SCREENS = /^\/app\/(subscribe|privacyCheck|editProfile|notes|convertitore)(\/|$)/;

function inFormNow(): boolean {
  const field = document.activeElement?.closest(
    'input, textarea, ion-input, ion-textarea, [contenteditable]',
  );
  return Boolean(field) || FORM_SCREENS.test(location.hash.replace(/^#/, ''));
}

// The toast and its component load with the offer itself, not with the first screen.
async function offerWithToast(): Promise<boolean> {
  return (await import('./offerToast')).offerWithToast();
}

/** Links the manifest once: what makes the app installable, its name and its icons. */
function linkManifest(href: string): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = href;
  document.head.append(link);
}

const FIRST_USE = ['pointerdown', 'keydown'] as const;

/**
 * Links the manifest at the user's first tap or key. Browsers offer to install a page only once
 * the user has interacted with it; linked at the start, the manifest and the icon the browser
 * checks it with would be fetched beside the first screen's code on every cold start.
 */
function linkManifestOnFirstUse(href: string): void {
  const link = () => {
    for (const type of FIRST_USE) removeEventListener(type, link, true);
    linkManifest(href);
  };
  for (const type of FIRST_USE) addEventListener(type, link, { capture: true, passive: true });
}

/** The production build's service worker, with new versions taken only on the user's consent. */
export function createWebUpdates(options: WebUpdatesOptions = {}): AppUpdates {
  const supported =
    options.supported ?? (import.meta.env.MODE === 'production' && 'serviceWorker' in navigator);
  const register =
    options.register ?? (async () => (await import('virtual:pwa-register')).registerSW as Register);
  const offer = options.offer ?? offerWithToast;
  const inForm = options.inForm ?? inFormNow;
  const recheckMs = options.recheckMs ?? 3000;
  const manifest =
    options.manifest !== undefined
      ? options.manifest
      : import.meta.env.MODE === 'production'
        ? import.meta.env.BASE_URL + 'manifest.webmanifest'
        : null;
  let offering = false;

  const calm = () =>
    new Promise<void>((resolve) => {
      const look = () => (inForm() ? setTimeout(look, recheckMs) : resolve());
      look();
    });

  return {
    start() {
      if (manifest) linkManifestOnFirstUse(manifest);
      if (!supported) return;
      void register().then((registerSW) => {
        const update = registerSW({
          onNeedRefresh: () => {
            // One notice at a time; declined, the version waits for the next start.
            if (offering) return;
            offering = true;
            void calm()
              .then(offer)
              .then((accepted) => {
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
