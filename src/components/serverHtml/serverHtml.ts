import createDOMPurify, { type DOMPurify } from 'dompurify';
import { EXTERNAL_LINK_PREFIX, esternalizzaLink } from '@/shell/filters/html';
import { mayLoadPicture, pictureOrigins } from '@/shell/factories/pictureHosts';

// Addresses may name only the web, mail or phone schemes; addresses without a scheme (in-app or
// relative) stay, as in the sanitiser's own default.
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

// Attributes through which an element loads something by itself, without a tap.
const LOADING_ATTRIBUTES = ['src', 'srcset', 'poster', 'background', 'href', 'xlink:href', 'data', 'action'];
// An attribute value that names an outside resource, as SVG paint, filter and clip references do.
const OUTSIDE_REFERENCE = /url\s*\(\s*['"]?\s*(?!#)/i;

let purifier: { purify: DOMPurify; origins: readonly string[] } | null = null;

// One sanitiser of its own, so that its hook never reaches the dialogs' sanitiser.
function serverPurifier(origins: readonly string[]): DOMPurify {
  if (!purifier) {
    const purify = createDOMPurify(window);
    purifier = { purify, origins };
    purify.addHook('afterSanitizeAttributes', (node) => {
      const allowed = purifier!.origins;
      for (const name of LOADING_ATTRIBUTES) {
        const value = node.getAttribute(name);
        if (value === null) continue;
        // A link loads nothing by itself: its tap is handled by the region.
        if (name.endsWith('href') && node.localName === 'a') continue;
        if (name === 'srcset' || !mayLoadPicture(value, allowed)) node.removeAttribute(name);
      }
      for (const attribute of [...node.attributes]) {
        if (OUTSIDE_REFERENCE.test(attribute.value)) node.removeAttribute(attribute.name);
      }
    });
  }
  purifier.origins = origins;
  return purifier.purify;
}

/**
 * Server markup made safe to show: no scripts, no event handlers, no frames, forms or styles,
 * links only to addresses the app may open, and pictures only from `origins` (the picture host rule).
 */
export function sanitizeServerHtml(
  html: string | null | undefined,
  origins: readonly string[] = pictureOrigins(),
): string {
  if (!html) return '';
  return serverPurifier(origins).sanitize(html, {
    RETURN_TRUSTED_TYPE: false,
    FORBID_TAGS: [
      'area',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'select',
      'textarea',
      'style',
      'link',
      'meta',
      'base',
    ],
    FORBID_ATTR: ['style', 'target', 'formaction'],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
  }) as string;
}

/** The markup a server-markup region shows: sanitised, then with its links pointed outside when asked. */
export function prepareServerHtml(html: string | null | undefined, externalLinks: boolean): string {
  const safe = sanitizeServerHtml(html);
  return externalLinks ? esternalizzaLink(safe) : safe;
}

export type LinkAction =
  | { kind: 'external'; route: string }
  | { kind: 'route'; route: string }
  | { kind: 'outside'; url: string }
  | { kind: 'none' };

/** What a tap on a link of server markup does; the web view itself never follows such a link. */
export function linkAction(href: string | null): LinkAction {
  if (href === null || href === '') return { kind: 'none' };
  if (href.startsWith(EXTERNAL_LINK_PREFIX)) return { kind: 'external', route: href.slice(1) };
  if (href.startsWith('#/')) return { kind: 'route', route: href.slice(1) };
  if (href.startsWith('#')) return { kind: 'none' };
  return { kind: 'outside', url: href };
}
