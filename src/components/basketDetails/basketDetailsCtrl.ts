import { computed, effectScope, reactive, ref, watch } from 'vue';
import type { Dialogs, ShareFacility } from '@/platform';
import type { CodeAnswer } from '@/platform/scanner';
import type { AppStateRecord } from '@/shell/app/state';
import { usePlatform } from '@/shell/app/services';
import { AppState } from '@/shell/app/state';
import { useScanFlows } from '@/shell/app/basketOperations';
import { customAnalytics } from '@/shell/customAnalytics';
import { QRCODE, type BasketCode, type BasketItem, type QrcodeService } from '@/shell/factories/qrcode';
import { exactNumber, hasKeptData } from '@/shell/factories/basket/model';
import { qrPngDataUrl } from './qrDraw';
import { fitsInQrCode } from './qrEncode';

/** The basket holds at most this many items; the add controls refuse more. */
export const MAX_ITEMS = 50;
/** Rows drawn when the screen opens, and added each time the end of the list comes into view. */
export const ROWS_PAGE = 50;
export const QR_TROPPO_GRANDE =
  'Il basket è troppo grande per un solo QR Code. Elimina qualche articolo o accorcia le quantità, poi crea di nuovo il QR Code.';
const CATEGORY = 'QR_Code_Scanner';

export interface BasketDetailsDeps {
  qrcode: QrcodeService;
  state: Pick<AppStateRecord, 'user' | 'scan' | 'isTablet' | 'showLogin'>;
  dialogs: Pick<Dialogs, 'alert' | 'confirm'>;
  analytics: { google(category: string, action: string, label: string): void };
  basketScan: (onCode: (code: string) => void) => void;
  /** The continuous basket scan; settles once the scanner has closed. */
  basketScanMany: (onCode: (code: string) => CodeAnswer) => Promise<void>;
  /** Marks the moment a code read in continuous mode is handed to the code handling. */
  markCodeRead: (code: string) => void;
  share?: ShareFacility;
  /** The QR code of a text as a PNG data address, drawn as the screen draws it. */
  drawPng: (text: string) => Promise<string>;
  innerWidth: () => number;
  /** Runs `task` once the screen's next frame has been painted and the page is idle. */
  afterPaint: (task: () => void) => void;
  /** Calls `listener` when the network may be back; answers the call that stops it. */
  onReconnect?: (listener: () => void) => () => void;
}

function defaultDeps(): BasketDetailsDeps {
  const platform = usePlatform();
  return {
    qrcode: QRCODE,
    state: AppState,
    dialogs: platform.dialogs,
    analytics: customAnalytics,
    basketScan: (onCode) => useScanFlows().basketScan(onCode),
    basketScanMany: (onCode) => useScanFlows().basketScanMany(onCode),
    markCodeRead: (code) => {
      // A web view without marks with details still takes the code.
      try {
        performance.mark('kv-code-read', { detail: code });
      } catch {
        // Nothing to measure there.
      }
    },
    share: platform.share,
    drawPng: qrPngDataUrl,
    innerWidth: () => window.innerWidth,
    afterPaint: (task) =>
      requestAnimationFrame(() => {
        // Web views without idle callbacks run it one task past the frame.
        if ('requestIdleCallback' in window) requestIdleCallback(task, { timeout: 200 });
        else setTimeout(task, 0);
      }),
    // The web view says when the connection returns; coming back to the foreground may find it back too.
    onReconnect: (listener) => {
      window.addEventListener('online', listener);
      const stopResume = platform.lifecycle.onResume(listener);
      return () => {
        window.removeEventListener('online', listener);
        stopResume();
      };
    },
  };
}

export interface BasketRow {
  /** Position in the basket, oldest first. */
  position: number;
  item: BasketItem;
}

