// The article service's demo catalogue: believable electrical supplies with EAN-13 codes of the
// Italian GS1 range, built from a few families so that every article is consistent with its kind.

export type PictureKind =
  | 'breaker'
  | 'socket'
  | 'switch'
  | 'plate'
  | 'cable'
  | 'tube'
  | 'box'
  | 'bulb'
  | 'lamp'
  | 'panel'
  | 'connector'
  | 'device'
  | 'strip';

/**
 * One row of the technical sheet: a label and its value, both display text with the unit already
 * in the value, such as 'Corrente nominale' and '6 A'.
 */
export interface TechPair {
  nome: string;
  valore: string;
}

/**
 * An article flattened by build() from a family and one of its variants. It carries list terms
 * only; what a customer pays is worked out for each login in customerPrice().
 */
export interface CatalogueArticle {
  /**
   * Thirteen digits kept as text: '80', five digits for the brand, a five-digit serial and the
   * check digit, as in 8011370100070.
   */
  ean: string;
  /**
   * Brand code, hyphen and model, such as 'VIM-PB1016B'. The seed carts refer to articles in this
   * form, so a renamed model must be renamed there too.
   */
  id: string;
  descrizioneArticolo: string;
  descrizioneExtraArticolo: string;
  /**
   * The family's brand code: the key into BRANDS, and the caption under the product picture.
   */
  siglaMetel: string;
  gruppoArticolo: string;
  /**
   * A finer division of gruppoArticolo: the group 'Cavi', for instance, holds one class of
   * single-core and one of multi-core cables.
   */
  classeArticolo: string;
  /**
   * The variant's own rows come first, then the rows shared by the family.
   */
  schedaTecnica: TechPair[];
  /** List price of `moltiplicatoreSAP` units, in euro. */
  listPrice: number;
  /**
   * 'M' is used for cables, tubes and trunking, 'CF' for goods sold by the pack, and 'PZ' for the
   * rest.
   */
  unitaDiMisura: 'PZ' | 'M' | 'CF';
  /**
   * How many units listPrice covers. The FS17 cable at 38.90 has 100 here, so a metre costs 0.389;
   * reading the price as one metre's would be a hundredfold error.
   */
  moltiplicatoreSAP: number;
  /** Sold at a net price: no customer discount, a fixed lower price instead. */
  netPrice: boolean;
  /** Percent discount of the best customer class on this family. */
  baseDiscount: number;
  /**
   * The kind selects the drawing and the colour is passed into it, so the colour must be a value
   * that SVG accepts as a fill or stroke.
   */
  picture: { kind: PictureKind; color: string };
}

/** GS1 check digit of the first 12 digits of an EAN-13. */
export function eanCheckDigit(first12: string): number {
  let sum = 0;
  // Digits at even indexes weigh 1 and those at odd indexes weigh 3. For 801137010007 that is 8 +
  // 1 + 3 + 3 + 21 + 3 + 21 = 60, leaving out the zeros. The caller must supply at least twelve
  // digits, because a missing one turns the sum into NaN.
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  // The digit lifts the sum to the next multiple of ten. The outer remainder matters when the sum
  // is one already: 60 gives 10 - 0 = 10, which must become 0. A sum of 52 gives 8.
  return (10 - (sum % 10)) % 10;
}

export function isValidEan13(code: string): boolean {
  // The pattern runs first, so the check digit is computed only for exactly thirteen digits.
  // Spaces, hyphens and shorter codes fail here, and nothing is trimmed.
  return /^\d{13}$/.test(code) && eanCheckDigit(code.slice(0, 12)) === Number(code[12]);
}

// Manufacturer prefixes inside the "80" range; the short codes are the trade's brand codes.
const BRANDS: Record<string, string> = {
  BTC: '05110',
  GEW: '11370',
  VIM: '03590',
  CVD: '09020',
  LMN: '12840',
  TBF: '07730',
  QDR: '15260',
  ELT: '06480',
};

/**
 * What distinguishes one article from its siblings; the remaining fields come from the Family
 * around it.
 */
interface Variant {
  /**
   * Must be unique within the brand, across families too, because brand and model together form
   * the article's id.
   */
  model: string;
  name: string;
  tech: [string, string][];
  /**
   * Price of the family's whole `multiplier` quantity. It may carry floating-point residue from
   * the sums below, which build() rounds away.
   */
  price: number;
  /**
   * Left out when the article looks like the rest of its family; build() then takes the family's
   * colour.
   */
  color?: string;
}

