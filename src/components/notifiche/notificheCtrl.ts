/*
 * Pages the notifications held in the app state and shows a tapped one in a dialog, with a further
 * window for those that have advanced text. Creating the controller already has effects: it logs
 * the visit, closes a window left open by an earlier controller, and puts its own window and
 * `closeModal` into the state. From then on the screen and the rest of the app open and close the
 * same window, through one reactive flag.
 */
import { computed, markRaw, reactive, ref } from 'vue';
import type { Dialogs } from '@/platform';
import { AppState, type AppStateRecord } from '@/shell/app/state';
import { usePlatform } from '@/shell/app/services';
import { customAnalytics } from '@/shell/customAnalytics';
import { NOTIFICHE, type Notifica, type NotificaEntry } from '@/shell/factories/notifiche';
import { htmlToPlaintext, pulisciHTML } from '@/shell/filters';

export const PAGE_SIZE = 10;

/** The advanced-text window as the rest of the app sees it. */
export interface AdvancedTextWindow {
  show(): void;
  hide(): void;
  isShown(): boolean;
}

export interface NotificheDeps {
  state: Pick<AppStateRecord, 'notifiche' | 'modalNews' | 'modalNewsNotifica' | 'closeModal'>;
  notifiche: { markRead(notifica: Notifica): void };
  dialogs: Pick<Dialogs, 'alert' | 'confirm'>;
  analytics: { google(category: string, action: string, label: string): void };
}

function defaultDeps(): NotificheDeps {
  return {
    state: AppState,
    notifiche: NOTIFICHE,
    dialogs: usePlatform().dialogs,
    analytics: customAnalytics,
  };
}

/**
 * The comparisons are strict because the flag comes in several forms: plain truthiness would take
 * the strings '0' and 'false' for read.
 */
export const isReadFlag = (notifica: Notifica) =>
  notifica.read === true || notifica.read === 1 || notifica.read === '1' || notifica.read === 'true';

/** The notifications of the last poll, ten rows a page, each opened in a popup. */
export function notificheCtrl(deps: NotificheDeps = defaultDeps()) {
  const { state, analytics } = deps;
  analytics.google('Notifiche', 'Sezione', 'Notifiche');
  const page = ref(1);

  // This must run before `modalNews` is overwritten below, or the old window could no longer be
  // reached. Its methods are tested first, as the state may hold null or another object.
  const previous = state.modalNews as Partial<AdvancedTextWindow> | null;
  if (previous && typeof previous.isShown === 'function' && previous.isShown()) previous.hide?.();

  const advanced = reactive({ isOpen: false });
  // `markRaw` keeps Vue from wrapping the window in a proxy when it is stored in the state; what
  // the screen watches is `advanced`.
  const window: AdvancedTextWindow = markRaw({
    show: () => void (advanced.isOpen = true),
    hide: () => void (advanced.isOpen = false),
    isShown: () => advanced.isOpen,
  });
  state.modalNews = window;
  state.closeModal = () => window.hide();

  // Entries without a notification are dropped before paging, so they count neither towards a page
  // nor towards `hasMore`.
  const entries = computed(() =>
    (state.notifiche as NotificaEntry[]).filter((entry) => entry && entry.notification),
  );

  async function showNotifica(entry: NotificaEntry): Promise<void> {
    const notifica = entry.notification;
    const title = String(notifica.title ?? '');
    analytics.google('Notifiche', 'Tap', title);
    // Marking comes before the dialog is awaited, so the entry counts as read whichever button
    // closes it.
    if (!isReadFlag(notifica)) deps.notifiche.markRead(notifica);
    const popup = { title: pulisciHTML(notifica.title), message: pulisciHTML(notifica.body) };
    if (!notifica.advanced_text) {
      await deps.dialogs.alert({ ...popup, okText: 'Ok' });
      return;
    }
    const more = await deps.dialogs.confirm({ ...popup, cancelText: 'Ok', okText: 'Leggi di più' });
    if (!more) return;
    // The notification is set before the window opens, so `advancedText` already belongs to the
    // tapped entry.
    state.modalNewsNotifica = notifica;
    window.show();
    analytics.google('Notifiche', 'Button', title);
  }

  return {
    page,
    advanced,
    shown: computed(() => entries.value.slice(0, PAGE_SIZE * page.value)),
    hasMore: computed(() => entries.value.length > PAGE_SIZE * page.value),
    /** The notification whose advanced text is open, as markup to show. */
    advancedText: computed(() => pulisciHTML((state.modalNewsNotifica as Notifica | null)?.advanced_text)),
    // The row strips the decoded body to plain text, while the dialog keeps its markup.
    row: (notifica: Notifica) => ({
      title: pulisciHTML(notifica.title),
      text: htmlToPlaintext(pulisciHTML(notifica.body)),
      read: isReadFlag(notifica),
    }),
    piuRisultati(): void {
      // No upper limit is needed: on page 3 of 25 entries, `slice(0, 30)` simply returns 25.
      page.value += 1;
    },
    showNotifica,
    closeAdvanced: () => window.hide(),
  };
}

export type NotificheCtrl = ReturnType<typeof notificheCtrl>;