/** The basket screen, built anew on every visit; `dispose` ends its watches when it is left. */
export function basketDetailsCtrl(deps: BasketDetailsDeps = defaultDeps()) {
  const { qrcode, state, dialogs, analytics } = deps;
  const google = (action: string, label: string) => analytics.google(CATEGORY, action, label);
  const loggedIn = () => state.user !== false && state.user.loggedIn === true;
  const scope = effectScope();

  google('Sezione', 'QR_Code_Scanner');
  const isTablet = state.isTablet === true;
  const logoStyle = { top: (deps.innerWidth() * 0.9) / 2 + 9 - 30 + 'px' };

  const basket = computed(() => qrcode.getBasket());
  const items = () => basket.value.items;
  const settings = reactive({
    info: qrcode.settings.info,
    price: loggedIn() ? qrcode.settings.price : false,
  });
  const showTech = ref(true);
  const showDescription = ref(false);
  const currentItem = ref(0);
  const detailsOpen = ref(false);
  const manualEntryOpen = ref(false);
  /** Bumped when the list must go back to its top; the page scrolls. */
  const scrollRequest = ref(0);

  /** How many rows are drawn: a stored basket may hold thousands; they come as the list scrolls. */
  const shownRows = ref(ROWS_PAGE);
  const rows = computed<BasketRow[]>(() => {
    const list = items();
    const count = Math.min(list.length, shownRows.value);
    const out: BasketRow[] = [];
    for (let p = 0; p < count; p++)
      out.push({ position: list.length - 1 - p, item: list[list.length - 1 - p] });
    return out;
  });
  const moreRows = computed(() => items().length > shownRows.value);
  /** The order payload the QR code shows; built once for each change of the basket. */
  const qrText = computed(() => qrcode.getCSV());
  /** False when the payload is more than one QR code can carry: the screen says so instead. */
  const qrFits = computed(() => fitsInQrCode(qrText.value));
  const current = computed<BasketItem | undefined>(() => items()[currentItem.value]);

  scope.run(() => {
    // The first evaluation stores only a switch that differs from the store's: settings that
    // could not be read stay as they were until the user moves a switch.
    let first = true;
    watch(
      () => settings.info,
      (on) => {
        if (!first || on !== qrcode.settings.info) qrcode.setInfo(on);
        if (!first) google('Toggle', 'Info');
        if (on) qrcode.getMissingData();
      },
      { immediate: true, flush: 'post' },
    );
    // After rendering, so that a switch put back off is redrawn off.
    watch(
      () => settings.price,
      (on) => {
        if (!first) google('Toggle', 'Prezzi');
        if (on && !loggedIn()) {
          settings.price = false;
          askToSignIn();
          return;
        }
        if (!first || on !== qrcode.settings.price) qrcode.setPrice(on);
        if (on) qrcode.getMissingData();
      },
      { immediate: true, flush: 'post' },
    );
    first = false;
  });
  basket.value.editable = true;
  scrollRequest.value++;
  // Rows filled from the device for want of a network are asked for again once it is back.
  const stopReconnect = deps.onReconnect?.(() => {
    if (items().some(hasKeptData)) qrcode.getMissingData();
  });

  function askToSignIn(): void {
    void dialogs
      .confirm({
        title: 'Attenzione',
        message: "E' necessario effettuare il login per poter abilitare questa opzione",
        cancelText: 'Annulla',
        okText: 'Login',
      })
      .then((login) => {
        if (login) state.showLogin();
      });
  }

  const full = () => items().length >= MAX_ITEMS;

  function limitAlert(): void {
    void dialogs.alert({
      title: 'Attenzione',
      message: 'E possibile inserire fino a 50 Oggetti nel Basket ',
    });
  }

  function underLimit(): boolean {
    if (!full()) return true;
    limitAlert();
    return false;
  }

  // Codes read in quick succession share one lookup pass per painted frame: a pass for each
  // would ask again for every item whose answer is still on its way.
  let passQueued = false;
  function lookupAfterPaint(): void {
    if (passQueued) return;
    passQueued = true;
    deps.afterPaint(() => {
      passQueued = false;
      qrcode.getMissingData();
    });
  }

  /**
   * A scanned or typed code goes into the basket. Its lookup starts once the row is on screen:
   * a quick answer would otherwise be read and applied before that frame and hold it up.
   */
  function processResult(code: BasketCode): void {
    state.scan = true;
    qrcode.addItemToBasket(code, 1);
    if (settings.info || settings.price) lookupAfterPaint();
  }

  function add(): void {
    google('Tap', 'Add_QR_Code');
    if (underLimit()) deps.basketScan(processResult);
  }

  /**
   * The continuous scan: every code read goes into the basket at once, until the customer closes
   * the scanner or the basket is full, which closes it and says so.
   */
  function addContinuously(): void {
    google('Tap', 'Scansione_Continua');
    if (!underLimit()) return;
    let stoppedFull = false;
    void deps
      .basketScanMany((code) => {
        if (full()) {
          stoppedFull = true;
          return { taken: false, more: false };
        }
        deps.markCodeRead(code);
        processResult(code);
        if (full()) stoppedFull = true;
        return { taken: true, more: !stoppedFull };
      })
      // Once the scanner has closed, so that the alert is not hidden beneath it.
      .then(() => {
        if (stoppedFull) limitAlert();
      });
  }

  function openManualEntry(): void {
    if (underLimit()) manualEntryOpen.value = true;
  }

  /** "Inserisci": true closes the popup; a field without a number other than 0 keeps it open. */
  function submitManualEntry(value: unknown): boolean {
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
    // A number when one holds every digit typed; a longer code stays the digits themselves.
    const code = exactNumber(text);
    if (code === null || code === 0 || code === '0') return false;
    processResult(code);
    return true;
  }

  function plus(position: number): void {
    google('Button', 'Quantita_piu');
    qrcode.incrementItem(position);
  }

  function minus(position: number): void {
    google('Button', 'Quantita_meno');
    if (qrcode.decrementItem(position) === 0) remove(position);
  }

  function setQuantity(position: number, value: unknown): void {
    const item = items()[position];
    if (!item) return;
    const text = value === null || value === undefined ? '' : String(value).trim();
    const exact = text === '' ? null : exactNumber(text);
    // Text that no number holds exactly stays as typed, so no digit is lost.
    item.quantity = typeof exact === 'number' ? exact : text;
    qrcode.saveBasket();
  }

  function remove(position: number): void {
    google('Button', 'Quantita_Elimina');
    const item = items()[position];
    void dialogs
      .confirm({
        title: 'Attenzione',
        message: "Eliminare l'oggetto dal Basket?",
        cancelText: 'Annulla',
        okText: 'Elimina',
      })
      .then((confirmed) => {
        // Found again by identity: the list may have changed while the question was open.
        const index = items().indexOf(item);
        if (!confirmed || index < 0) return;
        qrcode.deleteItem(index);
        detailsOpen.value = false;
      });
  }

  /** Settles once the user has answered. */
  function emptyAll(): Promise<void> {
    google('Tap', 'Svuota_Basket');
    return dialogs
      .confirm({
        title: 'Attenzione',
        message: "Svuotare il Basket? L'operazione non potrà essere annullata",
        cancelText: 'Annulla',
        okText: 'Svuota',
      })
      .then((confirmed) => {
        if (confirmed) qrcode.emptyBasket();
      });
  }

  function createQr(): void {
    google('Tap', 'Creare_QR_Code');
    basket.value.editable = false;
    scrollRequest.value++;
  }

  function backToBasket(): void {
    basket.value.editable = true;
    google('Tap', 'Torna_Al_Basket');
  }

  async function shareQr(): Promise<void> {
    google('Tap', 'Condividi_QR_Code');
    if (!qrFits.value) {
      // No picture to share: say why rather than share an empty one.
      void dialogs.alert({ title: 'Attenzione', message: QR_TROPPO_GRANDE });
      return;
    }
    if (!deps.share) {
      console.log('Condivisione non disponibile');
      return;
    }
    try {
      const png = await deps.drawPng(qrText.value);
      await deps.share.share({
        text: qrcode.getMeassege(),
        subject: 'Kelvora QRCODE',
        files: [{ name: 'qrcode.png', dataUrl: png }],
      });
    } catch {
      console.log('Condivisione del QR Code non riuscita');
    }
  }

  function openDetails(position: number): void {
    google('Tap', 'Info_Prodotto');
    currentItem.value = position;
    detailsOpen.value = true;
  }

  return {
    basket,
    settings,
    rows,
    moreRows,
    showMoreRows: () => (shownRows.value += ROWS_PAGE),
    qrText,
    qrFits,
    current,
    currentItem,
    showTech,
    showDescription,
    detailsOpen,
    manualEntryOpen,
    scrollRequest,
    isTablet,
    logoStyle,
    loggedIn: computed(loggedIn),
    processResult,
    add,
    addContinuously,
    openManualEntry,
    submitManualEntry,
    closeManualEntry: () => (manualEntryOpen.value = false),
    plus,
    minus,
    setQuantity,
    remove,
    openDetails,
    retry: () => qrcode.getMissingData(),
    emptyAll,
    createQr,
    backToBasket,
    shareQr,
    closeDetails: () => (detailsOpen.value = false),
    setShowTech: (on: boolean) => (showTech.value = on),
    setShowDescription: (on: boolean) => (showDescription.value = on),
    dispose: () => {
      scope.stop();
      stopReconnect?.();
    },
  };
}

export type BasketDetailsCtrl = ReturnType<typeof basketDetailsCtrl>;
