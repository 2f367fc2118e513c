const PREFIX = 'data:image/svg+xml;utf8,';

/**
 * The markup of an icon of the icon set (a data address of an SVG), to be placed inline: an
 * inline icon is painted with the row that holds it, while the icon element fetches and draws
 * its picture a frame or more after it is added.
 */
export function iconMarkup(icon: string): string {
  if (!icon.startsWith(PREFIX)) throw new Error('not an inline SVG icon');
  return icon.slice(PREFIX.length);
}
