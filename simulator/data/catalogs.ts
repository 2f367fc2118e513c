// The catalogues the portal offers: one general list and a list per account, each entry pointing
// at a cover picture and a PDF file served by the simulator under CATALOG_FILES.
import { pdfDocument } from './pdf';

export const CATALOG_COVERS = '/catalogs/covers/';
export const CATALOG_FILES = '/catalogs/files/';

/**
 * How a file travels: at once, slowly in chunks, cut off halfway the first time after a reset, or
 * not at all: an HTML sign-in page answered with 200 in its place, as a portal whose session has
 * lapsed sends.
 */
export type Delivery = 'instant' | 'slow' | 'cutOnce' | 'htmlPage';

export interface CatalogFile {
  /** The last segment of the file's address, not encoded. */
  path: string;
  delivery: Delivery;
  body: Buffer;
}

interface SeedCatalog {
  title: string;
  subtitle: string;
  cover: string;
  /** The stored name as the portal holds it, before percent-encoding. */
  fileName: string;
  /** The file's path under CATALOG_FILES, or a whole address on another scheme. */
  file: string;
}

interface Cover {
  background: string;
  accent: string;
}

const COVERS: Record<string, Cover> = {
  generale: { background: '#0b4f8a', accent: '#f2a900' },
  led: { background: '#1f2937', accent: '#facc15' },
  quadri: { background: '#7c2d12', accent: '#fdba74' },
  domotica: { background: '#134e4a', accent: '#5eead4' },
  cavi: { background: '#3f3f46', accent: '#f87171' },
  listino: { background: '#1e3a8a', accent: '#93c5fd' },
  offerte: { background: '#9f1239', accent: '#fecdd3' },
  condizioni: { background: '#374151', accent: '#d1d5db' },
  schede: { background: '#065f46', accent: '#a7f3d0' },
  promo: { background: '#075985', accent: '#bae6fd' },
  archivio: { background: '#57534e', accent: '#e7e5e4' },
  storico: { background: '#44403c', accent: '#fde68a' },
  lago: { background: '#0e7490', accent: '#cffafe' },
  nord: { background: '#1e40af', accent: '#fef08a' },
  sud: { background: '#b45309', accent: '#fef3c7' },
  agenti: { background: '#4c1d95', accent: '#ddd6fe' },
};

const GENERAL: SeedCatalog[] = [
  {
    title: 'Catalogo Generale 2026',
    subtitle: "Materiale elettrico per l'installazione civile e industriale",
    cover: 'generale',
    // Blanks travel as %20 and are stored as underscores.
    fileName: 'Catalogo Generale 2026.pdf',
    file: 'catalogo-generale-2026.pdf',
  },
  {
    title: 'Illuminazione LED',
    subtitle: 'Apparecchi, lampade e sistemi di controllo',
    cover: 'led',
    fileName: 'Illuminazione_LED_2026.pdf',
    file: 'illuminazione-led-2026.pdf',
  },
  {
    title: 'Quadri e protezioni',
    subtitle: 'Interruttori, differenziali e carpenterie',
    cover: 'quadri',
    fileName: 'Quadri_e_protezioni.pdf',
    file: 'quadri-protezioni.pdf',
  },
  {
    title: 'Domotica e automazione',
    subtitle: 'Sistemi KNX, videocitofonia e controllo accessi',
    cover: 'domotica',
    fileName: 'Domotica.pdf',
    // An address with a blank in it.
    file: 'Listino Domotica 2026.pdf',
  },
  {
    title: 'Cavi e conduttori',
    subtitle: 'Cavi per energia, dati e fotovoltaico',
    cover: 'cavi',
    fileName: 'Cavi_e_conduttori.pdf',
    file: 'cavi-conduttori.pdf',
  },
];

/** Account lists by login; an account not listed has none. */
const BY_ACCOUNT: Record<string, SeedCatalog[]> = {
  demo: [
    {
      title: 'Listino prezzi riservato',
      subtitle: 'Elettrica Rossi S.r.l., prezzi netti 2026',
      cover: 'listino',
      fileName: 'Listino riservato 10457.pdf',
      file: 'listino-10457.pdf',
    },
    // Names that try to leave the catalogue folder, or that are no name at all.
    {
      title: 'Offerte di fine anno',
      subtitle: 'Valide fino al 31 gennaio',
      cover: 'offerte',
      fileName: '../../Offerte fine anno.pdf',
      file: 'offerte-fine-anno.pdf',
    },
    {
      title: 'Condizioni di vendita',
      subtitle: 'Termini di consegna e di pagamento',
      cover: 'condizioni',
      fileName: '/storage/emulated/0/condizioni.pdf',
      file: 'condizioni-vendita.pdf',
    },
    {
      title: 'Schede tecniche',
      subtitle: 'Le schede dei prodotti acquistati',
      cover: 'schede',
      fileName: '..\\..\\schede\\tecniche.pdf',
      file: 'schede-tecniche.pdf',
    },
    {
      title: 'Promo inverno',
      subtitle: 'Riscaldamento e climatizzazione',
      cover: 'promo',
      fileName: 'Promo\ninverno.pdf',
      file: 'promo-inverno.pdf',
    },
    {
      title: 'Archivio listini',
      subtitle: 'I listini degli anni precedenti',
      cover: 'archivio',
      fileName: '..',
      file: 'archivio-listini.pdf',
    },
    {
      title: 'Catalogo storico',
      subtitle: "Dall'archivio della sede",
      cover: 'storico',
      fileName: 'Catalogo storico.pdf',
      file: 'ftp://ftp.kelvora.it/cataloghi/catalogo-storico.pdf',
    },
    // Two different names that an underscore for every separator would make one.
    {
      title: 'Listini filiali Nord',
      subtitle: 'Milano, Torino, Verona',
      cover: 'nord',
      fileName: 'listini/2026.pdf',
      file: 'listini-nord-2026.pdf',
    },
    {
      title: 'Listini filiali Sud',
      subtitle: 'Napoli, Bari, Palermo',
      cover: 'sud',
      fileName: 'listini_2026.pdf',
      file: 'listini-sud-2026.pdf',
    },
    {
      title: 'Listino agenti',
      subtitle: 'Provvigioni e condizioni 2026',
      cover: 'agenti',
      fileName: 'Listino agenti.pdf',
      file: 'listino-agenti.pdf',
    },
  ],
  privacy: [
    {
      title: 'Listino Lago Elettroforniture',
      subtitle: 'Prezzi netti della filiale di Como',
      cover: 'lago',
      fileName: 'Listino Lago.pdf',
      file: 'listino-lago.pdf',
    },
  ],
};

