/*
 * Plays whole rating conversations against the dialog plugin, with only the dialog display
 * replaced by scripted button presses. The preferences come from the app's rating factory, so its
 * texts and its negative-feedback callback are exercised together with the plugin. Each run
 * records the dialogs shown, the addresses opened and the answers reported, and the cases compare
 * all three.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRating } from '@/shell/factories/rating';
import { FakeKeyValueStore } from '../fake';
import { createDialogRating, type Ask, type Choice } from './dialog';

const settings = {
  iosAppStoreId: '123',
  androidStoreUrl: 'https://store/kv',
  customerServiceMail: 'aiuto@kelvora.it',
};

/** The dialogs as the user sees them, answered by the texts of the buttons pressed in turn. */
function run(presses: (string | undefined)[], review?: () => Promise<void>) {
  const shown: { header: string; message: string; buttons: string[] }[] = [];
  const ask: Ask = async <T>(header: string, message: string, choices: Choice<T>[]) => {
    shown.push({ header, message, buttons: choices.map((c) => c.text) });
    // Each dialog consumes one press. An undefined press, an exhausted list or a text that matches
    // no button gives undefined, which the plugin treats as a closed dialog.
    const press = presses.shift();
    return choices.find((c) => c.text === press)?.value;
  };
  const opened: string[] = [];
  const answers: number[] = [];
  const plugin = createDialogRating({
    ask,
    review,
    storeUrl: (p) => p.storeAppURL.android,
    open: (u) => void opened.push(u),
  });
  // The factory and the plugin both open into the same list, so the mail address and the store
  // page are checked in one place.
  const prefs = createRating({
    storage: () => new FakeKeyValueStore(),
    isDevice: () => true,
    appVersion: async () => '1',
    plugin: () => plugin,
    open: (u) => void opened.push(u),
    settings,
  }).preferences();
  // Replaces the factory's own answer handling with a recorder; it must happen before the prompt,
  // while the negative-feedback callback stays as the factory made it.
  prefs.callbacks.onButtonClicked = (n) => void answers.push(n);
  plugin.setPreferences(prefs);
  return { shown, opened, answers, prompt: () => plugin.prompt() };
}

/**
 * The trailing space in the header matters, since the texts are compared exactly.
 */
const QUESTION = { header: 'Ti piace utilizzare Kelvora Mobile? ', message: '', buttons: ['Mai', 'Si!'] };
const RATE = {
  header: 'Ti piace utilizzare Kelvora Mobile? ',
  message: expect.stringContaining('Aiutaci a migliorare'),
  buttons: ['No, Grazie', 'Lo faccio dopo', 'Voto adesso'],
};

describe('rating dialogs', () => {
  it.each<[string, string[], number[], string[]]>([
    ['rate now', ['Si!', 'Voto adesso'], [1], ['https://store/kv']],
    ['later', ['Si!', 'Lo faccio dopo'], [2], []],
    ['declined', ['Si!', 'No, Grazie'], [3], []],
    ['does not like it', ['Mai'], [3], ['mailto:aiuto@kelvora.it']],
  ])('in the browser: %s', async (_name, presses, answers, opened) => {
    // A copy, because the run shifts presses off its list and the length of the original is read
    // below.
    const r = run([...presses]);
    await r.prompt();
    // Two presses mean "Si!" led on to the rating dialog; the single press "Mai" ends after the
    // question.
    expect(r.shown).toEqual(presses.length > 1 ? [QUESTION, RATE] : [QUESTION]);
    expect(r.answers).toEqual(answers);
    expect(r.opened).toEqual(opened);
  });

  it('on a device the platform review follows "Si!", and our dialog only when the review fails', async () => {
    const review = vi.fn(async () => {});
    const ok = run(['Si!'], review);
    await ok.prompt();
    expect(review).toHaveBeenCalledOnce();
    expect(ok.shown).toEqual([QUESTION]);
    // A review that completes is reported as 1 although no rating button was pressed.
    expect(ok.answers).toEqual([1]);

    const failing = run(['Si!', 'Lo faccio dopo'], async () => Promise.reject(new Error('no review')));
    await failing.prompt();
    expect(failing.shown).toEqual([QUESTION, RATE]);
    // The failed review reports nothing itself; the single answer is the button pressed in our
    // dialog.
    expect(failing.answers).toEqual([2]);
  });

  it('a dialog closed without a button gives no answer', async () => {
    const r = run([undefined]);
    await r.prompt();
    expect(r.answers).toEqual([]);
  });
});
