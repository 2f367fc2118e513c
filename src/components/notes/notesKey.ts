import type { InjectionKey } from 'vue';
import type { NotesCtrl } from './notesCtrl';

/** The notes screen's controller, shared with its note sheet. */
export const notesKey: InjectionKey<NotesCtrl> = Symbol('notesCtrl');
