export type OutsideScheme = 'http:' | 'https:' | 'mailto:' | 'tel:';

const ALLOWED = new Set<string>(['http:', 'https:', 'mailto:', 'tel:']);

/** The scheme of an address the app may hand to the system, or null for anything else. */
export function outsideScheme(url: string): OutsideScheme | null {
  try {
    const scheme = new URL(url).protocol.toLowerCase();
    return ALLOWED.has(scheme) ? (scheme as OutsideScheme) : null;
  } catch {
    return null;
  }
}

export function refuse(url: string): void {
  // Only the scheme: the rest of an address may carry personal data.
  const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(url)?.[1] ?? 'sconosciuto';
  console.log('Indirizzo esterno non consentito (schema ' + scheme + ')');
}
