/*
 * Compares the converter's unit table with a separate list of expected rows, so that a linear unit
 * added, dropped, moved or altered on one side alone fails. The linear units are flattened out of
 * their categories into rows of key, name, symbol and multiplier, and the two lists are matched
 * position by position. Celsius is in that list because it carries a multiplier like the other
 * linear units. The remaining temperatures are checked apart, by name, symbol and flags.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { categorie, type CategoriaKey } from './categorie';

// The linear units as the converter must know them, category by category and in selector order.
const UNITS: [CategoriaKey, string, string, string][] = [
  ['potenza', 'picowatt', 'pW', '0.000000000001'],
  ['potenza', 'nanowatt', 'nW', '0.000000001'],
  ['potenza', 'microwatt', 'μW', '0.000001'],
  ['potenza', 'milliwatt', 'mKW', '0.001'],
  ['potenza', 'Watt', 'W', '1'],
  ['potenza', 'Kilowatt', 'KW', '1000'],
  ['potenza', 'Megawatt', 'MW', '1000000'],
  ['potenza', 'Gigawatt', 'GW', '1000000000'],
  ['intensita', 'microampere', 'μA', '0.000001'],
  ['intensita', 'milliampere', 'mA', '0.001'],
  ['intensita', 'Ampere', 'A', '1'],
  ['intensita', 'Kiloampere', 'kA', '1000'],
  ['tensione', 'microvolt', 'μV', '0.000001'],
  ['tensione', 'millivolt', 'mV', '0.001'],
  ['tensione', 'V', 'V', '1'],
  ['tensione', 'Kilovolt', 'kV', '1000'],
  ['tensione', 'Megavolt', 'MV', '1000000'],
  ['resistenza', 'milliohm', 'mΩ', '0.001'],
  ['resistenza', 'ohm', 'Ω', '1'],
  ['resistenza', 'Kilo-ohm', 'kΩ', '1000'],
  ['resistenza', 'Mega-ohm', 'MΩ', '1000000'],
  ['massa', 'Milligrammo', 'mg', '0.000001'],
  ['massa', 'Grammo', 'g', '0.001'],
  ['massa', 'Chilogrammo', 'Kg', '1'],
  ['massa', 'Quintale', 'q', '100'],
  ['massa', 'Tonnellata', 't', '1000'],
  ['massa', 'Oncia', 'Oz', '0.0283495'],
  ['massa', 'Libbra', 'lb', '0.4536'],
  ['massa', 'Pietra', 'pi', '6.35'],
  ['lunghezza', 'Millimetro', 'mm', '0.001'],
  ['lunghezza', 'Centimetro', 'cm', '0.01'],
  ['lunghezza', 'Decimetro', 'dm', '0.1'],
  ['lunghezza', 'Metro', 'm', '1'],
  ['lunghezza', 'Decametro', 'dam', '10'],
  ['lunghezza', 'Ettometro', 'hm', '100'],
  ['lunghezza', 'Chilometro', 'km', '1000'],
  ['lunghezza', 'Pollice', 'in', '0.0254'],
  ['lunghezza', 'Piede', 'ft', '0.3048'],
  ['lunghezza', 'Yarde', 'yd', '0.9144'],
  ['lunghezza', 'Miglia', 'mi', '1609.344'],
  ['velocita', 'Metro/Secondo', 'm/s', '1'],
  ['velocita', 'Chilometro/Secondo', 'km/s', '1000'],
  ['velocita', 'Chilometro/Ora', 'km/h', '0.27777778'],
  ['velocita', 'Piedi/Secondo', 'ft/s', '0.30479999'],
  ['velocita', 'Miglia/Secondo', 'm/s', '1609.34398'],
  ['velocita', 'Miglia/Ora', 'm/h', '0.44704006'],
  ['velocita', 'Nodo', 'kn', '0.51444431'],
  ['volume', 'Millimetro³', 'mm³', '0.001'],
  ['volume', 'Centimetro³', 'cm³', '1'],
  ['volume', 'Decimetro³', 'dm³', '1000'],
  ['volume', 'Metro³', 'metro³', '1000000'],
  ['volume', 'Chilometro³', 'km³', '1000000000000000'],
  ['volume', 'Millilitro', 'ml', '1'],
  ['volume', 'Centilitro', 'cl', '10'],
  ['volume', 'Decalitro', 'dl', '100'],
  ['volume', 'Litro', 'l', '1000'],
  ['volume', 'Decalitre', 'dal', '10000'],
  ['volume', 'Ettolitro', 'hl', '100000'],
  ['volume', 'Gallone', 'gal', '3785.41178'],
  ['volume', 'Pinta', 'pt', '568.26221437'],
  ['volume', 'Oncia', 'plOz', '28.41311879'],
  ['volume', 'Tazza', 'ta', '236.58817144'],
  ['volume', 'Cucchiaio da Tavola', 'sp', '14.78676815'],
  ['volume', 'Cucchiaino da té', 'pc', '4.92892247'],
  ['informatiche', 'bit', 'b', '1'],
  ['informatiche', 'Kilobit', 'Kb', '1000'],
  ['informatiche', 'Megabit', 'Mb', '1000000'],
  ['informatiche', 'Gigabit', 'Gb', '1000000000'],
  ['informatiche', 'Terabit', 'Tb', '1000000000000'],
  ['informatiche', 'Byte', 'B', '8'],
  ['informatiche', 'KiloByte', 'kb', '8192'],
  ['informatiche', 'MegaByte', 'Mb', '8388608'],
  ['informatiche', 'GigaByte', 'Gb', '8589934592'],
  ['informatiche', 'TeraByte', 'Tb', '8796092250000'],
  ['tempo', 'Millisecondi', 'ms', '0.001'],
  ['tempo', 'Secondi', 's', '1'],
  ['tempo', 'Minuti', 'Min', '60'],
  ['tempo', 'Ore', 'h', '3600'],
  ['tempo', 'Giorni', 'd', '86400'],
  ['tempo', 'Settimane', 'Sett', '604800'],
  ['tempo', 'Mesi', 'M', '2629800'],
  ['tempo', 'Anni', 'A', '31557600'],
  ['temperatura', 'Celsius', '°C', '1'],
];

describe('the unit table', () => {
  // A unit added to the table needs its row in UNITS at the same position, since one comparison
  // covers the order of the categories as well as the order inside each.
  it('holds exactly these linear units, in this order, with these symbols and multipliers', () => {
    // Object.keys returns these text keys in the order they are written in the table, which puts
    // the category order under test too. The filter drops the four formula units, whose multiplier
    // is "0". toFixed writes plain digits, where toString would give 1e-12 for the picowatt.
    const linear = (Object.keys(categorie) as CategoriaKey[]).flatMap((key) =>
      categorie[key].elementi
        .filter((e) => !e.eccezione)
        .map((e) => [key, e.nome, e.simbolo, new Decimal(e.moltiplicatore).toFixed()]),
    );
    expect(linear).toEqual(
      UNITS.map(([key, nome, simbolo, m]) => [key, nome, simbolo, new Decimal(m).toFixed()]),
    );
  });

  // Zero has to be admitted here because it is a real reading on these scales: 0 °C is 32 °F,
  // whereas 0 metres counts as no quantity entered.
  it('has every temperature but Celsius convert by formulas, all of them admitting zero', () => {
    // The formulas are not called here, so a wrong constant passes this test; the controller's
    // conversion tests are where their results are compared.
    expect(
      categorie.temperatura.elementi.map((e) => [e.nome, e.simbolo, e.eccezione, e.zeroAdmitted]),
    ).toEqual([
      ['Celsius', '°C', false, true],
      ['Fahrenheit', '°F', true, true],
      ['Kelvin', 'K', true, true],
      ['Reaumur', '°R', true, true],
      ['Rankine', '°r', true, true],
    ]);
  });
});
