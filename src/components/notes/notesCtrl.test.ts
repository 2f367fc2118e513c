/*
 * Checks the notes controller on a test database, with a clock that moves on at each reading and
 * mocks for messages, questions and analytics. `setup` builds one run of the screen, and `write`
 * takes a note from blank to saved. Handing the store of one setup to another plays a restart,
 * which shows what was really kept. The first group covers saving, closing, selecting and deleting
 * on phones and tablets; the second covers length bounds, unusual characters and a damaged store.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestWebDatabase } from '@/platform/database/testing';
import { NOTE_ILLEGGIBILI, notesCtrl, TITOLO_MANCANTE, type NotesDeps } from './notesCtrl';

/**
 * An explicit `database: undefined` in `over` also replaces the default, because a spread copies
 * it. Without a `store`, the test database starts with one of its own.
 */
function setup(over: Partial<NotesDeps> = {}, store?: ReturnType<typeof createTestWebDatabase>['store']) {
  const { facility, store: kept } = createTestWebDatabase(store);
  // The first reading is 9:01 and the next 9:02, so no two readings are equal and the order by
  // time is certain.
  let clock = new Date(2025, 4, 10, 9, 0).getTime();
  const deps: NotesDeps = {
    database: facility,
    msg: vi.fn(),
    confirm: vi.fn(async () => true),
    isTablet: () => false,
    analytics: { google: vi.fn() },
    // Each save a minute after the one before.
    now: () => new Date((clock += 60_000)),
    ...over,
  };
  return { deps, store: kept, ctrl: notesCtrl(deps) };
}

/**
 * Sets the fields straight on `nota`, not through `setTitolo` and `setTesto`, so the bounds those
 * setters keep are left for `saveNota` to apply.
 */
async function write(ctrl: ReturnType<typeof notesCtrl>, titolo: string, txt?: string) {
  await ctrl.nuovaNota();
  ctrl.nota.value = { titolo, txt };
  await ctrl.saveNota();
}

const titles = (ctrl: ReturnType<typeof notesCtrl>) => ctrl.notes.value.map((n) => n.titolo);

