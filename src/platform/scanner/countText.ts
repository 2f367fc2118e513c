/** The continuous scanner's count: "Nessun articolo letto", "1 articolo letto", "12 articoli letti". */
export function codesReadText(count: number): string {
  if (count === 0) return 'Nessun articolo letto';
  return count === 1 ? '1 articolo letto' : `${count} articoli letti`;
}
