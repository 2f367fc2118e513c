/**
 * The branch companies' logo names by branch id, a deployment setting. Branch 7 is Kelvora itself;
 * ids without a row have no logo of their own.
 */
export const BRANCH_LOGOS: Readonly<Record<number, string>> = Object.freeze({
  1: 'elettro-padana',
  2: 'luce-adriatica',
  3: 'volta-sud',
  4: 'cavi-tirreno',
  5: 'alpi-forniture',
  6: 'sicula-elettrica',
  7: 'kelvora',
  8: 'nuraghe-energia',
  13: 'lago-elettroforniture',
});

/** The branch whose logo the side menu shows beside the company's own. */
export const BRANCH_13_LOGO = BRANCH_LOGOS[13];

const pictures = import.meta.glob<string>('../../assets/logos/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The picture of a logo name, or '' when there is none. */
export function branchLogoUrl(name: string | undefined): string {
  if (!name) return '';
  return pictures[`../../assets/logos/${name}.svg`] ?? '';
}
