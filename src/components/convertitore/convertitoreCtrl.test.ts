/*
 * Drives the converter's controller as a user would, choosing a category, a source unit, a target
 * unit and a quantity, then reads the result and the guidance from its state. The cases cover
 * finished conversions, the prompts on the way to one, and quantities with too many digits. Each
 * test opens its own controller, so no quantity or unit carries over from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CategoriaKey } from './categorie';
import { convertitoreCtrl, TROPPE_CIFRE } from './convertitoreCtrl';

/**
 * The message box is a spy, so tests can tell a popup from a prompt, which appears only in the
 * state. The state is the controller's own object and shows later changes without being fetched
 * again.
 */
function open() {
  const msg = vi.fn();
  const ctrl = convertitoreCtrl({ msg, isTablet: () => false });
  return { ctrl, msg, state: ctrl.state };
}

/**
 * The category must come first, since setting it clears both units. The quantity comes last and
 * counts as one change, which matters to the tests on putting an earlier quantity back.
 */
function convert(categoria: CategoriaKey, from: string, to: string, quantita: string) {
  const { ctrl, msg, state } = open();
  ctrl.setCategoria(categoria);
  ctrl.setDa(from);
  ctrl.setA(to);
  ctrl.setQuantita(quantita);
  return { ctrl, msg, state };
}

describe('convertitoreCtrl conversions', () => {
  // Results beyond ±1 are cut to two decimals, so 1 / 0.0283495 shows as 35.27, while smaller ones
  // keep up to 20 places. For the TeraByte, the reciprocal is held as 0.00000000000011368685, only
  // eight significant digits, and dividing 1 by it gives 8796092072214.16.
  it.each<[CategoriaKey, string, string, string, string]>([
    ['lunghezza', 'Pollice', 'Centimetro', '1', '2.54'],
    ['massa', 'Chilogrammo', 'Oncia', '1', '35.27'],
    ['lunghezza', 'Metro', 'Miglia', '1', '0.00062137119223733397'],
    ['informatiche', 'Byte', 'KiloByte', '1', '0.0009765625'],
    ['lunghezza', 'Piede', 'Pollice', '3', '36'],
    ['temperatura', 'Celsius', 'Fahrenheit', '0', '32'],
    ['temperatura', 'Fahrenheit', 'Celsius', '33', '0.5555555555555556'],
    ['temperatura', 'Celsius', 'Kelvin', '20', '293.15'],
    ['temperatura', 'Kelvin', 'Fahrenheit', '0', '-459.67'],
    ['temperatura', 'Rankine', 'Reaumur', '491.67', '0'],
    ['volume', 'Chilometro³', 'Millimetro³', '1', '1000000000000000000'],
    ['lunghezza', 'Metro', 'Chilometro', '1000', '1'],
    ['lunghezza', 'Metro', 'Chilometro', '-1000', '-1'],
    ['lunghezza', 'Metro', 'Chilometro', '1000.1', '1'],
    ['lunghezza', 'Metro', 'Chilometro', '123.456', '0.123456'],
    // The reciprocal of a large multiplier keeps few digits at 20 places, and the result shows it.
    ['informatiche', 'TeraByte', 'bit', '1', '8796092072214.16'],
    // Same unit: the quantity back, never rounded.
    ['lunghezza', 'Metro', 'Metro', '1.23456', '1.23456'],
  ])('%s: %s %s → %s = %s', (categoria, from, to, quantita, expected) => {
    const { state, msg } = convert(categoria, from, to, quantita);
    expect(state.insert.to).toBe(expected);
    expect(state.error).toBe(false);
    expect(state.errorType).toBe(false);
    expect(msg).not.toHaveBeenCalled();
  });

  // Two different units share this symbol, so the state has to hold the units chosen by name; a
  // lookup by symbol could not tell them apart.
  it('shows the shared speed symbol on both sides', () => {
    const { state } = convert('velocita', 'Metro/Secondo', 'Miglia/Secondo', '1');
    expect([state.convert.from?.simbolo, state.convert.to?.simbolo]).toEqual(['m/s', 'm/s']);
  });
});

