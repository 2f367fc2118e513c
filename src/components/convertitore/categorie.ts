/** One unit of a category. Multipliers are decimal texts, so that no digit is lost to floating point. */
export interface Elemento {
  /**
   * Distinct within a category but not across them: "Oncia" is both a mass and a volume. A name
   * identifies a unit only together with its category.
   */
  nome: string;
  /**
   * For display only, as it can repeat within a category: "m/s" stands for both Metro/Secondo and
   * Miglia/Secondo, and "Mb" for both Megabit and MegaByte. Case matters too, with "Kb" for
   * Kilobit and "kb" for KiloByte.
   */
  simbolo: string;
  /** How many reference units one of this unit is; "0" for the units that convert by formulas. */
  moltiplicatore: string;
  /**
   * True sends the whole conversion through floating point, even if only one of the two units has
   * it. A linear source in such a pair is used as it is, without its multiplier, so it must be the
   * reference unit itself, as Celsius is with "1".
   */
  eccezione: boolean;
  /** Non-linear only: a value in this unit to the reference unit. */
  fn?: (value: number) => number;
  /** Non-linear only: a value in the reference unit to this unit. */
  reverse?: (value: number) => number;
  /**
   * Whether 0 is a quantity to convert or counts as nothing entered: 0 Celsius gives 32
   * Fahrenheit, while 0 Metro makes the screen ask for a quantity.
   */
  zeroAdmitted: boolean;
}

/**
 * Units that convert into one another through a shared reference, the one with multiplier "1".
 * Every multiplier of the list must be relative to that same reference: volumes are counted in
 * cubic centimetres, which makes Litro "1000", not "1".
 */
export interface Categoria {
  nome: string;
  elementi: Elemento[];
}

/**
 * The table is a Record over these keys, so a key added here without its category does not
 * compile. The selector's order comes from the table's literal, not from the order of this union.
 */
export type CategoriaKey =
  | 'potenza'
  | 'intensita'
  | 'tensione'
  | 'resistenza'
  | 'massa'
  | 'lunghezza'
  | 'velocita'
  | 'volume'
  | 'informatiche'
  | 'tempo'
  | 'temperatura';

/**
 * Builds units that convert by multiplier alone. The multiplier stays text all the way to the
 * decimal division: for 1 Pollice in Centimetro, "0.0254" and "0.01" lead to 2.54 with no
 * floating-point step.
 */
function lineari(units: [nome: string, simbolo: string, moltiplicatore: string][]): Elemento[] {
  // With fn and reverse left out and eccezione false, the conversion relies on the multiplier.
  // Zero is refused for every unit made here, which is why Celsius, linear but with a meaningful
  // zero, is written out as an object instead.
  return units.map(([nome, simbolo, moltiplicatore]) => ({
    nome,
    simbolo,
    moltiplicatore,
    eccezione: false,
    zeroAdmitted: false,
  }));
}

/**
 * Builds a temperature that reaches the others by way of Celsius: fn leads to Celsius and reverse
 * leads back, so the two must be exact inverses. For 0 Kelvin in Fahrenheit, Kelvin's fn gives
 * -273.15, then Fahrenheit's reverse gives -273.15 × 1.8 + 32 = -459.67.
 */
function termica(
  nome: string,
  simbolo: string,
  fn: (value: number) => number,
  reverse: (value: number) => number,
): Elemento {
  // The "0" is not used as a divisor as long as reverse is present, because the conversion prefers
  // reverse when eccezione is true. The flag and both functions therefore belong together: without
  // reverse the result would be divided by zero and come out as no number.
  return { nome, simbolo, moltiplicatore: '0', eccezione: true, fn, reverse, zeroAdmitted: true };
}

