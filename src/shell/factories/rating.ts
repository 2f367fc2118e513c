/*
 * Decides at each app start whether to ask for a rating, and records the answer. All state lives
 * in device storage under five keys: the vote lasts across versions, while the load count, the
 * threshold and the block start over when the version changes. `checkRatingPrompt` reads and
 * advances that state and may prompt; `onButtonClicked` changes what the next check will find.
 * `preferences` builds the texts and callbacks for the plugin, with `onButtonClicked` among them.
 */
import type { KeyValueStore } from '@/platform/storage';
import type { RatingPlugin, RatingPreferences } from '@/platform/rating';
import { usePlatform } from '@/shell/app/services';
import { SETTINGS } from './settings';

/**
 * These names are the keys on users' devices; renaming one loses the votes and counts already
 * stored.
 */
export const RATING_KEYS = {
  didVote: 'didVoteApp',
  version: 'AppVersion',
  loadCount: 'AppVersionLoadCount',
  postpone: 'AppVersionPostpone',
  block: 'blockPromptForThisVersion',
} as const;

/**
 * The question needs a count above this. The first two starts of a version both count as 1, so
 * count 5, the first above 4, falls on the sixth start.
 */
const FIRST_POSTPONE = 4;
const POSTPONE_STEP = 3;
const TITLE = 'Ti piace utilizzare Kelvora Mobile? ';

export interface RatingDeps {
  storage: () => KeyValueStore;
  /** False in the browser, where no platform bridge exists. */
  isDevice: () => boolean;
  appVersion: () => Promise<string>;
  plugin: () => RatingPlugin | undefined;
  /** Opens an outside address (the feedback mail). */
  open: (url: string) => void;
  settings: { iosAppStoreId: string; androidStoreUrl: string; customerServiceMail: string };
}

/** When to ask for a rating, counted per app version on the device, and what to do with the answer. */
export function createRating(deps: RatingDeps) {
  const store = () => deps.storage();

  /** The stored number, or the first value (then written) when it is missing or not a number. */
  function numberOr(key: string, first: number): number {
    // Blank text is turned into NaN by hand because `Number('')` is 0, which would pass as a real
    // threshold.
    const text = store().get(key);
    const value = text === null || text.trim() === '' ? NaN : Number(text);
    if (Number.isFinite(value)) return value;
    store().set(key, String(first));
    return first;
  }

  async function decide(): Promise<void> {
    if (!deps.isDevice()) {
      console.log('Valutazione: non su un dispositivo, nessuna domanda');
      return;
    }
    let version: string;
    // Without a version the count cannot be assigned, so the start is left uncounted and storage
    // stays untouched.
    try {
      version = await deps.appVersion();
    } catch {
      console.log('Valutazione: versione dell\u2019app non disponibile');
      return;
    }
    // Checked before any counting: after a vote nothing else is read or written, and the version
    // branch below leaves this key alone.
    const didVote = store().get(RATING_KEYS.didVote);
    if (didVote === null || didVote === '') store().set(RATING_KEYS.didVote, '0');
    else if (Number(didVote) === 1) return;

    // Both reads also repair storage: a missing or unreadable value is replaced by its first
    // value.
    const postpone = numberOr(RATING_KEYS.postpone, FIRST_POSTPONE);
    const blocked = numberOr(RATING_KEYS.block, 0);

    let count: number;
    if (store().get(RATING_KEYS.version) === version) {
      const stored = Number(store().get(RATING_KEYS.loadCount) ?? NaN);
      count = Number.isFinite(stored) && stored !== 0 ? stored : 1;
      // Stores the count for the next start while this one is judged by `count`: a stored 5 is
      // judged as 5 and leaves 6.
      store().set(RATING_KEYS.loadCount, String(count + 1));
      if (blocked === 1) return;
    } else {
      store().set(RATING_KEYS.version, version);
      store().set(RATING_KEYS.loadCount, '1');
      // A new version lifts the block, and `blocked`, read before this reset, is not consulted on
      // this path.
      store().set(RATING_KEYS.block, '0');
      store().set(RATING_KEYS.postpone, String(FIRST_POSTPONE));
      count = 1;
    }

    // Once above the threshold, every further start asks until an answer changes the stored state.
    if (count <= postpone) return;
    const plugin = deps.plugin();
    if (!plugin) {
      console.error('Valutazione: plugin non disponibile');
      return;
    }
    // A rejected prompt is only logged, so the check still resolves, and the next start can ask
    // again.
    await plugin.prompt().catch(() => console.log('Valutazione: richiesta non mostrata'));
  }

  /** The plugin's answer: 1 rated, 2 later, 3 declined for this version. */
  function onButtonClicked(button: number): void {
    if (button === 1) store().set(RATING_KEYS.didVote, '1');
    else if (button === 2) {
      // Adds to the stored threshold, not to the current count: answered at count 5, 4 becomes 7
      // and the next question comes at count 8.
      store().set(
        RATING_KEYS.postpone,
        String(numberOr(RATING_KEYS.postpone, FIRST_POSTPONE) + POSTPONE_STEP),
      );
    } else if (button === 3) store().set(RATING_KEYS.block, '1');
  }

  function preferences(): RatingPreferences {
    return {
      displayAppName: 'Kelvora Mobile',
      usesUntilPrompt: 3,
      promptAgainForEachNewVersion: false,
      inAppReview: true,
      storeAppURL: { ios: deps.settings.iosAppStoreId, android: deps.settings.androidStoreUrl },
      customLocale: {
        title: TITLE,
        message:
          'Aiutaci a migliorare e a promuovere la nostra applicazione. Vota la nostra App, ci vorrà solo un minuto, ma per noi è molto importante. Grazie per il tuo supporto!',
        cancelButtonLabel: 'No, Grazie',
        laterButtonLabel: 'Lo faccio dopo',
        rateButtonLabel: 'Voto adesso',
        yesButtonLabel: 'Si!',
        noButtonLabel: 'Mai',
        appRatePromptTitle: TITLE,
      },
      callbacks: {
        handleNegativeFeedback: () => deps.open('mailto:' + deps.settings.customerServiceMail),
        onRateDialogShow: () => {},
        onButtonClicked,
      },
    };
  }

  return {
    /** Returns at once; decides when the platform has given the app's version. */
    checkRatingPrompt(): Promise<void> {
      return decide();
    },
    onButtonClicked,
    preferences,
  };
}

export type Rating = ReturnType<typeof createRating>;

/**
 * The platform is looked up inside each function, so importing this module does not need it to be
 * ready.
 */
export const rating: Rating = createRating({
  storage: () => usePlatform().storage,
  isDevice: () => usePlatform().name !== 'web',
  appVersion: () => usePlatform().device.getAppVersion(),
  plugin: () => usePlatform().rating,
  open: (url) => void usePlatform().browser.open(url),
  settings: SETTINGS,
});