describe('convertitoreCtrl guidance', () => {
  it('leads a fresh screen step by step to a result', () => {
    const { ctrl, state } = open();
    // A function rather than a value, so that each step reads the state afresh.
    const seen = () => [state.error, state.errorType, state.insert.to];
    expect(seen()).toEqual(['Scegli Categoria', 'categoria', 'N/A']);
    ctrl.setCategoria('massa');
    expect(seen()).toEqual(['Da cosa vuoi convertire?', 'da', 'N/A']);
    ctrl.setDa('Grammo');
    expect(seen()).toEqual(['A cosa vuoi convertire?', 'a', 'N/A']);
    ctrl.setA('Chilogrammo');
    expect(seen()).toEqual(['Imposta quantità da convertire', 'quantita', 'N/A']);
    ctrl.setQuantita('1500');
    // 1500 × 0.001 = 1.5 kilograms; with a result shown, both the message and its mark are false.
    expect(seen()).toEqual([false, false, '1.5']);
  });

  it('asks for a quantity for 0 in a unit without a zero, but converts a temperature of 0', () => {
    const metro = convert('lunghezza', 'Metro', 'Chilometro', '0');
    expect([metro.state.error, metro.state.errorType]).toEqual([
      'Imposta quantità da convertire',
      'quantita',
    ]);
    const celsius = convert('temperatura', 'Celsius', 'Fahrenheit', '0');
    expect(celsius.state.insert.to).toBe('32');
  });

  // A missing quantity must not be read as 0: temperatures admit zero, so the screen would
  // otherwise show 273.15 before anything was entered.
  it('asks for the quantity, without a popup, for a temperature pair before any quantity', () => {
    const { ctrl, msg, state } = open();
    ctrl.setCategoria('temperatura');
    ctrl.setDa('Celsius');
    ctrl.setA('Kelvin');
    expect(state.error).toBe('Imposta quantità da convertire');
    expect(msg).not.toHaveBeenCalled();
  });

  // The quantity set earlier does not change the order of the prompts: the source unit is asked
  // for first.
  it('clears both units on a new category and asks for the source unit again', () => {
    const { ctrl, state } = convert('lunghezza', 'Metro', 'Miglia', '1');
    ctrl.setCategoria('tempo');
    expect([state.convert.from, state.convert.to]).toEqual([null, null]);
    expect([state.error, state.errorType]).toEqual(['Da cosa vuoi convertire?', 'da']);
  });

  // These quantities are finite, but the formula multiplies them by 1.8, and 1.8e308 is past the
  // largest floating-point value, about 1.797e308. The conversion then yields null instead of a
  // text.
  it.each<[CategoriaKey, string, string, string]>([
    ['temperatura', 'Kelvin', 'Fahrenheit', '1e308'],
    ['temperatura', 'Kelvin', 'Fahrenheit', '-1e308'],
    ['temperatura', 'Celsius', 'Fahrenheit', '-1e308'],
  ])('%s %s → %s of %s: ERRORE, never "Infinity"', (categoria, from, to, quantita) => {
    const { state } = convert(categoria, from, to, quantita);
    expect([state.error, state.insert.to]).toEqual(['ERRORE', 'N/A']);
  });

  // 1e400 is already too large when read as a number and becomes Infinity. The mark stays on the
  // quantity, where the prompt before it had been.
  it('marks an unusable number with ERRORE, keeping the mark where it was', () => {
    const { ctrl, state } = convert('lunghezza', 'Metro', 'Miglia', '');
    ctrl.setQuantita('1e400');
    expect([state.error, state.errorType, state.insert.to]).toEqual(['ERRORE', 'quantita', 'N/A']);
  });
});

describe('convertitoreCtrl quantities of more than 15 significant digits', () => {
  // The refused entry goes back two steps: after 2000 and 3000, the field returns to 2000, not
  // 3000, and the result follows it to 2000 / 1000 = 2. The true returned tells the caller that
  // the quantity was replaced.
  it('shows the popup and puts back the quantity from before the previous change', () => {
    const { ctrl, msg, state } = convert('lunghezza', 'Metro', 'Chilometro', '2000');
    ctrl.setQuantita('3000');
    const putBack = ctrl.setQuantita('1234567890.1234567');
    expect(msg).toHaveBeenCalledExactlyOnceWith('Attenzione', TROPPE_CIFRE);
    expect(putBack).toBe(true);
    expect(state.insert.from).toBe(2000);
    expect(state.insert.to).toBe('2');
    expect(state.error).toBe(false);
  });

  // Only one quantity was accepted before the refused one, so two steps back there is nothing: the
  // field becomes null, yet the result of 2000 stays on show.
  it('keeps the previous result when there is no earlier quantity to put back', () => {
    const { ctrl, msg, state } = convert('lunghezza', 'Metro', 'Chilometro', '2000');
    expect(state.insert.to).toBe('2');
    ctrl.setQuantita('1234567890.1234567');
    expect(msg).toHaveBeenCalledOnce();
    expect(state.insert.from).toBeNull();
    expect(state.insert.to).toBe('2');
  });

  // With the same unit on both sides nothing is calculated, so the 15-digit limit does not apply
  // and all 17 digits come back.
  it('takes a same-unit quantity of any length as it is', () => {
    const { msg, state } = convert('lunghezza', 'Metro', 'Metro', '1234567890.1234567');
    expect(state.insert.to).toBe('1234567890.1234567');
    expect(msg).not.toHaveBeenCalled();
  });
});