/** The categories in the order of the category selector; each unit list in the order of its selectors. */
export const categorie: Record<CategoriaKey, Categoria> = {
  potenza: {
    nome: 'Potenza Elettrica',
    elementi: lineari([
      ['picowatt', 'pW', '0.000000000001'],
      ['nanowatt', 'nW', '0.000000001'],
      ['microwatt', '\u03bcW', '0.000001'],
      ['milliwatt', 'mKW', '0.001'],
      ['Watt', 'W', '1'],
      ['Kilowatt', 'KW', '1000'],
      ['Megawatt', 'MW', '1000000'],
      ['Gigawatt', 'GW', '1000000000'],
    ]),
  },
  intensita: {
    nome: 'Intensità di Corrente',
    elementi: lineari([
      ['microampere', '\u03bcA', '0.000001'],
      ['milliampere', 'mA', '0.001'],
      ['Ampere', 'A', '1'],
      ['Kiloampere', 'kA', '1000'],
    ]),
  },
  tensione: {
    nome: 'Tensione',
    elementi: lineari([
      ['microvolt', '\u03bcV', '0.000001'],
      ['millivolt', 'mV', '0.001'],
      ['V', 'V', '1'],
      ['Kilovolt', 'kV', '1000'],
      ['Megavolt', 'MV', '1000000'],
    ]),
  },
  resistenza: {
    nome: 'Resistenza',
    elementi: lineari([
      ['milliohm', 'm\u03a9', '0.001'],
      ['ohm', '\u03a9', '1'],
      ['Kilo-ohm', 'k\u03a9', '1000'],
      ['Mega-ohm', 'M\u03a9', '1000000'],
    ]),
  },
  massa: {
    nome: 'Massa',
    elementi: lineari([
      ['Milligrammo', 'mg', '0.000001'],
      ['Grammo', 'g', '0.001'],
      ['Chilogrammo', 'Kg', '1'],
      ['Quintale', 'q', '100'],
      ['Tonnellata', 't', '1000'],
      ['Oncia', 'Oz', '0.0283495'],
      ['Libbra', 'lb', '0.4536'],
      ['Pietra', 'pi', '6.35'],
    ]),
  },
  lunghezza: {
    nome: 'Lunghezza',
    elementi: lineari([
      ['Millimetro', 'mm', '0.001'],
      ['Centimetro', 'cm', '0.01'],
      ['Decimetro', 'dm', '0.1'],
      ['Metro', 'm', '1'],
      ['Decametro', 'dam', '10'],
      ['Ettometro', 'hm', '100'],
      ['Chilometro', 'km', '1000'],
      ['Pollice', 'in', '0.0254'],
      ['Piede', 'ft', '0.3048'],
      ['Yarde', 'yd', '0.9144'],
      ['Miglia', 'mi', '1609.344'],
    ]),
  },
  velocita: {
    nome: 'Velocità',
    elementi: lineari([
      ['Metro/Secondo', 'm/s', '1'],
      ['Chilometro/Secondo', 'km/s', '1000'],
      ['Chilometro/Ora', 'km/h', '0.27777778'],
      ['Piedi/Secondo', 'ft/s', '0.30479999'],
      ['Miglia/Secondo', 'm/s', '1609.34398'],
      ['Miglia/Ora', 'm/h', '0.44704006'],
      ['Nodo', 'kn', '0.51444431'],
    ]),
  },
  volume: {
    nome: 'Volume',
    elementi: lineari([
      ['Millimetro\u00b3', 'mm\u00b3', '0.001'],
      ['Centimetro\u00b3', 'cm\u00b3', '1'],
      ['Decimetro\u00b3', 'dm\u00b3', '1000'],
      ['Metro\u00b3', 'metro\u00b3', '1000000'],
      ['Chilometro\u00b3', 'km\u00b3', '1000000000000000'],
      ['Millilitro', 'ml', '1'],
      ['Centilitro', 'cl', '10'],
      // "Decalitro" (dl) is a tenth of a litre, "Decalitre" (dal) ten litres.
      ['Decalitro', 'dl', '100'],
      ['Litro', 'l', '1000'],
      ['Decalitre', 'dal', '10000'],
      ['Ettolitro', 'hl', '100000'],
      ['Gallone', 'gal', '3785.41178'],
      ['Pinta', 'pt', '568.26221437'],
      ['Oncia', 'plOz', '28.41311879'],
      ['Tazza', 'ta', '236.58817144'],
      ['Cucchiaio da Tavola', 'sp', '14.78676815'],
      ['Cucchiaino da té', 'pc', '4.92892247'],
    ]),
  },
  informatiche: {
    nome: 'Misure Informatiche',
    elementi: lineari([
      ['bit', 'b', '1'],
      ['Kilobit', 'Kb', '1000'],
      ['Megabit', 'Mb', '1000000'],
      ['Gigabit', 'Gb', '1000000000'],
      ['Terabit', 'Tb', '1000000000000'],
      ['Byte', 'B', '8'],
      ['KiloByte', 'kb', '8192'],
      ['MegaByte', 'Mb', '8388608'],
      ['GigaByte', 'Gb', '8589934592'],
      ['TeraByte', 'Tb', '8796092250000'],
    ]),
  },
  tempo: {
    nome: 'Tempo',
    elementi: lineari([
      ['Millisecondi', 'ms', '0.001'],
      ['Secondi', 's', '1'],
      ['Minuti', 'Min', '60'],
      ['Ore', 'h', '3600'],
      ['Giorni', 'd', '86400'],
      ['Settimane', 'Sett', '604800'],
      // 30.4375 and 365.25 days.
      ['Mesi', 'M', '2629800'],
      ['Anni', 'A', '31557600'],
    ]),
  },
  temperatura: {
    nome: 'Temperatura',
    elementi: [
      { nome: 'Celsius', simbolo: '°C', moltiplicatore: '1', eccezione: false, zeroAdmitted: true },
      termica(
        'Fahrenheit',
        '°F',
        (f) => (f - 32) / 1.8,
        (c) => c * 1.8 + 32,
      ),
      termica(
        'Kelvin',
        'K',
        (k) => k - 273.15,
        (c) => c + 273.15,
      ),
      termica(
        'Reaumur',
        '°R',
        (r) => r * 1.25,
        (c) => c / 1.25,
      ),
      termica(
        'Rankine',
        '°r',
        (r) => (r - 32 - 459.67) / 1.8,
        (c) => c * 1.8 + 32 + 459.67,
      ),
    ],
  },
};

/** The category keys in selector order. */
export const categorieKeys = Object.keys(categorie) as CategoriaKey[];
