// Home banners by branch, as the portal sends them. Their pictures are WebP files, as a company
// website serves photos and artwork, drawn from `bannerDrawing` by scripts/draw-banner-pictures.ts
// and served under BANNER_PICTURES on the company website host.
import { readFileSync } from 'node:fs';

export interface SeedBanner {
  /** Path of the picture on the company website host. */
  banner: string;
  align?: 'center' | 'right';
  post_id?: number;
  external_url?: string;
}

export const BANNER_PICTURES = '/images/banners/';

const picture = (name: string) => BANNER_PICTURES + name + '.webp';

/** Banners for visitors and for branches without banners of their own. */
const GENERAL: SeedBanner[] = [
  { banner: picture('qr-order'), align: 'center', post_id: 1771 },
  { banner: picture('led-promo'), align: 'right', external_url: 'https://www.kelvora.it/promozioni/led' },
  // No link and no anchor: a tap does nothing, the picture sits at the bottom right.
  { banner: picture('consegna-24h') },
];

/** Banners by branch id; a branch not listed gets the general ones. */
export const BANNERS_BY_BRANCH: Readonly<Record<number, SeedBanner[]>> = {
  7: [
    // Both a post and an address: the post wins.
    {
      banner: picture('fiera-roma'),
      align: 'center',
      post_id: 2060,
      external_url: 'https://www.kelvora.it/eventi/fiera-roma',
    },
    { banner: picture('led-promo'), align: 'center', external_url: 'https://www.kelvora.it/promozioni/led' },
    { banner: picture('corso-domotica'), post_id: 2062 },
  ],
  3: [
    { banner: picture('volta-sud-apertura'), align: 'center', post_id: 2071 },
    { banner: picture('consegna-24h'), align: 'right' },
  ],
  13: [
    {
      banner: picture('lago-fotovoltaico'),
      align: 'right',
      external_url: 'https://www.lagoelettroforniture.it/fotovoltaico',
    },
    { banner: picture('qr-order'), align: 'center', post_id: 1771 },
  ],
};

export function bannersFor(branchId: number | undefined): SeedBanner[] {
  return (branchId !== undefined && BANNERS_BY_BRANCH[branchId]) || GENERAL;
}

interface Drawing {
  title: string;
  subtitle: string;
  background: string;
  accent: string;
}

const DRAWINGS: Record<string, Drawing> = {
  'qr-order': {
    title: 'QR Order',
    subtitle: 'Il carrello al banco, in un codice',
    background: '#0b4f8a',
    accent: '#f5b700',
  },
  'led-promo': {
    title: 'LED -20%',
    subtitle: 'Lampade e strisce LED fino al 30 giugno',
    background: '#1d1d1b',
    accent: '#ffc400',
  },
  'consegna-24h': {
    title: 'Consegna in 24 ore',
    subtitle: 'Ordina entro le 12, ricevi domani',
    background: '#2e7d32',
    accent: '#ffffff',
  },
  'fiera-roma': {
    title: 'Kelvora in Fiera',
    subtitle: 'Roma, 14-16 maggio · Padiglione 5',
    background: '#6a1b9a',
    accent: '#ffd54f',
  },
  'corso-domotica': {
    title: 'Corso Domotica',
    subtitle: 'Iscrizioni aperte per installatori',
    background: '#00838f',
    accent: '#ffffff',
  },
  'volta-sud-apertura': {
    title: 'Nuova filiale Volta Sud',
    subtitle: 'Ti aspettiamo a Bari',
    background: '#c62828',
    accent: '#ffffff',
  },
  'lago-fotovoltaico': {
    title: 'Fotovoltaico',
    subtitle: 'Kit completi e consulenza',
    background: '#f57f17',
    accent: '#1d1d1b',
  },
};

/** The names of the banner pictures. */
export const BANNER_NAMES: readonly string[] = Object.keys(DRAWINGS);

export function hasBannerPicture(name: string): boolean {
  return Object.hasOwn(DRAWINGS, name);
}

const pictures = new Map<string, Buffer>();

/** The WebP picture of a banner, read once from its file. */
export function bannerPicture(name: string): Buffer {
  let webp = pictures.get(name);
  if (!webp) {
    webp = readFileSync(new URL('./banner-pictures/' + name + '.webp', import.meta.url));
    pictures.set(name, webp);
  }
  return webp;
}

/** A 1200×500 banner: the title, a line of text and a lightning mark at the bottom right. */
export function bannerDrawing(name: string): string {
  const d = DRAWINGS[name];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1200 500" width="1200" height="500">
  <rect width="1200" height="500" fill="${d.background}"/>
  <circle cx="1080" cy="420" r="260" fill="${d.accent}" opacity="0.18"/>
  <path d="M1060 250 L1000 390 H1050 L1020 490 L1120 340 H1070 L1100 250 Z" fill="${d.accent}"/>
  <text x="70" y="210" font-family="Helvetica, Arial, sans-serif" font-size="96" font-weight="700" fill="${d.accent}">${d.title}</text>
  <text x="70" y="300" font-family="Helvetica, Arial, sans-serif" font-size="44" fill="#ffffff">${d.subtitle}</text>
</svg>`;
}
