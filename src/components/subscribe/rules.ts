/** Field rules shared by the registration and profile forms. */

export const REGIONS: readonly { value: number; name: string }[] = [
  'Abruzzo',
  'Basilicata',
  'Calabria',
  'Campania',
  'Emilia Romagna',
  'Friuli-Venezia Giulia',
  'Lazio',
  'Liguria',
  'Lombardia',
  'Marche',
  'Molise',
  'Piemonte',
  'Puglia',
  'Sardegna',
  'Sicilia',
  'Toscana',
  'Trentino-Alto Adige',
  'Umbria',
  'Valle dAosta',
  'Veneto',
].map((name, i) => ({ value: i + 1, name }));

export const PREFIXES: readonly string[] = [
  '007',
  '0034',
  '0038',
  '0039',
  '0040',
  '0041',
  '0044',
  '0049',
  '0054',
  '00359',
  '00381',
  '00385',
  '00386',
];

export const DEFAULT_PREFIX = '0039';
export const PIVA_MAX = 15;

/** What is wrong with a password, if anything: 6 to 10 characters, a digit and a letter. */
export function passwordProblem(password: string): 'required' | 'short' | 'long' | 'pattern' | null {
  if (password === '') return 'required';
  if (password.length > 10) return 'long';
  if (password.length < 6) return 'short';
  if (!/[0-9]/.test(password) || !/[a-zA-Z]/.test(password)) return 'pattern';
  return null;
}

/**
 * The message under a password field: too long shows at once, the rest once the user has changed
 * it; `pattern` words the rule of a digit and a letter as the screen spells it.
 */
export function passwordMessage(
  problem: ReturnType<typeof passwordProblem>,
  changed: boolean,
  pattern: string,
): string {
  if (problem === 'long') return 'Massimo 10 caratteri';
  if (!changed) return '';
  if (problem === 'short' || problem === 'required') return 'Almeno 6 caratteri';
  return problem === 'pattern' ? pattern : '';
}

/** Registration takes a VAT number of exactly 11 or 15 characters, of any kind. */
export const pivaValid = (piva: string): boolean => piva.length === 11 || piva.length === PIVA_MAX;

export const digitsOnly = (text: string, max: number): boolean =>
  text.length >= 1 && text.length <= max && /^[0-9]+$/.test(text);

// The usual form of an address: a local part, "@", and a host of dot-separated labels.
const MAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
export const mailValid = (mail: string): boolean => MAIL.test(mail);

/** The text of an optional number field: '' while empty, the number in decimal, or null when no number. */
export function numberText(value: string | number | null | undefined): string | null {
  if (value === null || value === undefined) return '';
  const text = String(value).trim();
  if (text === '') return '';
  if (!/^[0-9]+$/.test(text)) return null;
  // Sent as a number: leading zeros go.
  return text.replace(/^0+(?=\d)/, '');
}
