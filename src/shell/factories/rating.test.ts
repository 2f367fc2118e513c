/*
 * Runs the rating rules against fake storage and a fake plugin, one simulated app start at a time.
 * `device` keeps storage, plugin and version across starts but builds a new rating object for each
 * one, so whatever a test sees carried over must have gone through storage. The answer tests
 * follow one pattern: launch until the question appears, answer it, then launch again and compare
 * which starts asked. The last two tests call `createRating` directly, to cover the browser, a
 * missing plugin and the texts handed over.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore, FakeRatingPlugin } from '@/platform/fake';
import { createRating, RATING_KEYS } from './rating';

const settings = {
  iosAppStoreId: '123',
  androidStoreUrl: 'https://store/kv',
  customerServiceMail: 'aiuto@kelvora.it',
};

/** One device: each `launch` is a start of the app with the version it runs. */
function device() {
  const storage = new FakeKeyValueStore();
  const plugin = new FakeRatingPlugin();
  const opened: string[] = [];
  let version = '1.0.0';
  // A new object per call stands for a restarted app: no count held in memory could survive from
  // one launch to the next.
  const rating = () =>
    createRating({
      storage: () => storage,
      isDevice: () => true,
      // Reads `version` at call time, so an `update` takes effect at the next launch.
      appVersion: async () => version,
      plugin: () => plugin,
      open: (url) => void opened.push(url),
      settings,
    });
  return {
    storage,
    opened,
    update: (next: string) => (version = next),
    /** Whether this launch asked. */
    async launch(): Promise<boolean> {
      // The plugin outlives the launches and its prompts add up, so only a rise during this launch
      // means that it asked.
      const before = plugin.prompts;
      await rating().checkRatingPrompt();
      return plugin.prompts > before;
    },
    answer: (button: number) => rating().onButtonClicked(button),
    // Keyed by the stored names, not the property names of `RATING_KEYS`, so a renamed storage key
    // fails the test.
    keys: () => Object.fromEntries(Object.values(RATING_KEYS).map((k) => [k, storage.get(k)])),
  };
}

async function launches(d: ReturnType<typeof device>, n: number): Promise<boolean[]> {
  const asked: boolean[] = [];
  // Launches run one after the other because each reads the count the previous one wrote.
  for (let i = 0; i < n; i++) asked.push(await d.launch());
  return asked;
}