/**
 * Shared data of a group of similar articles, written once and copied into each variant's article
 * by build().
 */
interface Family {
  /**
   * Has to be a key of BRANDS. An unknown code would put the word 'undefined' into the EAN, and
   * the check digit would become NaN.
   */
  brand: string;
  group: string;
  cls: string;
  kind: PictureKind;
  color: string;
  unit: CatalogueArticle['unitaDiMisura'];
  /**
   * Becomes moltiplicatoreSAP: 100 for cable priced by the hundred metres, 2 for trunking in
   * two-metre bars, otherwise 1.
   */
  multiplier: number;
  /**
   * Percent granted to the best customer class; the other classes get this figure less their cut.
   * The lowest value in use is 25, still above the largest cut of 20.
   */
  discount: number;
  extra: string;
  /**
   * Rows common to the family. They are appended after the variant's rows without removing
   * repeated labels, so a label should stand in one of the two places.
   */
  tech: [string, string][];
  variants: Variant[];
}

/**
 * These three colours must stay above FAMILIES: civilColours() reads them while that list is being
 * built, and a const read before its declaration throws.
 */
const WHITE = '#f3f3f0';
const GREY = '#9aa3ab';
const ANTHRACITE = '#3b4045';

/**
 * Turns one wiring accessory into its white, grey and anthracite versions. The parameter type
 * leaves out `color`, which is set here, and the given model and name are only stems that receive
 * a suffix.
 */
function civilColours(
  base: Omit<Variant, 'color' | 'model' | 'name'> & { model: string; name: string },
): Variant[] {
  // The spread comes first so that the fields after it win. A base of 'PB1016' at 4.20 yields
  // PB1016B at 4.20, PB1016G at 4.50 and PB1016N at 4.80; white keeps the base price.
  return [
    { ...base, model: base.model + 'B', name: base.name + ' bianco', color: WHITE },
    { ...base, model: base.model + 'G', name: base.name + ' grigio', color: GREY, price: base.price + 0.3 },
    {
      ...base,
      model: base.model + 'N',
      name: base.name + ' antracite',
      color: ANTHRACITE,
      price: base.price + 0.6,
    },
  ];
}

/**
 * The order of this list is part of the data. Serial numbers run per brand and net prices follow
 * the position in the catalogue, so an entry inserted or moved here changes the EANs of later
 * articles of that brand and may change which later articles are net. Appending at the very end
 * leaves the existing ones as they are. Rows mapped from mixed arrays have cells typed as string
 * or number, hence the String() and Number() calls. Where prices sit in a separate array read by
 * index, that array needs one price per variant.
 */
