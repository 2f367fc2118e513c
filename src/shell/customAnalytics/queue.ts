import type { KeyValueStore } from '@/platform/storage';
import type { DeviceFacility, PlatformName } from '@/platform/device';
import { encodeText, type Remote } from '@/shell/factories/remote';
import type { User } from '@/shell/app/state';

/** One change of screen: the state entered and when, in seconds since 1 January 1970 UTC. */
export interface UsageEvent {
  e: string;
  t: number;
}

export const STORAGE_KEY = 'customAnalyticsEvents';
export const PUSH_INTERVAL_MS = 30000;
/**
 * Events per usage-log request. The whole query travels in the address, ~50 characters an event:
 * 50 events stay near 2.5 KB, well under what servers and proxies accept. A longer queue goes out
 * in further requests, one after another while the server keeps accepting.
 */
export const BATCH_SIZE = 50;

export interface UsageQueueDeps {
  storage: () => KeyValueStore;
  remote: () => Pick<Remote, 'portal'>;
  /** Base of the usage-log call (the portal API, version 3). */
  base: () => string;
  user: () => User | false;
  isSmartphone: () => boolean;
  platformName: () => PlatformName;
  device: () => DeviceFacility | undefined;
  now: () => number;
  every: (action: () => void, ms: number) => void;
  batchSize?: number;
}

function isUsageEvent(value: unknown): value is UsageEvent {
  const v = value as UsageEvent | null;
  return typeof v === 'object' && v !== null && typeof v.e === 'string' && Number.isFinite(v.t);
}

function readStored(store: KeyValueStore): UsageEvent[] {
  const text = store.get(STORAGE_KEY);
  if (!text) return [];
  try {
    const value = JSON.parse(text) as unknown;
    if (Array.isArray(value)) return value.filter(isUsageEvent);
  } catch {
    // falls through to the log below
  }
  console.log('Coda di utilizzo salvata non leggibile: ignorata');
  return [];
}

// Every value is a plain name or digits, for which encoding changes nothing; it only keeps an
// unexpected character from breaking the address.
const plain = (value: string | number) => encodeText(value);

/** Longer than this, a stored user id is damaged, not an id: it is left out of the address. */
export const MAX_USER_ID = 64;
/** Screen names are short; a longer one is cut, so one odd event never makes every push fail. */
export const MAX_EVENT_NAME = 100;

function userId(stored: string | null): string {
  if (stored === null || stored.length > MAX_USER_ID) return '';
  return stored;
}

/** The usage queue: screen changes kept on the device and sent to the usage log while signed in. */
export function createUsageQueue(deps: UsageQueueDeps) {
  const batchSize = deps.batchSize ?? BATCH_SIZE;
  const queue: UsageEvent[] = [];
  let synced = false;
  let osVersion: Promise<string> | null = null;
  const seconds = () => Math.round(deps.now() / 1000);

  function save(): void {
    if (queue.length) deps.storage().set(STORAGE_KEY, JSON.stringify(queue));
    else deps.storage().remove(STORAGE_KEY);
  }

  function readOsVersion(): Promise<string> {
    const device = deps.device();
    osVersion ??= device
      ? device.getInfo().then(
          (info) => info.osVersion ?? '',
          () => '',
        )
      : Promise.resolve('');
    return osVersion;
  }

  function address(batch: UsageEvent[], os: string): string {
    const store = deps.storage();
    let raw =
      '&user_id=' +
      plain(userId(store.get('id'))) +
      '&source=' +
      (deps.isSmartphone() ? 'smartphone' : 'tablet') +
      '&os=' +
      (deps.platformName() === 'ios' ? 'ios' : 'android') +
      '&time=' +
      seconds() +
      '&os_version=' +
      plain(os) +
      '&';
    for (const event of batch) raw += '&events[][e]=' + plain(event.e.slice(0, MAX_EVENT_NAME)) + '&events[][t]=' + plain(event.t);
    return raw;
  }

  async function push(): Promise<void> {
    const user = deps.user();
    if (!user || !user.loggedIn) {
      console.log('Coda di utilizzo: nessun utente collegato, invio rimandato');
      return;
    }
    if (queue.length === 0) {
      console.log('Coda di utilizzo vuota: nessun invio');
      return;
    }
    const batch = queue.slice(0, batchSize);
    const raw = address(batch, await readOsVersion());
    let answer: { errors?: unknown };
    try {
      answer = await deps
        .remote()
        .portal<{ errors?: unknown }>(deps.base(), 'custom_logs/track', undefined, raw);
    } catch (error) {
      console.log('Invio della coda di utilizzo non riuscito: ' + (error as Error).message);
      return;
    }
    if (!Array.isArray(answer.errors) || answer.errors.length > 0) {
      console.log('Coda di utilizzo rifiutata dal server: ' + JSON.stringify(answer.errors ?? null));
      return;
    }
    // Only what this request carried goes: events added meanwhile, or sent twice by an
    // overlapping push, are matched by identity.
    let removed = 0;
    for (const event of batch) {
      const at = queue.indexOf(event);
      if (at >= 0) {
        queue.splice(at, 1);
        removed += 1;
      }
    }
    save();
    if (removed === batchSize && queue.length > 0) await push();
  }

  return {
    /** The events not yet accepted, oldest first. */
    events: queue as readonly UsageEvent[],
    start(): Promise<void> {
      deps.every(() => {
        if (queue.length === 0) return;
        console.log('Coda di utilizzo: ' + queue.length + ' eventi da inviare');
        void push();
      }, PUSH_INTERVAL_MS);
      // Events of this run, recorded before the start, come before those an earlier run left.
      // One by one: a queue left over a long time can hold more events than a call takes arguments.
      for (const event of readStored(deps.storage())) queue.push(event);
      if (queue.length) save();
      synced = true;
      return push();
    },
    add(stateName: string): void {
      queue.push({ e: stateName, t: seconds() });
      if (synced) save();
    },
    push,
  };
}

export type UsageQueue = ReturnType<typeof createUsageQueue>;