describe('notesCtrl', () => {
  it('starts with no notes and reports the screen once', async () => {
    const { ctrl, deps } = setup();
    await ctrl.ready;
    expect(ctrl.notes.value).toEqual([]);
    expect(deps.analytics.google).toHaveBeenCalledExactlyOnceWith('Strumenti_Utili', 'Tap', 'Block_Notes');
  });

  it.each([[undefined], [''], ['   ']])('refuses a title of %j and saves nothing', async (titolo) => {
    const { ctrl, deps } = setup();
    ctrl.nuovaNota();
    ctrl.nota.value = { titolo, txt: 'testo' };
    await ctrl.saveNota();
    expect(deps.msg).toHaveBeenCalledExactlyOnceWith('Attenzione', TITOLO_MANCANTE);
    expect(ctrl.notes.value).toEqual([]);
    expect(ctrl.notaModal.isOpen).toBe(true);
  });

  it('a second "Salva" of a new note before the list is read again adds no second note', async () => {
    const { ctrl } = setup({ isTablet: () => true });
    await ctrl.ready;
    ctrl.nuovaNota();
    ctrl.nota.value = { titolo: 'Preventivo Bianchi', txt: 'tre quadri' };
    // Both calls start before either is awaited, so the second one comes while the first save is
    // still unfinished.
    const first = ctrl.saveNota();
    const second = ctrl.saveNota();
    await Promise.all([first, second]);
    expect(titles(ctrl)).toEqual(['Preventivo Bianchi']);
    // Saved once and current: the next save updates it.
    ctrl.nota.value!.txt = 'quattro quadri';
    await ctrl.saveNota();
    expect(ctrl.notes.value).toMatchObject([{ titolo: 'Preventivo Bianchi', txt: 'quattro quadri' }]);
  });

  it('saves a new note as typed, with empty text when none was written, and closes the sheet', async () => {
    const { ctrl } = setup();
    await ctrl.ready;
    // Quotes, a semicolon and SQL words must come back as plain text, and the outer blanks stay: a
    // title of blanks alone is refused, but one with letters is not trimmed.
    await write(ctrl, '  L\'ordine di "lunedì"; DROP TABLE bloccoNote; ');
    expect(ctrl.notaModal.isOpen).toBe(false);
    expect(ctrl.notes.value).toMatchObject([
      { titolo: '  L\'ordine di "lunedì"; DROP TABLE bloccoNote; ', txt: '' },
    ]);
    // The current note is the list's own entry, not a copy of it.
    expect(ctrl.nota.value).toBe(ctrl.notes.value[0]);
  });

  it.each([
    [false, false],
    [true, true],
  ])('after a save on a tablet (%s) the note is shown as selected: %s', async (tablet, selected) => {
    const { ctrl } = setup({ isTablet: () => tablet });
    await ctrl.ready;
    await write(ctrl, 'Cantiere');
    // A phone has no panel beside the list: nothing there is the open note.
    expect(ctrl.isSelected(ctrl.notes.value[0])).toBe(selected);
  });

  it('lists the newest save first; saving an older note moves it to the top', async () => {
    const { ctrl } = setup();
    await write(ctrl, 'Prima');
    await write(ctrl, 'Seconda');
    expect(titles(ctrl)).toEqual(['Seconda', 'Prima']);
    // Place 1 is 'Prima', the older note. Saving it gives it a later time than 'Seconda' has, and
    // so the first place.
    ctrl.showNota(ctrl.notes.value[1]);
    ctrl.nota.value!.txt = 'aggiornata';
    await ctrl.saveNota();
    expect(titles(ctrl)).toEqual(['Prima', 'Seconda']);
    expect(ctrl.notes.value[0]).toMatchObject({ txt: 'aggiornata' });
    expect(ctrl.notes.value[0].data! > ctrl.notes.value[1].data!).toBe(true);
  });

  it('on a phone "Chiudi" asks before discarding unsaved changes, and only then', async () => {
    const confirm = vi.fn(async () => false);
    const { ctrl } = setup({ confirm });
    await write(ctrl, 'Stored', 'Testo salvato');
    await ctrl.showNota(ctrl.notes.value[0]);
    await ctrl.chiudi();
    expect([confirm.mock.calls.length, ctrl.notaModal.isOpen]).toEqual([0, false]);

    await ctrl.showNota(ctrl.notes.value[0]);
    ctrl.setTesto('Testo cambiato');
    await ctrl.chiudi();
    expect(confirm).toHaveBeenCalledWith({
      title: 'Modifiche non salvate',
      message: 'La nota contiene modifiche non salvate. Vuoi scartarle?',
      cancelText: 'Continua a scrivere',
      okText: 'Scarta',
    });
    // Kept writing: the sheet and the typed text stay; the back key asks the same.
    expect([ctrl.notaModal.isOpen, ctrl.nota.value?.txt]).toEqual([true, 'Testo cambiato']);
    // The question comes again for the same unsaved text: one call for `chiudi`, one here.
    expect(await ctrl.sheetMayClose()).toBe(false);
    expect(confirm).toHaveBeenCalledTimes(2);

    confirm.mockResolvedValue(true);
    await ctrl.chiudi();
    expect(ctrl.notaModal.isOpen).toBe(false);
    // The discarded text is gone from the list too, which shows the stored one.
    expect(ctrl.notes.value.map((n) => [n.titolo, n.txt])).toEqual([['Stored', 'Testo salvato']]);
    // Closed by the screen itself: the sheet goes without a second question.
    expect(await ctrl.sheetMayClose()).toBe(true);
    expect(confirm).toHaveBeenCalledTimes(3);
  });

  it('a new note with nothing typed closes without asking; one with a title asks', async () => {
    const confirm = vi.fn(async () => false);
    const { ctrl } = setup({ confirm });
    await ctrl.nuovaNota();
    await ctrl.chiudi();
    expect([confirm.mock.calls.length, ctrl.notaModal.isOpen]).toEqual([0, false]);
    await ctrl.nuovaNota();
    ctrl.setTitolo('Sopralluogo');
    await ctrl.chiudi();
    expect([confirm.mock.calls.length, ctrl.notaModal.isOpen]).toEqual([1, true]);
  });

  it('on a tablet makes the first listed note current, so panel edits show in the list at once', async () => {
    const confirm = vi.fn(async () => false);
    const { ctrl } = setup({ isTablet: () => true, confirm });
    await write(ctrl, 'Uno');
    await write(ctrl, 'Due');
    // Each `write` leaves a saved note in the panel, so starting the next one has nothing to
    // discard.
    expect(confirm).not.toHaveBeenCalled();
    ctrl.setTitolo('Due modificata');
    expect(titles(ctrl)).toEqual(['Due modificata', 'Uno']);

    // Another note would replace the panel's unsaved text: asked first, kept on "Continua".
    await ctrl.showNota(ctrl.notes.value[1]);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(ctrl.nota.value?.titolo).toBe('Due modificata');

    confirm.mockResolvedValue(true);
    // Answered with yes this time: the edit is thrown away, so the list below shows 'Due' again,
    // and the panel holds an empty note without a sheet being opened.
    await ctrl.nuovaNota();
    expect(ctrl.notaModal.isOpen).toBe(false);
    expect(ctrl.nota.value).toEqual({});
    expect(titles(ctrl)).toEqual(['Due', 'Uno']);
  });

  it('deletes only after confirmation', async () => {
    const confirm = vi.fn(async () => false);
    const { ctrl } = setup({ confirm });
    await write(ctrl, 'Da tenere');
    await ctrl.showNota(ctrl.notes.value[0]);
    await ctrl.deleteNota();
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Elimina Nota', message: 'Confermi la rimozione della nota?' }),
    );
    expect(titles(ctrl)).toEqual(['Da tenere']);

    confirm.mockResolvedValue(true);
    await ctrl.deleteNota();
    expect(ctrl.notes.value).toEqual([]);
    expect(ctrl.notaModal.isOpen).toBe(false);
  });

  it('keeps the notes for the next run', async () => {
    const first = setup();
    await write(first.ctrl, 'Persistente', 'testo');
    // A second controller on the same store, with no closing step between the two runs, so the
    // save has to reach the store without one.
    const next = setup({}, first.store);
    await next.ctrl.ready;
    expect(next.ctrl.notes.value).toMatchObject([{ titolo: 'Persistente', txt: 'testo' }]);
  });

  it('works on, without notes, when there is no database', async () => {
    const { ctrl } = setup({ database: undefined });
    await ctrl.ready;
    // The save has nowhere to go; it must still resolve without throwing, and the list stays
    // empty.
    await write(ctrl, 'Nessun posto');
    expect(ctrl.notes.value).toEqual([]);
  });
});