const FAMILIES: Family[] = [
  {
    brand: 'GEW',
    group: 'Apparecchi modulari',
    cls: 'Interruttori magnetotermici',
    kind: 'breaker',
    color: '#e8e8e8',
    unit: 'PZ',
    multiplier: 1,
    discount: 42,
    extra:
      'Interruttore automatico magnetotermico per la protezione delle linee contro sovraccarichi e cortocircuiti, montaggio su guida DIN.',
    tech: [
      ['Poli', '1P+N'],
      ['Curva di intervento', 'C'],
      ['Potere di interruzione', '4,5 kA'],
      ['Moduli DIN', '1'],
    ],
    variants: [6, 10, 16, 20, 25, 32].map((a, i) => ({
      model: `MT1N${a}C`,
      name: `Interruttore magnetotermico 1P+N ${a}A 4,5kA curva C`,
      tech: [['Corrente nominale', `${a} A`]],
      price: 21.4 + i * 1.9,
    })),
  },
  {
    brand: 'BTC',
    group: 'Apparecchi modulari',
    cls: 'Interruttori differenziali',
    kind: 'breaker',
    color: '#dfe7ef',
    unit: 'PZ',
    multiplier: 1,
    discount: 40,
    extra:
      'Interruttore differenziale puro per la protezione delle persone dai contatti indiretti, con tasto di prova.',
    tech: [
      ['Poli', '2P'],
      ['Sensibilità', '30 mA'],
      ['Moduli DIN', '2'],
    ],
    variants: [
      ['25', 'AC', 48.9],
      ['40', 'AC', 52.6],
      ['63', 'AC', 71.3],
      ['25', 'A', 64.2],
      ['40', 'A', 69.8],
      ['63', 'A', 96.5],
    ].map(([a, type, price]) => ({
      model: `DF2P${a}${type}`,
      name: `Interruttore differenziale 2P ${a}A 30mA tipo ${type}`,
      tech: [
        ['Corrente nominale', `${a} A`],
        ['Tipo', String(type)],
      ],
      price: Number(price),
    })),
  },
  {
    brand: 'GEW',
    group: 'Apparecchi modulari',
    cls: 'Magnetotermici differenziali',
    kind: 'breaker',
    color: '#f2e9d8',
    unit: 'PZ',
    multiplier: 1,
    discount: 38,
    extra:
      'Interruttore magnetotermico differenziale compatto in due moduli, protegge da sovraccarichi, cortocircuiti e dispersioni verso terra.',
    tech: [
      ['Poli', '1P+N'],
      ['Sensibilità', '30 mA'],
      ['Tipo', 'AC'],
      ['Potere di interruzione', '4,5 kA'],
    ],
    variants: [10, 16, 20, 25].map((a, i) => ({
      model: `MD1N${a}`,
      name: `Magnetotermico differenziale 1P+N ${a}A 30mA tipo AC`,
      tech: [['Corrente nominale', `${a} A`]],
      price: 58.5 + i * 3.4,
    })),
  },
  {
    brand: 'VIM',
    group: 'Apparecchi civili',
    cls: 'Prese',
    kind: 'socket',
    color: WHITE,
    unit: 'PZ',
    multiplier: 1,
    discount: 35,
    extra: 'Presa da incasso per serie civile, morsetti a vite, fissaggio a scatto sul supporto.',
    tech: [
      ['Tensione nominale', '250 V'],
      ['Moduli', '1'],
    ],
    variants: [
      ...civilColours({
        model: 'PB1016',
        name: 'Presa bipasso 2P+T 10/16A',
        tech: [['Corrente nominale', '10/16 A']],
        price: 4.2,
      }),
      ...civilColours({
        model: 'PS16',
        name: 'Presa schuko 2P+T 16A',
        tech: [['Corrente nominale', '16 A']],
        price: 7.9,
      }),
      ...civilColours({
        model: 'USB2A',
        name: 'Presa USB tipo A+C 2,4A',
        tech: [['Corrente di uscita', '2,4 A']],
        price: 24.6,
      }),
    ],
  },
  {
    brand: 'VIM',
    group: 'Apparecchi civili',
    cls: 'Interruttori e deviatori',
    kind: 'switch',
    color: WHITE,
    unit: 'PZ',
    multiplier: 1,
    discount: 35,
    extra: 'Comando da incasso per serie civile con tasto intercambiabile, morsetti a vite.',
    tech: [
      ['Corrente nominale', '16 AX'],
      ['Tensione nominale', '250 V'],
    ],
    variants: [
      ...civilColours({
        model: 'INT1P',
        name: 'Interruttore 1P 16AX',
        tech: [['Funzione', 'Interruttore']],
        price: 3.6,
      }),
      ...civilColours({
        model: 'DEV1P',
        name: 'Deviatore 1P 16AX',
        tech: [['Funzione', 'Deviatore']],
        price: 4.1,
      }),
      {
        model: 'INV1PB',
        name: 'Invertitore 1P 16AX bianco',
        tech: [['Funzione', 'Invertitore']],
        price: 9.8,
        color: WHITE,
      },
      {
        model: 'PUL10B',
        name: 'Pulsante 1P NO 10A bianco',
        tech: [['Funzione', 'Pulsante']],
        price: 4.4,
        color: WHITE,
      },
    ],
  },
  {
    brand: 'VIM',
    group: 'Apparecchi civili',
    cls: 'Placche',
    kind: 'plate',
    color: WHITE,
    unit: 'PZ',
    multiplier: 1,
    discount: 30,
    extra: 'Placca in tecnopolimero per supporti della serie civile, finitura opaca.',
    tech: [['Materiale', 'Tecnopolimero']],
    variants: [
      { model: 'PL3B', name: 'Placca 3 moduli bianca', tech: [['Moduli', '3']], price: 2.9, color: WHITE },
      {
        model: 'PL3N',
        name: 'Placca 3 moduli antracite',
        tech: [['Moduli', '3']],
        price: 3.3,
        color: ANTHRACITE,
      },
      { model: 'PL4B', name: 'Placca 4 moduli bianca', tech: [['Moduli', '4']], price: 3.8, color: WHITE },
      {
        model: 'PL4N',
        name: 'Placca 4 moduli antracite',
        tech: [['Moduli', '4']],
        price: 4.3,
        color: ANTHRACITE,
      },
      { model: 'PL7B', name: 'Placca 7 moduli bianca', tech: [['Moduli', '7']], price: 6.9, color: WHITE },
      {
        model: 'PL2R',
        name: 'Placca 2 moduli rosso ossido',
        tech: [['Moduli', '2']],
        price: 5.4,
        color: '#8c3b2b',
      },
    ],
  },
  {
    brand: 'CVD',
    group: 'Cavi',
    cls: 'Cavi unipolari FS17',
    kind: 'cable',
    color: '#3a6fb0',
    unit: 'M',
    multiplier: 100,
    discount: 45,
    extra:
      'Cavo unipolare flessibile in PVC di qualità S17, non propagante l’incendio, per cablaggi interni e posa in tubo.',
    tech: [
      ['Tensione nominale', '450/750 V'],
      ['Conduttore', 'Rame rosso flessibile classe 5'],
      ['Norma', 'CEI UNEL 35716'],
    ],
    variants: [
      ['1,5', 'blu', '#2f62b5', 38.9],
      ['1,5', 'marrone', '#7a4a26', 38.9],
      ['1,5', 'giallo-verde', '#9cc23b', 38.9],
      ['2,5', 'blu', '#2f62b5', 59.5],
      ['2,5', 'nero', '#222222', 59.5],
      ['2,5', 'grigio', '#8a8f94', 59.5],
      ['4', 'giallo-verde', '#9cc23b', 94.8],
      ['6', 'nero', '#222222', 139.0],
    ].map(([mmq, colour, hex, price]) => ({
      model: `FS17-${String(mmq).replace(',', '')}-${String(colour).slice(0, 2).toUpperCase()}`,
      name: `Cavo FS17 450/750V 1x${mmq} mmq ${colour}`,
      tech: [
        ['Sezione', `${mmq} mm²`],
        ['Colore guaina', String(colour)],
      ],
      price: Number(price),
      color: String(hex),
    })),
  },
  {
    brand: 'CVD',
    group: 'Cavi',
    cls: 'Cavi multipolari FG16OR16',
    kind: 'cable',
    color: '#4b4f54',
    unit: 'M',
    multiplier: 1,
    discount: 40,
    extra:
      'Cavo multipolare per energia isolato in gomma HEPR, guaina in PVC, adatto alla posa fissa interna ed esterna.',
    tech: [
      ['Tensione nominale', '0,6/1 kV'],
      ['Isolante', 'HEPR G16'],
    ],
    variants: [
      ['3G1,5', 1.42],
      ['3G2,5', 2.06],
      ['3G4', 3.15],
      ['5G2,5', 3.38],
      ['5G6', 7.9],
    ].map(([formation, price]) => ({
      model: `FG16-${String(formation).replace(',', '')}`,
      name: `Cavo FG16OR16 0,6/1kV ${formation} mmq`,
      tech: [['Formazione', `${formation} mm²`]],
      price: Number(price),
    })),
  },
  {
    brand: 'TBF',
    group: 'Tubi e canali',
    cls: 'Tubi corrugati',
    kind: 'tube',
    color: '#7b8a96',
    unit: 'M',
    multiplier: 100,
    discount: 38,
    extra: 'Tubo corrugato pieghevole in PVC autoestinguente per posa sotto traccia, con tirafilo.',
    tech: [
      ['Resistenza allo schiacciamento', '750 N'],
      ['Materiale', 'PVC autoestinguente'],
    ],
    variants: [16, 20, 25, 32].map((d, i) => ({
      model: `TC${d}`,
      name: `Tubo corrugato pieghevole diam. ${d} mm grigio`,
      tech: [['Diametro esterno', `${d} mm`]],
      price: 24.5 + i * 9.5,
    })),
  },
  {
    brand: 'TBF',
    group: 'Tubi e canali',
    cls: 'Canali portacavi',
    kind: 'tube',
    color: WHITE,
    unit: 'M',
    multiplier: 2,
    discount: 33,
    extra: 'Canale battiscopa e a parete in PVC con coperchio a scatto, in barre da 2 metri.',
    tech: [['Materiale', 'PVC rigido']],
    variants: [
      ['25x17', 3.2],
      ['40x17', 4.6],
      ['60x40', 9.9],
    ].map(([size, price]) => ({
      model: `CN${String(size).replace('x', '')}`,
      name: `Minicanale in PVC ${size} mm bianco`,
      tech: [['Dimensioni', `${size} mm`]],
      price: Number(price),
    })),
  },
  {
    brand: 'GEW',
    group: 'Scatole e cassette',
    cls: 'Scatole di derivazione',
    kind: 'box',
    color: '#b9c0c6',
    unit: 'PZ',
    multiplier: 1,
    discount: 36,
    extra: 'Cassetta di derivazione da parete con coperchio a vite e passacavi sfondabili.',
    tech: [['Materiale', 'Tecnopolimero']],
    variants: [
      ['100x100x50', 'IP55', 3.9],
      ['150x110x70', 'IP55', 6.4],
      ['190x140x70', 'IP56', 9.8],
      ['240x190x90', 'IP56', 15.6],
      ['300x220x120', 'IP56', 24.9],
    ].map(([size, ip, price]) => ({
      model: `SD${String(size).split('x')[0]}`,
      name: `Scatola di derivazione ${ip} ${size} mm`,
      tech: [
        ['Dimensioni', `${size} mm`],
        ['Grado di protezione', String(ip)],
      ],
      price: Number(price),
    })),
  },
  {
    brand: 'GEW',
    group: 'Scatole e cassette',
    cls: 'Scatole da incasso',
    kind: 'box',
    color: '#d9d2bf',
    unit: 'PZ',
    multiplier: 1,
    discount: 36,
    extra: 'Scatola rettangolare da incasso per murature, con viti di fissaggio per supporti.',
    tech: [['Materiale', 'PVC']],
    variants: [
      {
        model: 'SI503',
        name: 'Scatola da incasso 503 rettangolare 3 moduli',
        tech: [['Moduli', '3']],
        price: 0.62,
      },
      {
        model: 'SI504',
        name: 'Scatola da incasso 504 rettangolare 4 moduli',
        tech: [['Moduli', '4']],
        price: 0.98,
      },
    ],
  },
  {
    brand: 'LMN',
    group: 'Illuminazione',
    cls: 'Lampade LED',
    kind: 'bulb',
    color: '#ffd65a',
    unit: 'PZ',
    multiplier: 1,
    discount: 32,
    extra: 'Lampada LED a basso consumo, accensione istantanea, durata fino a 15.000 ore.',
    tech: [
      ['Tensione', '220-240 V'],
      ['Durata', '15.000 h'],
    ],
    variants: [
      ['E27', 8, 3000, 806, 3.9],
      ['E27', 10, 4000, 1055, 4.5],
      ['E27', 15, 3000, 1521, 6.8],
      ['E27', 15, 4000, 1521, 6.8],
      ['E14', 5, 3000, 470, 3.6],
      ['E14', 7, 4000, 806, 4.2],
      ['GU10', 5, 3000, 400, 3.4],
      ['GU10', 7, 4000, 600, 4.1],
    ].map(([socket, w, k, lm, price]) => ({
      model: `LED${socket}${w}${k === 3000 ? 'C' : 'N'}`,
      name: `Lampada LED ${socket} ${w}W ${k}K`,
      tech: [
        ['Attacco', String(socket)],
        ['Potenza', `${w} W`],
        ['Temperatura colore', `${k} K`],
        ['Flusso luminoso', `${lm} lm`],
      ],
      price: Number(price),
    })),
  },
  {
    brand: 'LMN',
    group: 'Illuminazione',
    cls: 'Plafoniere e stagne',
    kind: 'lamp',
    color: '#e6eef5',
    unit: 'PZ',
    multiplier: 1,
    discount: 30,
    extra:
      'Apparecchio LED per interni ed esterni coperti, corpo in policarbonato, installazione a soffitto o parete.',
    tech: [['Temperatura colore', '4000 K']],
    variants: [
      ['Plafoniera stagna LED IP65 18W 60 cm', 18, 'IP65', 19.9],
      ['Plafoniera stagna LED IP65 36W 120 cm', 36, 'IP65', 29.5],
      ['Plafoniera LED tonda 24W diam. 30 cm', 24, 'IP44', 22.8],
      ['Plafoniera LED quadrata 32W 40x40 cm', 32, 'IP44', 34.6],
    ].map(([name, w, ip, price], i) => ({
      model: `PLF${w}${i}`,
      name: String(name),
      tech: [
        ['Potenza', `${w} W`],
        ['Grado di protezione', String(ip)],
      ],
      price: Number(price),
    })),
  },
  {
    brand: 'LMN',
    group: 'Illuminazione',
    cls: 'Proiettori LED',
    kind: 'lamp',
    color: '#2f3338',
    unit: 'PZ',
    multiplier: 1,
    discount: 30,
    extra: 'Proiettore LED orientabile in alluminio pressofuso, per esterni, con staffa di fissaggio.',
    tech: [
      ['Grado di protezione', 'IP65'],
      ['Temperatura colore', '4000 K'],
    ],
    variants: [20, 30, 50, 100].map((w, i) => ({
      model: `PRJ${w}`,
      name: `Proiettore LED ${w}W IP65 nero`,
      tech: [
        ['Potenza', `${w} W`],
        ['Flusso luminoso', `${w * 100} lm`],
      ],
      price: [18.9, 24.5, 36.9, 68.0][i],
    })),
  },
  {
    brand: 'QDR',
    group: 'Quadri elettrici',
    cls: 'Centralini',
    kind: 'panel',
    color: '#eef0f2',
    unit: 'PZ',
    multiplier: 1,
    discount: 37,
    extra: 'Centralino con portello trasparente fumé, guida DIN e morsettiere di terra e neutro.',
    tech: [['Grado di protezione', 'IP40']],
    variants: [
      [4, 'parete', 9.6],
      [8, 'parete', 15.8],
      [12, 'parete', 22.4],
      [24, 'parete', 41.2],
      [12, 'incasso', 26.9],
      [24, 'incasso', 48.5],
    ].map(([mod, mount, price]) => ({
      model: `CT${mod}${mount === 'parete' ? 'P' : 'I'}`,
      name: `Centralino da ${mount} ${mod} moduli IP40`,
      tech: [
        ['Moduli DIN', String(mod)],
        ['Installazione', String(mount)],
      ],
      price: Number(price),
    })),
  },
  {
    brand: 'ELT',
    group: 'Morsetti e connessioni',
    cls: 'Morsetti a leva',
    kind: 'connector',
    color: '#f28c28',
    unit: 'CF',
    multiplier: 1,
    discount: 34,
    extra: 'Morsetti di connessione a leva per conduttori rigidi e flessibili, in confezione da 50 pezzi.',
    tech: [
      ['Sezione conduttori', '0,2-4 mm²'],
      ['Pezzi per confezione', '50'],
    ],
    variants: [2, 3, 5].map((poles, i) => ({
      model: `ML${poles}`,
      name: `Morsetto a leva ${poles} poli confezione 50 pz`,
      tech: [['Poli', String(poles)]],
      price: [14.5, 17.9, 24.8][i],
    })),
  },
  {
    brand: 'ELT',
    group: 'Morsetti e connessioni',
    cls: 'Accessori di cablaggio',
    kind: 'connector',
    color: '#222222',
    unit: 'CF',
    multiplier: 1,
    discount: 34,
    extra: 'Accessori per il cablaggio e l’ordine dei conduttori nei quadri e nelle scatole.',
    tech: [['Colore', 'Nero']],
    variants: [
      {
        model: 'FS200',
        name: 'Fascette in nylon 200x4,8 mm confezione 100 pz',
        tech: [['Lunghezza', '200 mm']],
        price: 3.9,
      },
      {
        model: 'FS300',
        name: 'Fascette in nylon 300x4,8 mm confezione 100 pz',
        tech: [['Lunghezza', '300 mm']],
        price: 5.6,
      },
      {
        model: 'NI19',
        name: 'Nastro isolante PVC 19 mm x 25 m nero confezione 10 pz',
        tech: [['Larghezza', '19 mm']],
        price: 9.5,
      },
    ],
  },
  {
    brand: 'BTC',
    group: 'Domotica e automazione',
    cls: 'Termoregolazione e comandi',
    kind: 'device',
    color: '#f6f6f4',
    unit: 'PZ',
    multiplier: 1,
    discount: 28,
    extra:
      'Dispositivo per il comando e la regolazione degli impianti, installazione su guida DIN o a parete.',
    tech: [
      ['Alimentazione', '230 V'],
      ['Garanzia', '2 anni'],
    ],
    variants: [
      {
        model: 'TRM01',
        name: 'Termostato ambiente elettronico da parete bianco',
        tech: [['Campo di regolazione', '5-30 °C']],
        price: 34.9,
      },
      {
        model: 'CRT01',
        name: 'Cronotermostato settimanale da parete bianco',
        tech: [['Programmazione', 'Settimanale']],
        price: 79.0,
      },
      { model: 'RPP16', name: 'Relè passo-passo modulare 16A 1NO', tech: [['Moduli DIN', '1']], price: 21.7 },
      {
        model: 'INT24',
        name: 'Interruttore orario giornaliero modulare 16A',
        tech: [['Moduli DIN', '1']],
        price: 28.4,
      },
      {
        model: 'CRP01',
        name: 'Crepuscolare modulare con sonda esterna',
        tech: [['Moduli DIN', '1']],
        price: 44.6,
      },
    ],
  },
  {
    brand: 'BTC',
    group: 'Sicurezza e segnalazione',
    cls: 'Suonerie e rilevatori',
    kind: 'device',
    color: '#f4f1ea',
    unit: 'PZ',
    multiplier: 1,
    discount: 28,
    extra: 'Dispositivo di segnalazione acustica o rilevazione per ambienti residenziali.',
    tech: [['Installazione', 'Parete o soffitto']],
    variants: [
      {
        model: 'RFM01',
        name: 'Rilevatore di fumo autonomo a batteria',
        tech: [['Alimentazione', 'Batteria 9 V']],
        price: 18.5,
      },
      { model: 'SUO12', name: 'Suoneria modulare 12V 8VA', tech: [['Alimentazione', '12 V']], price: 16.2 },
      {
        model: 'RNZ230',
        name: 'Ronzatore da incasso 230V bianco',
        tech: [['Alimentazione', '230 V']],
        price: 9.9,
      },
    ],
  },
  {
    brand: 'ELT',
    group: 'Prolunghe e multiple',
    cls: 'Multiprese',
    kind: 'strip',
    color: WHITE,
    unit: 'PZ',
    multiplier: 1,
    discount: 25,
    extra: 'Multipresa con interruttore luminoso e protezione per bambini, cavo H05VV-F.',
    tech: [['Corrente nominale', '16 A']],
    variants: [
      {
        model: 'MP4',
        name: 'Multipresa 4 posti bipasso con interruttore cavo 1,5 m',
        tech: [['Posti', '4']],
        price: 8.9,
      },
      {
        model: 'MP6',
        name: 'Multipresa 6 posti schuko e bipasso cavo 1,5 m',
        tech: [['Posti', '6']],
        price: 13.5,
      },
      {
        model: 'MP6USB',
        name: 'Multipresa 6 posti con 2 porte USB cavo 2 m',
        tech: [['Posti', '6']],
        price: 21.9,
      },
      {
        model: 'AVV25',
        name: 'Avvolgicavo 25 m 4 prese con protezione termica',
        tech: [['Lunghezza cavo', '25 m']],
        price: 42.0,
      },
    ],
  },
];

