/*
 * Checks that a popstate entry without state is opened as an address and hidden from later
 * listeners, while one with state passes through, and that hashes are read into route addresses.
 */
import { describe, expect, it, vi } from 'vitest';
import { openOutsideAddresses, pathOfHash } from './outsideAddress';

describe('an address changed from outside the app', () => {
  it("opens its screen in place of the router's own handling; the router's entries pass on", () => {
    const open = vi.fn();
    openOutsideAddresses(window, open);
    const router = vi.fn();
    // Registered second on purpose: stopping immediate propagation silences only the listeners
    // added after the one that stops it.
    window.addEventListener('popstate', router);

    window.location.hash = '#/app/notes';
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(open).toHaveBeenCalledWith('/app/notes');
    expect(router).not.toHaveBeenCalled();

    window.dispatchEvent(new PopStateEvent('popstate', { state: { position: 3 } }));
    expect(open).toHaveBeenCalledTimes(1);
    expect(router).toHaveBeenCalledTimes(1);
    window.removeEventListener('popstate', router);
  });

  it.each([
    ['#/app/qrcode/NEW', '/app/qrcode/NEW'],
    ['#app/news', '/app/news'],
    ['#/app/search/a%20b/1?x=1', '/app/search/a%20b/1?x=1'],
    ['', '/'],
  ])('reads %j as the address %j', (hash, path) => {
    expect(pathOfHash(hash)).toBe(path);
  });
});
