import { computed, reactive, ref } from 'vue';
import { H } from '@/lib/helper';
import { oneAtATime } from '@/lib/oneAtATime';
import type { DatabaseFacility, SqlRow } from '@/platform/database';
import type { ConfirmOptions } from '@/platform/dialogs';
import { AppState } from '@/shell/app/state';
import { customAnalytics } from '@/shell/customAnalytics';
import { usePlatform } from '@/shell/app/services';

export interface Nota {
  id?: number;
  titolo?: string;
  /** When it was last saved, as an ISO 8601 UTC text: it sorts as it reads. */
  data?: string;
  txt?: string;
}

export interface NotesDeps {
  database: DatabaseFacility | undefined;
  msg(title: string, message: string): void;
  confirm(options: ConfirmOptions): Promise<boolean>;
  isTablet(): boolean;
  analytics: { google(category: string, action: string, label: string): void };
  now(): Date;
}

export const TITOLO_MANCANTE = "E' necessario che la nota abbia un titolo";
export const NOTE_ILLEGGIBILI =
  'Non è stato possibile leggere le note salvate in precedenza: sono state messe da parte. Le nuove note verranno salvate normalmente.';

/** What a note can hold: a title is a line, a text a page or two. The fields say so as one types. */
export const MAX_TITOLO = 100;
export const MAX_TESTO = 10000;

