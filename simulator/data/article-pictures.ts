/*
 * Builds a product picture as an SVG string, without image files. A table holds one drawing
 * function per picture kind, and each returns shapes placed on a shared 200 by 200 canvas. The
 * picture function picks the drawing by the article's kind, passes it the article's colour, and
 * puts a white ground below and the brand code underneath. SVG paints in document order, so later
 * shapes cover earlier ones throughout.
 */
import type { CatalogueArticle, PictureKind } from './articles';

// Small drawings of each kind of article, coloured like the article, as the product pictures.

const OUTLINE = '#4a5560';

/**
 * The Record type demands an entry for each PictureKind, so a new kind does not compile until it
 * has a drawing. The drawings end above y = 170, which keeps them clear of the caption at the
 * bottom.
 */
const DRAW: Record<PictureKind, (c: string) => string> = {
  // The blue toggle keeps its own colour; only the housing takes the article's.
  breaker: (c) =>
    `<rect x="62" y="30" width="76" height="130" rx="6" fill="${c}" stroke="${OUTLINE}" stroke-width="3"/>` +
    `<rect x="88" y="70" width="24" height="40" rx="3" fill="#1f6fb2"/><rect x="92" y="74" width="16" height="16" fill="#fff"/>` +
    `<line x1="62" y1="50" x2="138" y2="50" stroke="${OUTLINE}" stroke-width="2"/>`,
  socket: (c) =>
    `<rect x="45" y="45" width="110" height="110" rx="12" fill="${c}" stroke="${OUTLINE}" stroke-width="3"/>` +
    `<circle cx="100" cy="100" r="34" fill="none" stroke="${OUTLINE}" stroke-width="3"/>` +
    `<circle cx="86" cy="100" r="5" fill="${OUTLINE}"/><circle cx="100" cy="100" r="5" fill="${OUTLINE}"/><circle cx="114" cy="100" r="5" fill="${OUTLINE}"/>`,
  switch: (c) =>
    `<rect x="45" y="45" width="110" height="110" rx="12" fill="${c}" stroke="${OUTLINE}" stroke-width="3"/>` +
    `<rect x="70" y="60" width="60" height="80" rx="8" fill="none" stroke="${OUTLINE}" stroke-width="3"/>` +
    `<line x1="72" y1="100" x2="128" y2="100" stroke="${OUTLINE}" stroke-width="2"/>`,
  plate: (c) =>
    `<rect x="25" y="60" width="150" height="80" rx="14" fill="${c}" stroke="${OUTLINE}" stroke-width="3"/>` +
    `<rect x="50" y="78" width="100" height="44" rx="4" fill="#fff" stroke="${OUTLINE}" stroke-width="2"/>`,
  // Two rings of the sheath colour, 8 units apart, around a copper core that stays the same for
  // each cable.
  cable: (c) =>
    `<circle cx="100" cy="100" r="62" fill="none" stroke="${c}" stroke-width="14"/>` +
    `<circle cx="100" cy="100" r="40" fill="none" stroke="${c}" stroke-width="14"/>` +
    `<circle cx="100" cy="100" r="18" fill="#c9782f"/>`,
  // A single thick arc. The dashes, 6 on and 3 off, cut the 26-wide stroke into the ribs of a
  // corrugated tube.
  tube: (c) =>
    `<path d="M30 130 C60 40 140 40 170 130" fill="none" stroke="${c}" stroke-width="26" stroke-dasharray="6 3"/>`,
  box: (c) =>
    `<rect x="40" y="50" width="120" height="100" rx="8" fill="${c}" stroke="${OUTLINE}" stroke-width="3"/>` +
    `<circle cx="52" cy="62" r="4" fill="${OUTLINE}"/><circle cx="148" cy="62" r="4" fill="${OUTLINE}"/>` +
    `<circle cx="52" cy="138" r="4" fill="${OUTLINE}"/><circle cx="148" cy="138" r="4" fill="${OUTLINE}"/>`,
  bulb: (c) =>
    `<circle cx="100" cy="85" r="45" fill="${c}" stroke="${OUTLINE}" stroke-width="3"/>` +
    `<rect x="80" y="125" width="40" height="35" rx="4" fill="#b8bec4" stroke="${OUTLINE}" stroke-width="3"/>`,
  lamp: (c) =>
    `<rect x="25" y="80" width="150" height="40" rx="20" fill="${c}" stroke="${OUTLINE}" stroke-width="3"/>` +
    `<rect x="45" y="92" width="110" height="16" rx="8" fill="#fff8d6"/>`,
  panel: (c) =>
    `<rect x="35" y="35" width="130" height="130" rx="8" fill="${c}" stroke="${OUTLINE}" stroke-width="3"/>` +
    `<rect x="50" y="80" width="100" height="40" fill="#c7d3de" stroke="${OUTLINE}" stroke-width="2"/>`,
  // Here the colour goes to the three levers, not the body. They start 10 units above the body and
  // are spaced 34 apart.
  connector: (c) =>
    `<rect x="45" y="70" width="110" height="60" rx="6" fill="#e9eef2" stroke="${OUTLINE}" stroke-width="3"/>` +
    `<rect x="55" y="60" width="22" height="30" rx="3" fill="${c}"/><rect x="89" y="60" width="22" height="30" rx="3" fill="${c}"/>` +
    `<rect x="123" y="60" width="22" height="30" rx="3" fill="${c}"/>`,
  device: (c) =>
    `<rect x="45" y="45" width="110" height="110" rx="18" fill="${c}" stroke="${OUTLINE}" stroke-width="3"/>` +
    `<rect x="65" y="65" width="70" height="40" rx="4" fill="#cfe3d4" stroke="${OUTLINE}" stroke-width="2"/>` +
    `<circle cx="100" cy="130" r="10" fill="none" stroke="${OUTLINE}" stroke-width="3"/>`,
  strip: (c) =>
    `<rect x="20" y="80" width="160" height="44" rx="10" fill="${c}" stroke="${OUTLINE}" stroke-width="3"/>` +
    `<circle cx="55" cy="102" r="10" fill="none" stroke="${OUTLINE}" stroke-width="2"/>` +
    `<circle cx="90" cy="102" r="10" fill="none" stroke="${OUTLINE}" stroke-width="2"/>` +
    `<circle cx="125" cy="102" r="10" fill="none" stroke="${OUTLINE}" stroke-width="2"/>` +
    `<rect x="150" y="94" width="16" height="16" rx="3" fill="#d33"/>`,
};

/** The article's picture: 200 × 200 SVG with the brand code under the drawing. */
export function articlePicture(article: CatalogueArticle): string {
  // Both values enter the markup as they stand, which suits the catalogue's hex colours and
  // three-letter brand codes. The article 'GEW-SD100', for example, gives the box drawing in
  // #b9c0c6 with GEW beneath it.
  const { kind, color } = article.picture;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="#ffffff"/>${DRAW[kind](color)}` +
    `<text x="100" y="190" text-anchor="middle" font-family="sans-serif" font-size="16" fill="${OUTLINE}">${article.siglaMetel}</text>` +
    `</svg>`
  );
}
