// Pictures of the store sheets, drawn here: the manager's portrait and the shop front.
import { escapeHtml } from '../http';
import type { SeedStore } from './stores';

export const STORE_PICTURES = '/images/punti-vendita/';

/**
 * The store id is what tells the file names apart, so two stores with the same id would share
 * their picture paths.
 */
export const managerPicturePath = (store: SeedStore) => STORE_PICTURES + 'responsabile-' + store.id + '.svg';
export const storePicturePath = (store: SeedStore) => STORE_PICTURES + 'negozio-' + store.id + '.svg';

const PALETTE = ['#0b4f8a', '#1d7a5f', '#8a3b0b', '#5b3c8c', '#a1264d', '#2f6e8f'];

export function managerPicture(store: SeedStore): string {
  // Empty words go before the slice, or a double space would use up one of the two places. A
  // three-word name such as "Ada Bea Neri" gives "AB", and an empty name gives no initials.
  const initials = store.supervisor
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => word[0])
    .slice(0, 2)
    .join('');
  // The remainder keeps the index inside the palette for whole, non-negative ids: id 7 gives index
  // 1, '#1d7a5f'.
  const colour = PALETTE[store.id % PALETTE.length];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">' +
    `<rect width="240" height="240" fill="${colour}"/>` +
    '<circle cx="120" cy="92" r="46" fill="#f3e3d3"/>' +
    '<path d="M40 240c0-52 36-84 80-84s80 32 80 84z" fill="#f3e3d3"/>' +
    `<text x="120" y="228" font-family="sans-serif" font-size="28" font-weight="700" fill="${colour}" text-anchor="middle">${escapeHtml(initials)}</text>` +
    '</svg>'
  );
}

export function storePicture(store: SeedStore): string {
  // Shifted by two, so a store's shop sign never has the colour of its manager's portrait: id 7
  // gives index 3 here against 1 there.
  const colour = PALETTE[(store.id + 2) % PALETTE.length];
  // The name is escaped because a raw "&" or "<" would make the SVG invalid. It is drawn on one
  // line and does not wrap, so a very long name runs past the sign.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">' +
    '<rect width="640" height="360" fill="#cfe3f2"/>' +
    '<rect y="300" width="640" height="60" fill="#9a9a9a"/>' +
    '<rect x="60" y="110" width="520" height="190" fill="#f4f1ea"/>' +
    `<rect x="60" y="70" width="520" height="56" fill="${colour}"/>` +
    `<text x="320" y="108" font-family="sans-serif" font-size="30" font-weight="700" fill="#fff" text-anchor="middle">${escapeHtml(store.name)}</text>` +
    '<rect x="100" y="160" width="150" height="100" fill="#8fb8d8"/>' +
    '<rect x="390" y="160" width="150" height="100" fill="#8fb8d8"/>' +
    '<rect x="280" y="170" width="80" height="130" fill="#5a4a3a"/>' +
    '</svg>'
  );
}