/** The text cut to `max` UTF-16 units, never between the two halves of a character. */
export function limita(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

// The database keeps a text only up to its first NUL, and a lone surrogate corrupts the character
// after it: NULs are left out and a lone surrogate becomes U+FFFD, so the rest is kept as typed.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text as the database can keep it. */
export function perIlDatabase(text: string): string {
  return text.replace(/\0/g, '').replace(LONE_SURROGATE, '\uFFFD');
}

/** The question before a note's unsaved changes are thrown away. */
export const SCARTA_MODIFICHE: ConfirmOptions = {
  title: 'Modifiche non salvate',
  message: 'La nota contiene modifiche non salvate. Vuoi scartarle?',
  cancelText: 'Continua a scrivere',
  okText: 'Scarta',
};

const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS bloccoNote (id INTEGER PRIMARY KEY AUTOINCREMENT, titolo TEXT, data DATETIME, txt TEXT)';
const SELECT_ALL = 'SELECT id, titolo, data, txt FROM bloccoNote ORDER BY data DESC, id DESC';

function defaultDeps(): NotesDeps {
  const platform = usePlatform();
  return {
    database: platform.database,
    msg: (title, message) => H.msg(title, message, AppState.popup),
    confirm: (options) => platform.dialogs.confirm(options),
    isTablet: () => H.isTablet(),
    analytics: customAnalytics,
    now: () => new Date(),
  };
}

function asNota(row: SqlRow): Nota {
  return {
    id: Number(row.id),
    titolo: row.titolo === null ? '' : String(row.titolo),
    data: row.data === null ? undefined : String(row.data),
    txt: row.txt === null ? '' : String(row.txt),
  };
}

/** The notepad: notes kept in the device's SQL database, newest save first. */
export function notesCtrl(deps: NotesDeps = defaultDeps()) {
  deps.analytics.google('Strumenti_Utili', 'Tap', 'Block_Notes');
  const isTablet = deps.isTablet();
  const notes = ref<Nota[]>([]);
  const nota = ref<Nota | null>(null);
  /** The note sheet of phones, prepared once with the screen. */
  const notaModal = reactive({ isOpen: false });
  /** The current note as it was when it became current: what a discard goes back to. */
  let salvata = { titolo: '', txt: '' };

  function diventaCorrente(current: Nota): void {
    nota.value = current;
    salvata = { titolo: current.titolo ?? '', txt: current.txt ?? '' };
  }

  /** The current note holds typed text that is not stored. */
  const modificata = computed(() => {
    const current = nota.value;
    return !!current && ((current.titolo ?? '') !== salvata.titolo || (current.txt ?? '') !== salvata.txt);
  });

  const db = deps.database?.open('kelvora', {
    version: '1.0',
    displayName: 'kelvoraDB',
    size: 2 * 1024 * 1024,
  });
  if (!db) console.log('Database delle note non disponibile');

  const logFailure = (what: string) => (error: unknown) => {
    console.log('Note: ' + what + ' non riuscito: ' + String(error));
  };

  /** Every read is queued after the writes issued before it, so it sees them. */
  function readNotes(): Promise<void> {
    if (!db) return Promise.resolve();
    return db
      .execute(SELECT_ALL)
      .then(({ rows }) => {
        notes.value = rows.map(asNota);
        if (notes.value.length > 0) diventaCorrente(notes.value[0]);
      })
      .catch(logFailure('lettura'));
  }

  const ready = db
    ? db.execute(CREATE_TABLE).catch(logFailure('creazione tabella')).then(readNotes)
    : Promise.resolve();
  // The facility reports a damaged file only in the opening that set it aside: told once.
  void db?.damaged.then((damaged) => {
    if (damaged) deps.msg('Attenzione', NOTE_ILLEGGIBILI);
  });

  /**
   * Answers whether the current note may be left: at once when nothing typed is unsaved, else
   * after the user has agreed to discard it. A discarded listed note shows its stored text again.
   */
  async function puoiLasciare(): Promise<boolean> {
    if (!modificata.value) return true;
    const current = nota.value;
    if (!(await deps.confirm(SCARTA_MODIFICHE))) return false;
    if (current && nota.value === current) {
      current.titolo = salvata.titolo;
      current.txt = salvata.txt;
    }
    return true;
  }

  // The phone's list is reached only with the sheet closed, its note kept or discarded: the
  // tablet's panel is what another note would replace.
  async function showNota(listed: Nota) {
    if (isTablet && !(await puoiLasciare())) return;
    diventaCorrente({ ...listed });
    if (!isTablet) notaModal.isOpen = true;
  }

  async function nuovaNota() {
    if (isTablet && !(await puoiLasciare())) return;
    diventaCorrente({});
    if (!isTablet) notaModal.isOpen = true;
  }

  function closeModal() {
    notaModal.isOpen = false;
  }

  /** "Chiudi": closes the sheet, asking first when it holds unsaved changes. */
  async function chiudi(): Promise<void> {
    if (await puoiLasciare()) closeModal();
  }

  /** Whether the sheet may go, however it is being closed (the back key too). */
  function sheetMayClose(): Promise<boolean> {
    // Closed by the screen itself (saved, deleted, or already agreed).
    if (!notaModal.isOpen) return Promise.resolve(true);
    return puoiLasciare();
  }

  /**
   * Saves the current note and reads the list again. A second tap before that read has answered
   * would insert a new note once more, as the note gets its id only from the read.
   */
  const saveNota = oneAtATime((): Promise<void> => {
    const current = nota.value;
    if (!current) return Promise.resolve();
    if (!current.titolo || perIlDatabase(current.titolo).trim() === '') {
      deps.msg('Attenzione', TITOLO_MANCANTE);
      return Promise.resolve();
    }
    if (current.txt === undefined || current.txt === null) current.txt = '';
    current.titolo = limita(perIlDatabase(current.titolo), MAX_TITOLO);
    current.txt = limita(perIlDatabase(current.txt), MAX_TESTO);
    const data = deps.now().toISOString();
    if (db) {
      const write =
        current.id !== undefined
          ? db.execute('UPDATE bloccoNote SET titolo = ?, data = ?, txt = ? WHERE id = ?', [
              current.titolo,
              data,
              current.txt,
              current.id,
            ])
          : db.execute('INSERT INTO bloccoNote (titolo, data, txt) VALUES (?, ?, ?)', [
              current.titolo,
              data,
              current.txt,
            ]);
      write.catch(logFailure('salvataggio'));
    }
    closeModal();
    return readNotes();
  });

  function doDeleteNota(): Promise<void> {
    const id = nota.value?.id;
    if (db && id !== undefined)
      db.execute('DELETE FROM bloccoNote WHERE id = ?', [id]).catch(logFailure('rimozione'));
    closeModal();
    return readNotes();
  }

  async function deleteNota(): Promise<void> {
    const confirmed = await deps.confirm({
      title: 'Elimina Nota',
      message: 'Confermi la rimozione della nota?',
      cancelText: 'Annulla',
    });
    if (!confirmed) return;
    await doDeleteNota();
    await readNotes();
  }

  // Only the tablet shows the open note beside the list; a phone's sheet leaves nothing selected.
  const isSelected = (listed: Nota) =>
    isTablet && nota.value?.id !== undefined && listed.id === nota.value.id;

  return {
    notes,
    nota,
    notaModal,
    isTablet,
    ready,
    isSelected,
    modificata,
    maxTitolo: MAX_TITOLO,
    maxTesto: MAX_TESTO,
    setTitolo: (value: string | null | undefined) => {
      if (nota.value) nota.value.titolo = limita(value ?? '', MAX_TITOLO);
    },
    setTesto: (value: string | null | undefined) => {
      if (nota.value) nota.value.txt = limita(value ?? '', MAX_TESTO);
    },
    showNota,
    nuovaNota,
    saveNota,
    deleteNota,
    doDeleteNota,
    closeModal,
    chiudi,
    sheetMayClose,
  };
}

export type NotesCtrl = ReturnType<typeof notesCtrl>;