/**
 * Rounds to cents. It works on binary fractions, so a value that looks like an exact half can fall
 * down: 1.005 * 100 is slightly below 100.5 and gives 1.
 */
function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * Walks families and variants in list order and produces one article for each variant. Nothing
 * random or time-based enters, so each start yields the same codes, prices and net flags, and
 * tests can rely on them.
 */
function build(): CatalogueArticle[] {
  // Last serial used per brand. It lives outside both loops because several families share a
  // brand, and restarting it for each family would hand out the same EAN twice.
  const next: Record<string, number> = {};
  const out: CatalogueArticle[] = [];
  for (const family of FAMILIES) {
    for (const variant of family.variants) {
      // The first article of a brand gets 10007 and the next 10014. The seventh GEW article, which
      // opens that brand's second family, gets 10049. Five digits last until 99999, reached at the
      // 12857th article of a brand.
      next[family.brand] = (next[family.brand] ?? 10000) + 7;
      // Two, five and five digits make the twelve that eanCheckDigit() expects, so a BRANDS value
      // of another length would spoil the code. For the first GEW article this is 80 11370 10007.
      const first12 = '80' + BRANDS[family.brand] + String(next[family.brand]).padStart(5, '0');
      // A string plus a number joins them as text, so the check digit is appended, not added:
      // 801137010007 becomes 8011370100070.
      const ean = first12 + eanCheckDigit(first12);
      // The object is evaluated before push() adds it, so `out.length` inside it is this article's
      // zero-based position. Net prices therefore fall on positions 3, 10, 17 and so on; the first
      // is GEW-MT1N20C at a list price of 27.10.
      out.push({
        ean,
        id: `${family.brand}-${variant.model}`,
        descrizioneArticolo: variant.name,
        descrizioneExtraArticolo: family.extra,
        siglaMetel: family.brand,
        gruppoArticolo: family.group,
        classeArticolo: family.cls,
        schedaTecnica: [...variant.tech, ...family.tech].map(([nome, valore]) => ({ nome, valore })),
        listPrice: round2(variant.price),
        unitaDiMisura: family.unit,
        moltiplicatoreSAP: family.multiplier,
        // Every seventh article is sold at a net price, as the trade's promotions are.
        netPrice: out.length % 7 === 3,
        baseDiscount: family.discount,
        picture: { kind: family.kind, color: variant.color ?? family.color },
      });
    }
  }
  return out;
}

