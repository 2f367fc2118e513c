/*
 * Checks the two pure helpers that files pass through before sharing: one reduces a name to a
 * single path segment, the other extracts a base64 payload.
 */
import { describe, expect, it } from 'vitest';
import { base64Of, safeFileName } from './index';

describe('shared files', () => {
  // Folders go first, then other characters become underscores and leading dots are dropped: '..'
  // ends up empty and falls back to 'file'.
  it.each([
    ['qrcode.png', 'qrcode.png'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\temp\\..\\x.png', 'x.png'],
    ['..', 'file'],
    ['.hidden.png', 'hidden.png'],
    ['basket 1 (copia).png', 'basket_1__copia_.png'],
  ])('keeps %j inside its folder as %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it('takes the payload of a base64 data address and refuses anything else', () => {
    expect(base64Of('data:image/png;base64,iVBORw0KGgo=')).toBe('iVBORw0KGgo=');
    expect(() => base64Of('data:text/plain,hello')).toThrow();
    expect(() => base64Of('https://example.com/a.png')).toThrow();
  });
});
