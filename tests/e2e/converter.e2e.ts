/*
 * Checks the unit converter through its visible controls: category, source unit, target unit and
 * quantity are set in that order, and the result line is read back. That line doubles as the
 * guide, naming the next thing to choose until a conversion can be shown. Its text is polled
 * because it updates after the input does. The remaining cases cover the marking of the control
 * concerned, a zero quantity and a quantity with too many digits.
 */
import { expect, it } from 'vitest';
import { forEachDevice, openApp, useAppPage, visible } from './harness';
import { choose, conversione, quantita } from './toolsPage';

/**
 * The current time as the last part of the route gives openings in different milliseconds
 * different addresses. The parameter types are taken from the opening helper, so they follow its
 * signature.
 */
const openConverter = (page: Parameters<typeof openApp>[0], device: Parameters<typeof openApp>[1]) =>
  openApp(page, device, '#/app/convertitore/' + Date.now());

forEachDevice((device) => {
  const app = useAppPage(device);

  // Columns are category, source unit, target unit, typed quantity and expected line. Quantities
  // are typed with a decimal point and shown with a comma. The rows also fix the rounding: 1000.1
  // m is 1.0001 km and appears as 1 km, whereas 123.456 m keeps every digit as 0,123456 km.
  it.each([
    ['Lunghezza', 'Pollice', 'Centimetro', '1', '1 in = 2,54 cm'],
    ['Massa', 'Chilogrammo', 'Oncia', '1', '1 Kg = 35,27 Oz'],
    ['Lunghezza', 'Metro', 'Miglia', '1', '1 m = 0,00062137119223733397 mi'],
    ['Misure Informatiche', 'Byte', 'KiloByte', '1', '1 B = 0,0009765625 kb'],
    ['Lunghezza', 'Piede', 'Pollice', '3', '3 ft = 36 in'],
    ['Temperatura', 'Celsius', 'Fahrenheit', '0', '0 °C = 32 °F'],
    ['Temperatura', 'Fahrenheit', 'Celsius', '33', '33 °F = 0,5555555555555556 °C'],
    ['Temperatura', 'Celsius', 'Kelvin', '20', '20 °C = 293,15 K'],
    ['Volume', 'Chilometro³', 'Millimetro³', '1', '1 km³ = 1.000.000.000.000.000.000 mm³'],
    ['Lunghezza', 'Metro', 'Chilometro', '1000', '1.000 m = 1 km'],
    ['Lunghezza', 'Metro', 'Chilometro', '-1000', '-1000 m = -1 km'],
    ['Lunghezza', 'Metro', 'Chilometro', '1000.1', '1.000,1 m = 1 km'],
    ['Lunghezza', 'Metro', 'Chilometro', '123.456', '123,456 m = 0,123456 km'],
    ['Velocità', 'Metro/Secondo', 'Miglia/Secondo', '1', '1 m/s = 0,00062137119995937724 m/s'],
  ])('%s: %s %s to %s shows "%s"', async (categoria, from, to, amount, shown) => {
    const { page } = app;
    await openConverter(page, device);
    // The category comes first because choosing one clears both units.
    await choose(page, 'Categoria', categoria);
    await choose(page, 'Converti da:', from);
    await choose(page, 'A:', to);
    await quantita(page).fill(amount);
    await expect.poll(() => conversione(page)).toBe(shown);
    expect(await visible(page, '.conversione .unita').innerText()).toBe(`${from} -> ${to}`);
  });

  it('guides a fresh screen step by step and marks the control concerned', async () => {
    const { page } = app;
    await openConverter(page, device);
    // A function, so every call builds a fresh query for the controls marked at that moment.
    const marked = () => visible(page, '[aria-invalid="true"]');
    await expect.poll(() => conversione(page)).toBe('Scegli Categoria');
    // The accessible name starts with the label and a comma, with the rest left open, so the
    // pattern fixes only the beginning.
    expect(
      await marked()
        .getByRole('button', { name: /^Categoria, / })
        .count(),
    ).toBe(1);

    await choose(page, 'Categoria', 'Massa');
    await expect.poll(() => conversione(page)).toBe('Da cosa vuoi convertire?');
    expect(
      await marked()
        .getByRole('button', { name: /^Converti da:, / })
        .count(),
    ).toBe(1);
    await choose(page, 'Converti da:', 'Grammo');
    await expect.poll(() => conversione(page)).toBe('A cosa vuoi convertire?');
    await choose(page, 'A:', 'Chilogrammo');
    await expect.poll(() => conversione(page)).toBe('Imposta quantità da convertire');
    expect(await marked().getByRole('spinbutton', { name: 'Quantità:' }).count()).toBe(1);

    await quantita(page).fill('1500');
    await expect.poll(() => conversione(page)).toBe('1.500 g = 1,5 Kg');
    // Once the conversion is complete, no control may stay marked.
    expect(await marked().count()).toBe(0);

    // A new category clears both units.
    await choose(page, 'Categoria', 'Tempo');
    await expect.poll(() => conversione(page)).toBe('Da cosa vuoi convertire?');
  });

  it('asks for a quantity for 0 metres', async () => {
    const { page } = app;
    await openConverter(page, device);
    await choose(page, 'Categoria', 'Lunghezza');
    await choose(page, 'Converti da:', 'Metro');
    await choose(page, 'A:', 'Chilometro');
    // Zero counts as a missing quantity here, although 0 °C in the table above converts normally.
    await quantita(page).fill('0');
    await expect.poll(() => conversione(page)).toBe('Imposta quantità da convertire');
  });

  it('refuses a quantity of more than 15 significant digits and puts the earlier one back', async () => {
    const { page } = app;
    await openConverter(page, device);
    await choose(page, 'Categoria', 'Lunghezza');
    await choose(page, 'Converti da:', 'Metro');
    await choose(page, 'A:', 'Chilometro');
    await quantita(page).fill('2000');
    // Two valid quantities are entered so that the value put back can be told apart: the field is
    // expected to return to 2000, not to the 3000 shown last.
    await quantita(page).fill('3000');
    await expect.poll(() => conversione(page)).toBe('3.000 m = 3 km');
    // Ten digits before the point and seven after make 17, above the limit of 15.
    await quantita(page).fill('1234567890.1234567');

    const alert = visible(page, 'ion-alert');
    await alert
      .getByText('La quantità immessa ha più di 15 cifre significative e non può essere usate per i calcoli')
      .waitFor();
    expect(await alert.locator('.alert-title').innerText()).toBe('Attenzione');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The alert must be gone from the page before the field and the result are read, since both
    // are read once without polling.
    await alert.waitFor({ state: 'detached' });
    expect(await quantita(page).inputValue()).toBe('2000');
    expect(await conversione(page)).toBe('2.000 m = 2 km');
  });
});
