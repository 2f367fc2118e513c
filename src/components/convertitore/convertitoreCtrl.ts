/*
 * Drives a unit converter form: one reactive state holds the chosen category, the two units and
 * the quantity, and the setters store their input there and then run calculate. calculate writes
 * either a result or, through guidance, "N/A" with a prompt for the first input still missing. The
 * arithmetic comes from the conversion module, while alerts and the tablet check come in through
 * deps so that a caller can replace them.
 */
import { reactive } from 'vue';
import { H } from '@/lib/helper';
import { AppState } from '@/shell/app/state';
import { categorie, categorieKeys, type Categoria, type CategoriaKey, type Elemento } from './categorie';
import { converti, quantitaDecimale } from './conversione';

export type ErrorType = 'categoria' | 'da' | 'a' | 'quantita';

/** The quantity field: a number, or null while it is empty. */
export type Quantita = number | null;

export interface ConvertitoreDeps {
  /** Shows a message in a modal alert with its title. */
  msg(title: string, message: string): void;
  isTablet(): boolean;
}

export const TROPPE_CIFRE =
  'La quantità immessa ha più di 15 cifre significative e non può essere usate per i calcoli';

const defaultDeps = (): ConvertitoreDeps => ({
  // The popup is read from AppState when a message is shown, not when the controller is built.
  msg: (title, message) => H.msg(title, message, AppState.popup),
  isTablet: () => H.isTablet(),
});

/** The field's text as a quantity; anything that is no number counts as an empty field. */
export function leggiQuantita(raw: string | number | null | undefined): Quantita {
  if (raw === null || raw === undefined) return null;
  if (typeof raw === 'number') return Number.isNaN(raw) ? null : raw;
  const text = raw.trim();
  if (text === '') return null;
  // Number takes the whole text or nothing: "1e3" gives 1000, while "12,5" with a decimal comma
  // gives NaN and so counts as empty.
  const value = Number(text);
  return Number.isNaN(value) ? null : value;
}

export function convertitoreCtrl(deps: ConvertitoreDeps = defaultDeps()) {
  const state = reactive({
    insert: { categoria: null as CategoriaKey | null, from: null as Quantita, to: '' },
    convert: {
      categoria: null as Categoria | null,
      from: null as Elemento | null,
      to: null as Elemento | null,
    },
    error: false as string | false,
    errorType: false as ErrorType | false,
    /** The quantity from before the previous change, put back when a quantity cannot be taken. */
    oldFrom: null as Quantita,
  });

  function clearError() {
    state.error = false;
    state.errorType = false;
  }

  // The checks follow the order in which the form is filled, so one prompt shows at a time. The
  // last branch is left for an infinite quantity: the text "Infinity" passes leggiQuantita but not
  // the isFinite test in calculate.
  function guidance() {
    const { convert, insert } = state;
    state.insert.to = 'N/A';
    if (!convert.categoria) {
      state.error = 'Scegli Categoria';
      state.errorType = 'categoria';
    } else if (!convert.from) {
      state.error = 'Da cosa vuoi convertire?';
      state.errorType = 'da';
    } else if (!convert.to) {
      state.error = 'A cosa vuoi convertire?';
      state.errorType = 'a';
    } else if (insert.from === null || insert.from === 0) {
      state.error = 'Imposta quantità da convertire';
      state.errorType = 'quantita';
    } else {
      state.error = 'ERRORE';
    }
  }

  function calculate() {
    const { from, to } = state.convert;
    const quantita = state.insert.from;
    // Zero is converted only from a unit that admits it; from the others it ends in guidance, like
    // an empty field.
    const givenZero = !!from && from.zeroAdmitted && quantita === 0;
    const aNumber = quantita !== null && Number.isFinite(quantita) && quantita !== 0;
    if (!((aNumber || givenZero) && from && to && quantita !== null)) {
      guidance();
      return;
    }
    // The same unit on both sides skips the digit check too, so the quantity is echoed however
    // long it is.
    if (from.nome === to.nome) {
      state.insert.to = String(quantita);
      clearError();
      return;
    }
    let value = quantitaDecimale(quantita);
    if (!value) {
      deps.msg('Attenzione', TROPPE_CIFRE);
      state.insert.from = state.oldFrom;
      value = state.oldFrom === null ? null : quantitaDecimale(state.oldFrom);
      // Nothing usable to fall back on: the result keeps what it showed.
      if (!value) return;
    }
    const result = converti(value, from, to);
    if (result === null) {
      state.insert.to = 'N/A';
      state.error = 'ERRORE';
      return;
    }
    state.insert.to = result;
    clearError();
  }

  function setCategoria(key: CategoriaKey) {
    state.insert.categoria = key;
    state.convert.categoria = categorie[key] ?? null;
    // The units belong to the category just left, so both are dropped and the prompt asks for the
    // first one again.
    state.convert.from = null;
    state.convert.to = null;
    calculate();
  }

  function unitByName(nome: string | null | undefined): Elemento | null {
    return state.convert.categoria?.elementi.find((e) => e.nome === nome) ?? null;
  }

  function setDa(nome: string | null | undefined) {
    state.convert.from = unitByName(nome);
    calculate();
  }

  function setA(nome: string | null | undefined) {
    state.convert.to = unitByName(nome);
    calculate();
  }

  /** A change of the quantity field. True when the field must show the quantity put back. */
  function setQuantita(raw: string | number | null | undefined): boolean {
    const before = state.insert.from;
    const next = leggiQuantita(raw);
    if (Object.is(next, before)) return false;
    state.insert.from = next;
    calculate();
    // calculate may have replaced the quantity, and comparing it with what was typed reveals that.
    const putBack = !Object.is(state.insert.from, next);
    // Set after calculate, which still needs the older value: after 5 and then 57, a refused third
    // entry puts back 5, and only then does oldFrom become 57.
    state.oldFrom = before;
    return putBack;
  }

  calculate();

  return {
    state,
    categorie,
    categorieKeys,
    isTablet: deps.isTablet(),
    calculate,
    setCategoria,
    setDa,
    setA,
    setQuantita,
  };
}

export type ConvertitoreCtrl = ReturnType<typeof convertitoreCtrl>;
