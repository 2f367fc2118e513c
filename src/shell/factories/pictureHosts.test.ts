/*
 * Pins down which server-named picture addresses may load and how the host setting becomes a list
 * of origins. Refused input yields the empty string.
 */
import { describe, expect, it } from 'vitest';
import { parsePictureHosts, serverPicture } from './pictureHosts';

const ORIGINS = ['https://www.kelvora.test', 'https://cdn.immagini.test'];

describe('picture host rule', () => {
  it.each([
    ['https://www.kelvora.test/img/a.jpg', 'https://www.kelvora.test/img/a.jpg'],
    ['https://cdn.immagini.test/p/b c.png', 'https://cdn.immagini.test/p/b%20c.png'],
    ['  https://cdn.immagini.test/x.webp ', 'https://cdn.immagini.test/x.webp'],
    ['http://evil.example/a.jpg', ''],
    ['//evil.example/a.jpg', ''],
    ['https://www.kelvora.test@evil.example/a.jpg', ''],
    ['http://www.kelvora.test/a.jpg', ''],
    ['https://www.kelvora.test.evil.example/a.jpg', ''],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%s → %s', (address, expected) => {
    // Passing ORIGINS keeps the settings out of the result. Whole origins are compared, so a
    // listed host under http fails, and text before an @ is not the host.
    expect(serverPicture(address, ORIGINS)).toBe(expected);
  });

  it('reads the setting as origins, https when no scheme is named', () => {
    // The path /x is dropped and the port kept; ftp, blanks and '::' add nothing.
    expect(parsePictureHosts(' cdn.immagini.test , http://foto.test:8080/x, ftp://no.test,, ::')).toEqual([
      'https://cdn.immagini.test',
      'http://foto.test:8080',
    ]);
  });
});
