import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';
import type { EshopView, ViewRect } from '@/platform/eshopView';
import { AppState, type AppStateRecord } from '@/shell/app/state';
import { CONFIG } from '@/shell/factories/config';
import { usePlatform } from '@/shell/app/services';
import { SETTINGS } from '@/shell/factories/settings';

export const PAGE_STALLED =
  "La pagina dell'e-shop non risponde. Controlla la tua connessione ad Internet e riprova";

export interface EshopFrameDeps {
  state: Pick<AppStateRecord, 'iframeUrl'>;
  /** The native view on devices; absent in the browser, where the frame is an iframe. */
  view?: EshopView;
  /** Only pages under these addresses are shown. */
  bases: readonly string[];
  /** How long a page shown in the iframe may take to load before the frame says so. */
  loadTimeoutMs?: number;
}

export interface EshopFrame {
  /** The page to show, or '' (nothing shown). */
  url: ComputedRef<string>;
  /** True when the page is shown in the native view instead of an iframe. */
  native: boolean;
  /** The frame's region on screen, or null when it is not visible; drives the native view. */
  place(rect: ViewRect | null): void;
  /** The frame left the screen for good. */
  release(): void;
  /** The iframe's page has not loaded in time: the frame shows why, and a way to try again. */
  stalled: Ref<boolean>;
  /** Counts the tries of the page; a new try loads it afresh. */
  attempt: Ref<number>;
  /** The iframe's page has loaded. */
  loaded(): void;
  /** Loads the page again after it stalled. */
  retry(): void;
}

/** An address on the e-shop, as the e-shop screens build them; anything else is not shown. */
export function isEshopPage(url: string, bases: readonly string[]): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  return bases.some((base) => base !== '' && url.startsWith(base));
}

const sameRect = (a: ViewRect | null, b: ViewRect | null) =>
  a !== null && b !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

export function createEshopFrameCtrl(deps: EshopFrameDeps): EshopFrame {
  const url = computed(() => {
    const address = deps.state.iframeUrl;
    return isEshopPage(address, deps.bases) ? address : '';
  });
  const view = deps.view;
  let shownUrl = '';
  let shownRect: ViewRect | null = null;
  let lastRect: ViewRect | null = null;

  const quietly = (work: Promise<void>) => void work.catch(() => console.log('Vista e-shop non disponibile'));

  // The native view follows the frame: shown over it while it is visible and has a page.
  function sync(): void {
    if (!view) return;
    const page = url.value;
    if (!lastRect || page === '') {
      if (shownUrl !== '') quietly(view.hide());
      shownUrl = '';
      shownRect = null;
      return;
    }
    if (page !== shownUrl) {
      quietly(view.show({ url: page, rect: lastRect }));
      shownUrl = page;
      shownRect = lastRect;
    } else if (!sameRect(shownRect, lastRect)) {
      quietly(view.setRect(lastRect));
      shownRect = lastRect;
    }
  }

  // A screen sets its page once the e-shop session is ready, after the frame is on screen.
  if (view) watch(url, sync);

  // A page that never answers would leave an empty frame with nothing to say why.
  const stalled = ref(false);
  const attempt = ref(0);
  let loadTimer: ReturnType<typeof setTimeout> | undefined;
  const stopWaiting = () => {
    clearTimeout(loadTimer);
    loadTimer = undefined;
  };
  function waitForLoad(): void {
    stopWaiting();
    stalled.value = false;
    const limit = deps.loadTimeoutMs;
    if (view || limit === undefined || url.value === '') return;
    loadTimer = setTimeout(() => {
      loadTimer = undefined;
      stalled.value = true;
    }, limit);
  }
  watch(url, waitForLoad, { immediate: true });

  return {
    url,
    native: view !== undefined,
    place(rect) {
      lastRect = rect && rect.width > 0 && rect.height > 0 ? { ...rect } : null;
      sync();
    },
    release() {
      stopWaiting();
      lastRect = null;
      sync();
    },
    stalled,
    attempt,
    loaded: stopWaiting,
    retry() {
      attempt.value += 1;
      waitForLoad();
    },
  };
}

/** The e-shop frame of the app: the page in `iframeUrl`, on the e-shop host only. */
export function eshopFrameCtrl(): EshopFrame {
  return createEshopFrameCtrl({
    state: AppState,
    view: usePlatform().eshopView,
    bases: [CONFIG.WSJ, CONFIG.WSJT],
    loadTimeoutMs: SETTINGS.requestTimeoutMs,
  });
}
