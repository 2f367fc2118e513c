/*
 * Pins down the helper's sign-in password value and its message box. The bare `@/lib/md5` import
 * matters: loading it registers the digest through `useDigest`, and without it `cryptPassword`
 * throws. Expected digests come from Node's own crypto, so the app's MD5 is compared with a
 * separate implementation.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { H } from './helper';
import '@/lib/md5';

describe('sign-in password form', () => {
  it.each([
    ['demo123', 'demo', 'demo123_demo'],
    ['PàSSWORD', 'Ärger', 'pàssword_ärger'],
  ])('is the MD5 of lower-case %s + "_" + lower-case %s', (password, key, joined) => {
    expect(H.cryptPassword(password, key)).toBe(createHash('md5').update(joined, 'utf8').digest('hex'));
  });

  it.each([
    ['Demo123', 'DEMO'],
    ['demo123', 'demo'],
    ['DEMO123', 'Demo'],
  ])('gives one 44-character value ending in "=" for %s / %s', (password, login) => {
    // The digest is 32 hex characters, taken as 32 bytes: ten groups of three plus two left over
    // make eleven Base64 groups, 44 characters with a single "=".
    const value = H.signInPassword(password, login);
    expect(value).toHaveLength(44);
    expect(value.endsWith('=')).toBe(true);
    expect(value).toBe(H.signInPassword('demo123', 'demo'));
  });

  it('stays 44 characters whatever the password length', () => {
    for (const password of ['', 'x', 'a'.repeat(200), 'pàssword€']) {
      expect(H.signInPassword(password, 'demo')).toHaveLength(44);
    }
  });

  it('encodes Base64 with padding', () => {
    expect(H.stringToBase64('ab')).toBe('YWI=');
  });
});

describe('msg', () => {
  it('shows a titled modal alert and runs the completion when it closes', async () => {
    const alert = vi.fn(() => Promise.resolve());
    const done = vi.fn();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    H.msg('Errore', 'Testo &ugrave;', { alert }, done);
    expect(log).toHaveBeenCalledWith('POPUP: Testo &ugrave;');
    expect(alert).toHaveBeenCalledWith({ title: 'Errore', message: 'Testo &ugrave;' });
    // `done` runs in a `then` callback on the alert's promise, so checking right after `msg`
    // returns would be too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toHaveBeenCalledOnce();
  });

  it('without the facility shows the text alone and never runs the completion', async () => {
    const plain = vi.fn();
    // `msg` looks up `globalThis.alert` when called, so the stub is reached.
    vi.stubGlobal('alert', plain);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const done = vi.fn();
    H.msg('Errore', 'Solo testo', undefined, done);
    await Promise.resolve();
    expect(plain).toHaveBeenCalledWith('Solo testo');
    expect(done).not.toHaveBeenCalled();
  });
});
