import { ref, type Ref } from 'vue';
import type { PushSdk, OpenedNotification } from '@/platform/push';
import type { KeyValueStore } from '@/platform/storage';
import type { DeviceFacility } from '@/platform/device';
import type { OoAccount } from '@/shell/app/state';

export const PUSH_PREFERENCE_KEY = 'pushNotificationEnabled';
export const VISIBLE_CONTACT_KEY = 'VisibleContactKey';
const MISSING_CONTACT = 'MISSING_CONTACTID_';
/** How long the profile toggle waits after a change before it acts. */
export const TOGGLE_DELAY_MS = 10;

export interface PushDeps {
  /** The SDK, or undefined where it is not installed. */
  sdk: () => PushSdk | undefined;
  storage: Pick<KeyValueStore, 'get' | 'set'>;
  device: Pick<DeviceFacility, 'getInfo'>;
  /** Navigation without guards. */
  go: (path: string) => void;
  /** The plain alert box, the text alone. */
  plainAlert: (message: string) => void;
  delay?: (run: () => void, ms: number) => void;
}

export type NotificationTarget = { route: 'NEWS'; id: string } | { route: 'STORE' } | null;

/**
 * The target marker of a notification's subtitle: "[ROUTE:ID]". The first "[" that a "]" follows
 * with no ")" in between opens it, and it runs to the last such "]".
 */
export function parseNotificationTarget(subtitle: unknown): NotificationTarget {
  if (typeof subtitle !== 'string') return null;
  const marker = /\[([^)]+)\]/.exec(subtitle);
  if (!marker) return null;
  const parts = marker[1].split(':');
  const route = parts[0];
  const id = parts[1];
  if (route === 'STORE') return { route: 'STORE' };
  // A post without its number has no page to open.
  if (route === 'NEWS' && id !== undefined && id !== '') return { route: 'NEWS', id };
  return null;
}

/** The address an opened notification leads to, or null when it names none. */
export function notificationPath(data: OpenedNotification | null | undefined): string | null {
  const target = parseNotificationTarget(data?.subtitle);
  if (!target) return null;
  return target.route === 'STORE' ? '/app/puntivendita' : '/app/news/' + target.id + '/0/dashboard';
}

const present = (value: unknown): value is string | number =>
  value !== null && value !== undefined && String(value) !== '';

export function createPush(deps: PushDeps) {
  const delay = deps.delay ?? ((run, ms) => void setTimeout(run, ms));
  const logged = (what: string) => (work: Promise<unknown>) =>
    work.then(
      () => console.log('Push: ' + what + ' riuscito'),
      () => console.log('Push: ' + what + ' non riuscito'),
    );

  /** At start-up, with the SDK's answer: push goes back on unless the user turned it off here. */
  function reconcile(enabled: boolean): void {
    const sdk = deps.sdk();
    if (!sdk || enabled) return;
    if (deps.storage.get(PUSH_PREFERENCE_KEY) === 'false') void logged('disattivazione')(sdk.disable());
    else void logged('attivazione')(sdk.enable());
  }

  function onNotificationOpened(data: OpenedNotification): void {
    const path = notificationPath(data);
    if (path === null) {
      console.log('Push: notifica aperta senza destinazione');
      return;
    }
    deps.go(path);
  }

  function assignContactKey(key: string): void {
    const sdk = deps.sdk();
    if (!sdk) return;
    void logged('contact key')(sdk.setContactKey(key));
    void logged('attributo ' + VISIBLE_CONTACT_KEY)(sdk.setAttribute(VISIBLE_CONTACT_KEY, key));
  }

  async function deviceIdentifier(): Promise<string> {
    try {
      return (await deps.device.getInfo()).identifier ?? '';
    } catch {
      console.log('Push: identificativo del dispositivo non disponibile');
      return '';
    }
  }

  /** The device's identifier, or the marker of a missing contact followed by the account's id. */
  function deviceKey(accountId: unknown): Promise<string> {
    return deviceIdentifier().then((id) =>
      id !== '' ? id : MISSING_CONTACT + (present(accountId) ? String(accountId) : ''),
    );
  }

  const whenSdk = (work: () => Promise<string>) => {
    if (!deps.sdk()) return;
    void work().then(assignContactKey);
  };

  const contact = {
    signIn(account: OoAccount): void {
      if (!deps.sdk()) return;
      assignContactKey(account.idsales ?? '');
    },
    restore(account: OoAccount): void {
      whenSdk(async () => (present(account.idsales) ? account.idsales : deviceKey(account.id)));
    },
    noAccount(): void {
      whenSdk(deviceIdentifier);
    },
    /** With the account that is signing out: its id marks a device without identifier. */
    signOut(leaving: OoAccount): void {
      whenSdk(() => deviceKey(leaving.id));
    },
  };

  /**
   * The profile screen's push status. Every setting is also stored as the push preference, and
   * `follow` (the form's field) mirrors it once the form exists.
   */
  function profileToggle(follow?: (on: boolean) => void) {
    const status: Ref<boolean> = ref(false);
    const available = deps.sdk() !== undefined;

    function set(on: boolean): void {
      status.value = on;
      follow?.(on);
      deps.storage.set(PUSH_PREFERENCE_KEY, on ? 'true' : 'false');
    }

    function check(): void {
      set(false);
      const sdk = deps.sdk();
      if (!sdk) return;
      sdk.isPushEnabled().then(
        (enabled) => set(enabled),
        () => set(false),
      );
    }

    function enableProcedure(sdk: PushSdk): void {
      sdk.isPushEnabled().then(
        (enabled) => {
          if (enabled) return set(true);
          set(false);
          sdk.enable().then(
            () => set(true),
            () => {
              deps.plainAlert('ERRORE Abilitazione notifiche');
              set(false);
            },
          );
        },
        () => {
          deps.plainAlert('ERRORE Notifiche');
          set(false);
        },
      );
    }

    function disableNow(sdk: PushSdk): void {
      sdk.disable().then(
        () => set(false),
        () => {
          deps.plainAlert('ERRORE disabilitazione notifiche');
          set(false);
        },
      );
    }

    function disableProcedure(sdk: PushSdk): void {
      sdk.isPushEnabled().then(
        (enabled) => {
          if (!enabled) return set(false);
          disableNow(sdk);
          set(false);
        },
        () => {
          deps.plainAlert('ERRORE Notifiche');
          set(false);
          disableNow(sdk);
        },
      );
    }

    /** The user flipped the toggle. */
    function managePushNotification(): void {
      const sdk = deps.sdk();
      if (!sdk) return set(false);
      set(!status.value);
      const on = status.value;
      delay(() => (on ? enableProcedure(sdk) : disableProcedure(sdk)), TOGGLE_DELAY_MS);
    }

    return { status, available, set, check, managePushNotification };
  }

  return { reconcile, onNotificationOpened, contact, profileToggle };
}

export type Push = ReturnType<typeof createPush>;
export type PushToggle = ReturnType<Push['profileToggle']>;
