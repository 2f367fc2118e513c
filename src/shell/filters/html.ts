import { LINK_TABLE, type LinkTable } from './linkTable';

const XLINK = 'http://www.w3.org/1999/xlink';

/** Where rewritten links lead: the route that opens the stored address outside the app. */
export const EXTERNAL_LINK_PREFIX = '#/app/external/';

// An inert document: markup parsed here loads no picture and runs no handler.
function inertDocument(): Document {
  return document.implementation.createHTMLDocument('');
}

/**
 * Replaces every HTML character reference (named, decimal, hexadecimal) by its character, the way
 * the parser reads a text area's content: tags are not interpreted and stay as they are.
 */
export function decodeHtmlEntity(text: string): string {
  const area = inertDocument().createElement('textarea');
  area.innerHTML = text;
  return area.value;
}

export function decodeHTMLEntity(input: string | null | undefined): string {
  if (input === null || input === undefined || input === '') return '';
  return decodeHtmlEntity(input);
}

/** Removes every "<…>" run that holds at least one character. */
export function htmlToPlaintext(input: string | null | undefined): string {
  if (input === null || input === undefined) return '';
  return String(input).replace(/<[^>]+>/g, '');
}

/**
 * Points every link of the markup at the external-link route, storing its address in the link
 * table at the link's position, so that a tap leaves the app instead of loading the page in it.
 */
export function esternalizzaLink(input: string | null | undefined, table: LinkTable = LINK_TABLE): string {
  if (input === null || input === undefined || input === '') return '';
  const container = inertDocument().createElement('div');
  container.innerHTML = input;
  container.querySelectorAll('a').forEach((link, index) => {
    try {
      // SVG links may name their target the older way; either way it is stored and replaced.
      const href = link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
      table.setURL(href, index);
      link.removeAttributeNS(XLINK, 'href');
      link.setAttribute('href', EXTERNAL_LINK_PREFIX + index);
      // Through the attribute: an SVG link's `className` cannot be assigned.
      link.setAttribute('class', 'externalLink');
    } catch {
      // A link that cannot be rewritten keeps its text and loses its target, not the whole text.
      link.replaceWith(...link.childNodes);
    }
  });
  return container.innerHTML;
}