describe('rating prompt', () => {
  it('writes the five keys at the first start, counts 1, 1, 2, 3, 4, 5, 6 and asks from the sixth launch', async () => {
    const d = device();
    expect(await d.launch()).toBe(false);
    expect(d.keys()).toEqual({
      didVoteApp: '0',
      AppVersion: '1.0.0',
      AppVersionLoadCount: '1',
      AppVersionPostpone: '4',
      blockPromptForThisVersion: '0',
    });
    const counts: string[] = [];
    const asked: boolean[] = [];
    for (let i = 0; i < 6; i++) {
      asked.push(await d.launch());
      // Storage holds the count for the next launch, one ahead of the count just judged, hence the
      // minus one. The sixth launch judges 5 and leaves '6'.
      counts.push(String(Number(d.storage.get(RATING_KEYS.loadCount)) - 1));
    }
    expect(counts).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(asked).toEqual([false, false, false, false, true, true]);
  });

  it('answer 2 puts the next question three launches further, each time', async () => {
    const d = device();
    await launches(d, 6);
    d.answer(2);
    expect(d.storage.get(RATING_KEYS.postpone)).toBe('7');
    // With the threshold at 7, launches seven to nine judge counts 6, 7 and 8, and only 8 is above
    // it.
    expect(await launches(d, 3)).toEqual([false, false, true]);
    d.answer(2);
    expect(d.storage.get(RATING_KEYS.postpone)).toBe('10');
  });

  it('answer 3 blocks the question for this version only', async () => {
    const d = device();
    await launches(d, 6);
    d.answer(3);
    expect(await launches(d, 5)).toEqual([false, false, false, false, false]);
    d.update('1.1.0');
    // The new version starts its count over: seven launches judge 1, 1, 2, 3, 4, 5, 6, so the
    // sixth asks again.
    expect(await launches(d, 7)).toEqual([false, false, false, false, false, true, true]);
  });

  it('answer 1 ends the questions, new versions included', async () => {
    const d = device();
    await launches(d, 6);
    d.answer(1);
    d.update('2.0.0');
    // Eight launches would pass the threshold of 4 in a new version, so only the stored vote can
    // keep them silent.
    expect(await launches(d, 8)).not.toContain(true);
  });

  // 'abc' gives NaN, while '0' and the empty text both give 0. Each is judged as 1, and '2' is
  // written for the next launch.
  it.each([['abc'], ['0'], ['']])('a stored load count of %j counts as 1', async (stored) => {
    const d = device();
    await d.launch();
    d.storage.set(RATING_KEYS.loadCount, stored);
    await d.launch();
    expect(d.storage.get(RATING_KEYS.loadCount)).toBe('2');
  });

  it('unreadable postpone and block values start again from their first values', async () => {
    const d = device();
    await launches(d, 5);
    d.storage.set(RATING_KEYS.postpone, 'x');
    d.storage.set(RATING_KEYS.block, 'y');
    // This is the sixth launch, judging 5. The unreadable threshold falls back to 4 and the
    // unreadable block to 0, so the question appears.
    expect(await d.launch()).toBe(true);
    expect(d.storage.get(RATING_KEYS.postpone)).toBe('4');
    d.storage.remove(RATING_KEYS.postpone);
    d.answer(2);
    // With the key removed, the answer starts from the first value: 4 + 3 = 7.
    expect(d.storage.get(RATING_KEYS.postpone)).toBe('7');
  });

  it('in the browser and without the plugin it asks nothing and never fails', async () => {
    const storage = new FakeKeyValueStore();
    const inBrowser = createRating({
      storage: () => storage,
      isDevice: () => false,
      appVersion: async () => '1.0.0',
      plugin: () => undefined,
      open: () => {},
      settings,
    });
    await inBrowser.checkRatingPrompt();
    // Not even the first-start keys are written, because the device check comes before any storage
    // access.
    expect(storage.keys()).toEqual([]);
    storage.set(RATING_KEYS.version, '1.0.0');
    // A count of 9 is above the default threshold of 4, so the call gets as far as looking for the
    // plugin.
    storage.set(RATING_KEYS.loadCount, '9');
    const noPlugin = createRating({
      ...{ storage: () => storage, appVersion: async () => '1.0.0', open: () => {}, settings },
      isDevice: () => true,
      plugin: () => undefined,
    });
    await expect(noPlugin.checkRatingPrompt()).resolves.toBeUndefined();
  });

  it('gives the plugin every text as written, and negative feedback writes to customer service', () => {
    const d = device();
    const rating = createRating({
      storage: () => d.storage,
      isDevice: () => true,
      appVersion: async () => '1',
      plugin: () => undefined,
      open: (u) => void d.opened.push(u),
      settings,
    });
    const p = rating.preferences();
    expect(p).toMatchObject({
      displayAppName: 'Kelvora Mobile',
      usesUntilPrompt: 3,
      promptAgainForEachNewVersion: false,
      inAppReview: true,
      storeAppURL: { ios: '123', android: 'https://store/kv' },
      customLocale: {
        title: 'Ti piace utilizzare Kelvora Mobile? ',
        message:
          'Aiutaci a migliorare e a promuovere la nostra applicazione. Vota la nostra App, ci vorrà solo un minuto, ma per noi è molto importante. Grazie per il tuo supporto!',
        cancelButtonLabel: 'No, Grazie',
        laterButtonLabel: 'Lo faccio dopo',
        rateButtonLabel: 'Voto adesso',
        yesButtonLabel: 'Si!',
        noButtonLabel: 'Mai',
        appRatePromptTitle: 'Ti piace utilizzare Kelvora Mobile? ',
      },
    });
    // Calls the callbacks as the plugin would, showing that they reach `open` and the same storage
    // keys as a direct answer.
    p.callbacks.handleNegativeFeedback();
    expect(d.opened).toEqual(['mailto:aiuto@kelvora.it']);
    p.callbacks.onButtonClicked(3);
    expect(d.storage.get(RATING_KEYS.block)).toBe('1');
  });
});