/**
 * Built once, when the module loads, so BRANDS and FAMILIES have to be declared above this line.
 * The readonly type covers the list, not the articles in it.
 */
export const CATALOGUE: readonly CatalogueArticle[] = build();

/**
 * Index for findArticle(). Keys lose their leading zeros just as the looked-up codes do; both
 * sides must keep the same rule or lookups would miss. Two equal codes would leave only the later
 * article reachable.
 */
const byNumber = new Map(CATALOGUE.map((a) => [a.ean.replace(/^0+/, ''), a]));

/** The article of a code as the service reads it: digits only, leading zeros not significant. */
export function findArticle(code: string | null): CatalogueArticle | undefined {
  // Up to fourteen digits are allowed, which leaves room for an EAN-13 padded with a zero.
  // Surrounding spaces are tolerated, but letters, inner spaces or a null code give undefined. The
  // check digit is not tested here: a mistyped code simply finds no article.
  if (code === null || !/^\d{1,14}$/.test(code.trim())) return undefined;
  // '08011370100070' loses its zero and finds the same article as '8011370100070'. The result is
  // the catalogue's own object, not a copy, so a caller that changed it would change it for later
  // lookups too.
  return byNumber.get(code.trim().replace(/^0+/, ''));
}

/** Customer classes: the demo account buys best. */
const CUSTOMER_CLASS: Record<string, { discountCut: number; netFactor: number }> = {
  demo: { discountCut: 0, netFactor: 0.78 },
  noshop: { discountCut: 8, netFactor: 0.84 },
  privacy: { discountCut: 15, netFactor: 0.9 },
};

