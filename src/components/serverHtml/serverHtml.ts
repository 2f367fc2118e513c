import DOMPurify from 'dompurify';
import { EXTERNAL_LINK_PREFIX, esternalizzaLink } from '@/shell/filters/html';

// Addresses may name only the web, mail or phone schemes; addresses without a scheme (in-app or
// relative) stay, as in the sanitiser's own default.
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/**
 * Server markup made safe to show: no scripts, no event handlers, no frames, forms or styles, and
 * links only to addresses the app may open.
 */
export function sanitizeServerHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: [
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
  });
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