const LARGE_FILE_BYTES = 2_400_000;

function fileOf(seed: SeedCatalog): CatalogFile {
  const delivery: Delivery =
    seed.file === 'illuminazione-led-2026.pdf'
      ? 'slow'
      : seed.file === 'quadri-protezioni.pdf'
        ? 'cutOnce'
        : seed.file === 'listino-agenti.pdf'
          ? 'htmlPage'
          : 'instant';
  if (delivery === 'htmlPage') return { path: seed.file, delivery, body: Buffer.from(SIGN_IN_PAGE) };
  const body = pdfDocument(
    seed.title,
    ['Kelvora S.p.A. - distribuzione materiale elettrico', seed.subtitle, 'Edizione 2026'],
    delivery === 'slow' ? LARGE_FILE_BYTES : delivery === 'cutOnce' ? 200_000 : 0,
  );
  return { path: seed.file, delivery, body };
}

const SIGN_IN_PAGE = `<!doctype html>
<html lang="it"><head><meta charset="utf-8"><title>Area riservata</title></head>
<body><h1>Sessione scaduta</h1><p>Accedi di nuovo per scaricare i listini.</p></body></html>`;

const ALL = [...GENERAL, ...Object.values(BY_ACCOUNT).flat()];

/** Every file the simulator serves, by the last segment of its address. */
export const CATALOG_FILE_TABLE: ReadonlyMap<string, CatalogFile> = new Map(
  ALL.filter((seed) => !seed.file.includes('://')).map((seed) => [seed.file, fileOf(seed)]),
);

const enc = encodeURIComponent;

function addresses(seed: SeedCatalog, origin: string) {
  const fileUrl = seed.file.includes('://') ? seed.file : origin + CATALOG_FILES + seed.file;
  return {
    cover_url: enc(origin + CATALOG_COVERS + seed.cover + '.svg'),
    file_name: enc(seed.fileName),
    file_url: enc(fileUrl),
  };
}

/** The general list, its texts and addresses percent-encoded as the portal sends them. */
export function generalCatalogs(origin: string) {
  return GENERAL.map((seed) => ({
    catalog: { titolo: enc(seed.title), descrizione: enc(seed.subtitle), ...addresses(seed, origin) },
  }));
}

export function accountCatalogs(login: string, origin: string) {
  return (BY_ACCOUNT[login] ?? []).map((seed) => ({
    oo_account_catalog: { title: enc(seed.title), subtitle: enc(seed.subtitle), ...addresses(seed, origin) },
  }));
}

export function hasCover(name: string): boolean {
  return Object.hasOwn(COVERS, name);
}

const TITLES: Record<string, string> = Object.fromEntries(ALL.map((seed) => [seed.cover, seed.title]));

/** A portrait A4 cover: coloured ground, the brand, the catalogue's title in two lines at most. */
export function coverPicture(name: string): string {
  const { background, accent } = COVERS[name];
  const words = (TITLES[name] ?? 'Catalogo').split(' ');
  const half = Math.ceil(words.length / 2);
  const lines =
    words.length > 2 ? [words.slice(0, half).join(' '), words.slice(half).join(' ')] : [words.join(' ')];
  const text = lines
    .map(
      (line, i) => `<text x="18" y="${150 + i * 26}" font-size="19" font-weight="700">${escape(line)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="210" height="297" viewBox="0 0 210 297">
<rect width="210" height="297" fill="${background}"/>
<rect x="0" y="0" width="210" height="56" fill="${accent}"/>
<text x="18" y="37" font-family="Helvetica, Arial, sans-serif" font-size="22" font-weight="700" fill="${background}">KELVORA</text>
<g font-family="Helvetica, Arial, sans-serif" fill="#ffffff">${text}</g>
<rect x="18" y="250" width="60" height="6" fill="${accent}"/>
<text x="18" y="278" font-family="Helvetica, Arial, sans-serif" font-size="13" fill="#ffffff">Edizione 2026</text>
</svg>`;
}

function escape(text: string): string {
  return text.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c] as string);
}