describe('notes: bounds and damaged storage', () => {
  // One character made of two UTF-16 units, so a cut by units can split it.
  const emoji = '\u{1F600}';

  // A title holds 100 units and a text 10000. Fifty emoji fill the 100 exactly; 99 letters and an
  // emoji make 101, and a cut at 100 would leave half the emoji, so 99 units are kept.
  it.each([
    ['a title of a million emoji', emoji.repeat(1_000_000), 'x', emoji.repeat(50), 'x'],
    ['a title one unit over, ending in half a character', 'a'.repeat(99) + emoji, 'x', 'a'.repeat(99), 'x'],
    ['a text of a million letters', 'Titolo', 'b'.repeat(1_000_000), 'Titolo', 'b'.repeat(10000)],
    ['what fits', 'Titolo', 'testo', 'Titolo', 'testo'],
  ])('%s is kept within what a note holds', async (_case, titolo, txt, keptTitle, keptText) => {
    const { ctrl } = setup();
    await ctrl.ready;
    // Taken after `ready`, so opening the database is not timed. A million emoji are two million
    // units, and cutting them must not hold up the save.
    const started = Date.now();
    await write(ctrl, titolo, txt);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(ctrl.notes.value.map((n) => [n.titolo, n.txt])).toEqual([[keptTitle, keptText]]);
  });

  it.each([
    ['setTitolo', emoji.repeat(200), (n: { titolo?: string }) => n.titolo, emoji.repeat(50)],
    ['setTesto', 'c'.repeat(20000), (n: { txt?: string }) => n.txt, 'c'.repeat(10000)],
  ])('%s keeps the field within its bound as one types', (setter, typed, field, kept) => {
    const { ctrl } = setup();
    // Nothing is awaited, so the setter itself must cut the text: 200 emoji are 400 units, of
    // which 50 emoji, or 100 units, stay.
    ctrl.nuovaNota();
    (ctrl[setter as 'setTitolo'] as (v: string) => void)(typed);
    expect(field(ctrl.nota.value!)).toBe(kept);
  });

  // NULs are taken out, while U+0001, U+001F and U+2028 stay. Each lone surrogate turns into one
  // U+FFFD; joined emoji, combining marks and direction marks pass unchanged.
  it.each([
    ['NULs are left out', 'a\0b\u0001c', 'x\0y\u2028z\u001F', 'ab\u0001c', 'xy\u2028z\u001F'],
    ['a lone surrogate becomes U+FFFD', 'x\uD800y', 'x\uDC00y\uD83D', 'x\uFFFDy', 'x\uFFFDy\uFFFD'],
    [
      'other scripts and joined emoji',
      'مرحبا 你好',
      '👩🏽‍🔧 e\u0301 \u202Eabc',
      'مرحبا 你好',
      '👩🏽‍🔧 e\u0301 \u202Eabc',
    ],
  ])('%s: the note reads back whole after a restart', async (_case, titolo, txt, keptTitle, keptText) => {
    const first = setup();
    await first.ctrl.ready;
    await write(first.ctrl, titolo, txt);
    // Read through a new controller, so what is compared comes from the store and not from the
    // note still in memory.
    const again = setup({}, first.store);
    await again.ctrl.ready;
    expect(again.ctrl.notes.value.map((n) => [n.titolo, n.txt])).toEqual([[keptTitle, keptText]]);
  });

  it('a title of NULs alone is no title', async () => {
    const { ctrl, deps } = setup();
    await ctrl.ready;
    // Two characters long as typed, but nothing is left without the NULs, so the check for a title
    // has to disregard them.
    await write(ctrl, '\0\0', 'testo');
    expect(deps.msg).toHaveBeenCalledWith('Attenzione', TITOLO_MANCANTE);
    expect(ctrl.notes.value).toEqual([]);
  });

  it('a damaged database: told once, and new notes are kept', async () => {
    const store = createTestWebDatabase().store;
    store.files.set(
      'kelvora',
      Uint8Array.from({ length: 3000 }, (_, i) => (i * 31) % 256),
    );
    const first = setup({}, store);
    await first.ctrl.ready;
    await write(first.ctrl, 'Dopo il guasto', 'kept');
    // The message may come after the save has finished, so it is polled for.
    await vi.waitFor(() =>
      expect(first.deps.msg).toHaveBeenCalledExactlyOnceWith('Attenzione', NOTE_ILLEGGIBILI),
    );

    // The next run finds a readable store: the note is there and the message is not repeated.
    const again = setup({}, store);
    await again.ctrl.ready;
    expect(titles(again.ctrl)).toEqual(['Dopo il guasto']);
    expect(again.deps.msg).not.toHaveBeenCalled();
  });
});
