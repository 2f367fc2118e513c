import type { Config, DOMPurify } from 'dompurify';

/**
 * What a message may keep of its markup: text, emphasis, paragraphs, lists and line breaks. A
 * link keeps its text only (a message has no way to open it safely), a picture goes entirely, and
 * no attribute stays, so nothing in a message can load, run or lead anywhere.
 */
export const MESSAGE_MARKUP: Config = {
  ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'span', 'small', 'sup', 'sub', 'ul', 'ol', 'li'],
  ALLOWED_ATTR: [],
  KEEP_CONTENT: true,
};

export function sanitizeMessage(purify: DOMPurify, markup: string): string {
  return purify.sanitize(markup, { ...MESSAGE_MARKUP, RETURN_TRUSTED_TYPE: false }) as string;
}