/** The customer's discount (percent) and price of `moltiplicatoreSAP` units. */
export function customerPrice(article: CatalogueArticle, login: string): { discount: number; price: number } {
  // A login without a class, such as 'inattivo', gets the weakest terms: 20 points off the family
  // discount and a net factor of 0.95.
  const cls = CUSTOMER_CLASS[login] ?? { discountCut: 20, netFactor: 0.95 };
  // Net articles skip the percentage, and the reported discount of 0 tells the caller that none
  // applies. GEW-MT1N20C lists at 27.10, so 'demo' pays 27.10 * 0.78 = 21.138, rounded to 21.14,
  // while 'noshop' with 0.84 pays 22.76.
  if (article.netPrice) return { discount: 0, price: round2(article.listPrice * cls.netFactor) };
  // The cut is in percentage points, not a share of the discount: a base of 42 less a cut of 8 is
  // 34. The floor of 0 keeps a small family discount from turning into a surcharge.
  const discount = Math.max(0, article.baseDiscount - cls.discountCut);
  // Rounding happens once, on the final amount. GEW-MT1N6C at 21.40 costs 'demo' 21.40 * 0.58 =
  // 12.41 and 'noshop' 21.40 * 0.66 = 14.12. The result still covers moltiplicatoreSAP units, so
  // divide by that for the price of one.
  return { discount, price: round2(article.listPrice * (1 - discount / 100)) };
}
