/*
 * Polls the portal for the signed-in account's notifications and keeps the list and the unread
 * count in the shared state. Each answer either ends the loop with a sign-out or replaces the
 * list, recounts it and schedules the next poll. A round number ties every poll and timer to the
 * start it belongs to, so that late answers of a stopped loop are dropped. Read marks live in the
 * device's store and are merged into the entries at each recount.
 */
import { H } from '@/lib/helper';
import type { KeyValueStore } from '@/platform/storage';
import { AppState, type AppStateRecord } from '@/shell/app/state';
import { usePlatform, useRemote } from '@/shell/app/services';
import { CONFIG, type Config } from './config';
import type { PortalAnswer, Query, Remote } from './remote';
import { createReadList, LETTE_KEY } from './notificheRead';

export { LETTE_KEY };

/** A notification as the portal delivers it. */
export interface Notifica {
  id: number | string;
  /** Percent-encoded. */
  title?: string;
  /** Percent-encoded markup. */
  body?: string;
  advanced_text?: string;
  /**
   * Not only the portal's value: a recount and a mark on this device also set it to true on the
   * entry itself.
   */
  read?: unknown;
  visible_from?: string;
  visible_to?: string;
  [field: string]: unknown;
}

export interface NotificaEntry {
  notification: Notifica;
}

export interface NotificationsAnswer extends PortalAnswer {
  oo_account_active?: unknown;
  notifications?: NotificaEntry[];
}

export const ACCOUNT_INATTIVO = 'Il tuo account non è attivo, verrai disconnesso';
/** How soon a poll looks again for a user record that is not there yet. */
export const NO_USER_RETRY_MS = 5000;

/**
 * The remote and the store are passed as functions and asked for at each use, so creating the
 * service does not need them yet.
 */
export interface NotificheDeps {
  state: AppStateRecord;
  remote: () => Pick<Remote, 'portal' | 'forcedLogout'>;
  config: Pick<Config, 'WSR' | 'notificationPollingTime'>;
  storage: () => KeyValueStore;
  msg: (title: string, message: string) => void;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

/** A read flag counts when it is set, whether the portal sends it as a flag, a number or a text. */
function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

/**
 * Looser than the read test: anything but these six values counts as active, so 'yes' or 2 is
 * active here while neither would count as a read flag.
 */
function isActive(flag: unknown): boolean {
  return (
    flag !== undefined && flag !== null && flag !== false && flag !== 'false' && flag !== 0 && flag !== '0'
  );
}

export function createNotifiche(deps: NotificheDeps) {
  const { state } = deps;
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  let scheduled: unknown = null;
  // Each start and each stop opens a new round; an answer of an older round schedules nothing.
  let round = 0;

  const { readList, isRead } = createReadList(deps.storage);

  // Writes the device's read marks into the entries first, then counts those still unset. With ids
  // 1, 2 and 3, where 2 is stored and 3 is flagged by the portal, the count is 1.
  function ricontrollaNotifiche(justRead?: unknown): void {
    let unread = 0;
    for (const entry of state.notifiche as NotificaEntry[]) {
      const notifica = entry?.notification;
      if (!notifica) continue;
      if (!isSet(notifica.read) && isRead(notifica.id, justRead)) notifica.read = true;
      if (!isSet(notifica.read)) unread += 1;
    }
    state.unreadNotifications = unread;
  }

  /** Marks an entry as read on this device and recounts at once. */
  function markRead(notifica: Notifica): void {
    // Leaving early keeps a second tap on the same entry from adding its id to the stored list
    // again.
    if (isSet(notifica.read)) return;
    notifica.read = true;
    // A copy, because the list handed out is the cached one and must keep matching the text it was
    // parsed from.
    const list = [...readList().list, notifica.id];
    deps.storage().set(LETTE_KEY, JSON.stringify(list));
    ricontrollaNotifiche(notifica.id);
  }

  function getNotifiche(): Promise<NotificationsAnswer> {
    const user = state.user;
    const account = user ? user.oo_account : {};
    const query: Query = [
      ['mobile_token', account.mobile_token || undefined],
      ['oo_account[branch_id]', account.branch_id === '' ? undefined : account.branch_id],
    ];
    return deps.remote().portal<NotificationsAnswer>(deps.config.WSR, 'ra/notifications/retrieve', query);
  }

  // The round is tested twice: here for an answer that came too late, and again when the timer
  // fires.
  function schedule(ms: number, current: number): void {
    if (current !== round) return;
    scheduled = setTimer(() => {
      scheduled = null;
      if (current === round) poll(current);
    }, ms);
  }

  function stopPolling(): void {
    // Clearing the timer would not stop a request already sent; the new number makes its answer
    // count for nothing.
    round += 1;
    if (scheduled !== null) clearTimer(scheduled);
    scheduled = null;
  }

  // The next poll is scheduled only once this one has been answered or has failed, so requests of
  // one round never overlap and the period runs from the answer.
  function poll(current: number): void {
    if (!state.user) {
      schedule(NO_USER_RETRY_MS, current);
      return;
    }
    getNotifiche().then(
      (answer) => {
        if (current !== round) return;
        // Zeroed before the answer is judged, so an account about to be signed out keeps no count;
        // for an active one the recount below sets it again.
        state.unreadNotifications = 0;
        if (deps.remote().forcedLogout(answer)) {
          stopPolling();
          return;
        }
        if (!isActive(answer.oo_account_active)) {
          // The loop is stopped before the sign-out; otherwise it would find no user and go on
          // looking every 5 seconds.
          stopPolling();
          state.logout();
          state.user = false;
          deps.msg('ATTENZIONE', ACCOUNT_INATTIVO);
          return;
        }
        state.notifiche = Array.isArray(answer.notifications) ? answer.notifications : [];
        ricontrollaNotifiche();
        schedule(deps.config.notificationPollingTime, current);
      },
      () => {
        if (current !== round) return;
        console.log('Notifiche non ricevute: riprovo al prossimo giro');
        // The last list stays; the recount picks up ids stored as read since then.
        ricontrollaNotifiche();
        schedule(deps.config.notificationPollingTime, current);
      },
    );
  }

  return {
    getNotifiche,
    /** One poll now, then one every polling period; a poll already running is replaced. */
    polling(): void {
      stopPolling();
      // The round is read after the stop has raised it, so this poll belongs to the new round.
      poll(round);
    },
    stopPolling,
    isRead,
    ricontrollaNotifiche,
    markRead,
  };
}

export type NotificheApi = ReturnType<typeof createNotifiche>;

let instance: NotificheApi | null = null;

/**
 * Creates the service at the first call and keeps it, so all callers share one round number, one
 * timer and one cached read list.
 */
function use(): NotificheApi {
  instance ??= createNotifiche({
    state: AppState,
    remote: () => useRemote(),
    config: CONFIG,
    storage: () => usePlatform().storage,
    msg: (title, message) => H.msg(title, message, AppState.popup),
  });
  return instance;
}

/** The app's notification service. */
export const NOTIFICHE = {
  getNotifiche: () => use().getNotifiche(),
  polling: () => use().polling(),
  stopPolling: () => use().stopPolling(),
  isRead: (id: unknown, justRead?: unknown) => use().isRead(id, justRead),
  ricontrollaNotifiche: (justRead?: unknown) => use().ricontrollaNotifiche(justRead),
  markRead: (notifica: Notifica) => use().markRead(notifica),
};
