/*
 * Runs the notification list on a fake platform and a fresh app state, from the paged, decoded
 * rows to the dialog or window that a tap opens. The setup collects marked ids and analytics
 * events in arrays, so a case can check both what the user sees and what was reported.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { createAppState } from '@/shell/app/state';
import type { Notifica, NotificaEntry } from '@/shell/factories/notifiche';
import { notificheCtrl, type AdvancedTextWindow } from './notificheCtrl';

/**
 * Title and body are percent-encoded: entry(3) holds 'Titolo%203' and a body that decodes to
 * '<p>Testo 3</p>'. The row shows that body without its tags, while the dialog keeps them.
 */
const entry = (id: number, extra: Partial<Notifica> = {}): NotificaEntry => ({
  notification: { id, title: 'Titolo%20' + id, body: '%3Cp%3ETesto%20' + id + '%3C%2Fp%3E', ...extra },
});

function setup(list: NotificaEntry[]) {
  const platform = createFakePlatform();
  const state = createAppState();
  state.notifiche = list;
  const marked: unknown[] = [];
  const events: string[] = [];
  // The markRead stub notes the id and also sets read on the notification itself, so later steps
  // see it as read.
  const ctrl = notificheCtrl({
    state,
    notifiche: { markRead: (n) => void (marked.push(n.id), (n.read = true)) },
    dialogs: platform.dialogs,
    analytics: { google: (c, a, l) => void events.push(`${c} ${a} ${l}`) },
  });
  return { ctrl, state, platform, marked, events };
}

describe('notificheCtrl', () => {
  it('shows decoded rows ten a page', () => {
    const { ctrl } = setup(Array.from({ length: 25 }, (_, i) => entry(i)));
    expect(ctrl.shown.value).toHaveLength(10);
    expect(ctrl.row(ctrl.shown.value[3].notification)).toEqual({
      title: 'Titolo 3',
      text: 'Testo 3',
      read: false,
    });
    // 10 rows grow to 20, then to 25: the last page is cut to what is left, and the button goes.
    ctrl.piuRisultati();
    ctrl.piuRisultati();
    expect(ctrl.shown.value).toHaveLength(25);
    expect(ctrl.hasMore.value).toBe(false);
  });

  // The counts sit on and just past a page's end: 20 entries after one tap fill two pages with
  // nothing left, while 21 need a second tap for the last row.
  it.each([
    // entries, taps on "Più risultati", rows then shown, button still shown
    [0, 0, 0, false],
    [10, 0, 10, false],
    [11, 0, 10, true],
    [11, 1, 11, false],
    [20, 1, 20, false],
    [21, 1, 20, true],
    [21, 2, 21, false],
  ])('%i entries after %i taps: %i rows, more button %s', (length, taps, rows, more) => {
    const { ctrl } = setup(Array.from({ length }, (_, i) => entry(i)));
    for (let i = 0; i < taps; i++) ctrl.piuRisultati();
    expect(ctrl.shown.value.map((e) => e.notification.id)).toEqual(Array.from({ length: rows }, (_, i) => i));
    expect(ctrl.hasMore.value).toBe(more);
  });

  it('an entry without advanced text shows only "Ok"; a read one is not marked again', async () => {
    const { ctrl, platform, marked, events } = setup([entry(1), entry(2, { read: true })]);
    await ctrl.showNotifica(ctrl.shown.value[0]);
    await ctrl.showNotifica(ctrl.shown.value[1]);
    expect(platform.dialogs.alerts.map((a) => [a.title, a.message, a.okText])).toEqual([
      ['Titolo 1', '<p>Testo 1</p>', 'Ok'],
      ['Titolo 2', '<p>Testo 2</p>', 'Ok'],
    ]);
    // Entry 2 came in already read, so only id 1 is marked, yet both taps are reported. The labels
    // keep the title encoded, and the first event comes from building the controller.
    expect(marked).toEqual([1]);
    expect(events).toEqual([
      'Notifiche Sezione Notifiche',
      'Notifiche Tap Titolo%201',
      'Notifiche Tap Titolo%202',
    ]);
  });

  it('"Leggi di più" opens the advanced-text window, which the app can close', async () => {
    const { ctrl, platform, state, events } = setup([entry(1, { advanced_text: '%3Cp%3EAltro%3C%2Fp%3E' })]);
    // Makes the fake confirm dialog answer yes, which here means the okText button, "Leggi di
    // più"; the plain "Ok" is the cancel side.
    platform.dialogs.confirmAnswer = true;
    await ctrl.showNotifica(ctrl.shown.value[0]);
    expect(platform.dialogs.confirms[0]).toMatchObject({ cancelText: 'Ok', okText: 'Leggi di più' });
    expect(ctrl.advanced.isOpen).toBe(true);
    expect(ctrl.advancedText.value).toBe('<p>Altro</p>');
    expect(events.at(-1)).toBe('Notifiche Button Titolo%201');
    state.closeModal();
    expect(ctrl.advanced.isOpen).toBe(false);
    // A screen built anew closes a window left open and takes its place.
    (state.modalNews as AdvancedTextWindow).show();
    const again = notificheCtrl({
      state,
      notifiche: { markRead: () => {} },
      dialogs: platform.dialogs,
      analytics: { google: () => {} },
    });
    expect(ctrl.advanced.isOpen).toBe(false);
    expect(again.advanced.isOpen).toBe(false);
  });
});
