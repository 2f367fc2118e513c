// The e-shop's offers to the demo customers: quotations the branch prepared, with their lines.

export interface OfferLine {
  code: string;
  qty: number;
  /** Offered price of one unit, in euro. */
  price: number;
}

export interface Offer {
  number: string;
  title: string;
  branch: string;
  /** Last day of validity, dd/mm/yyyy. */
  validUntil: string;
  lines: OfferLine[];
}

export const OFFERS: readonly Offer[] = [
  {
    number: 'OF-2026-0412',
    title: 'Quadro elettrico appartamento via Manzoni',
    branch: 'Filiale di Roma Tiburtina',
    validUntil: '31/01/2027',
    lines: [
      { code: 'GEW-MT1N16C', qty: 8, price: 17.9 },
      { code: 'GEW-MT1N10C', qty: 6, price: 16.5 },
      { code: 'GEW-MT1N32C', qty: 1, price: 22.4 },
    ],
  },
  {
    number: 'OF-2026-0398',
    title: 'Illuminazione LED capannone Pomezia',
    branch: 'Filiale di Roma Tiburtina',
    validUntil: '15/01/2027',
    lines: [
      { code: 'LMN-PLF180', qty: 24, price: 21.4 },
      { code: 'CVD-FS17-15-BL', qty: 300, price: 0.31 },
    ],
  },
  {
    number: 'OF-2026-0377',
    title: 'Cablaggio uffici piano terra',
    branch: 'Filiale di Roma Tiburtina',
    validUntil: '28/12/2026',
    lines: [
      { code: 'VIM-PB1016B', qty: 40, price: 2.85 },
      { code: 'VIM-PL3B', qty: 40, price: 1.9 },
      { code: 'TBF-TC16', qty: 200, price: 0.22 },
    ],
  },
];
