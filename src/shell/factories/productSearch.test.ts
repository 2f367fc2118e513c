/*
 * Checks the quick insert of a product code into the cart and the opening of the product search,
 * mainly how typed text is encoded on its way out. Both run in a shop world with scripted answers,
 * where requests, alerts and navigation can be read back. The insert is awaited; the search and
 * its bar act at once.
 */
import { describe, expect, it } from 'vitest';
import { settle } from './accountFixture';
import { shopWorld } from './shopFixture';

describe('quick insert request', () => {
  it('encodes the code twice, so a blank arrives as %2520, with QTA 1 and the session cookie', async () => {
    const w = shopWorld({ INSERIMENTO_VELOCE: { STATO: 'OK', MESSAGGIO: 'Inserito' } });
    await w.search.insertProduct('GEW MT1N/16');
    const [request] = w.platform.http.requests;
    // The first pass turns the blank into %20 and the slash into %2F; the second encodes the
    // percent signs, giving %2520 and %252F.
    expect(request.url).toBe(
      'https://eshop.test/EshopMobile/Service?IDFUNZIONE=INSERIMENTO_VELOCE&PARAMETRO=GEW%2520MT1N%252F16&QTA=1',
    );
    expect(request.withCredentials).toBe(true);
  });

  it('sends a code typed with a lone surrogate, which travels as U+FFFD, and ends its overlay', async () => {
    const w = shopWorld({ INSERIMENTO_VELOCE: { STATO: 'OK', MESSAGGIO: 'Inserito' } });
    // Encoding a lone surrogate directly would throw a URIError. As U+FFFD it becomes %EF%BF%BD,
    // and %25EF%25BF%25BD after the second pass.
    await w.search.insertProduct('x\uDC00y');
    expect(w.platform.http.requests[0].url).toContain('&PARAMETRO=x%25EF%25BF%25BDy&');
    expect(w.platform.loading.current).toBeNull();
  });

  // The second case has status 200, so the status alone does not make an insert succeed.
  it.each([
    ['fails in transport', 'network' as const],
    ['answers with no JSON', { status: 200, text: '<html>' }],
  ])('that %s shows the insert error with the code, then refreshes the count', async (_name, answer) => {
    const w = shopWorld({ INSERIMENTO_VELOCE: answer, INFO_CARRELLO: { ARTICOLI: 2 } });
    await w.search.insertProduct('VIM-PL3B');
    await settle();
    expect(w.timeline).toEqual(["alert Errore Inserimento:  Errore nell'inserire l'oggetto VIM-PL3B"]);
    expect(w.platform.loading.current).toBeNull();
    expect(w.state.item_carrello).toBe(2);
  });
});

describe('product search', () => {
  it('opens a new search screen for the encoded text and clears the search bar', () => {
    const w = shopWorld();
    w.state.showSearchBar = true;
    w.search.searchProduct('cavo 1,5 mm/blu');
    // Encoded once here, unlike the insert. The slash has to become %2F, or it would split the
    // text into two path segments.
    expect(w.timeline).toEqual(['navigate /app/search/cavo%201%2C5%20mm%2Fblu/1700000000000 forward']);
    expect(w.state.productQuery).toBe('cavo 1,5 mm/blu');
    expect(w.state.showSearchBar).toBe(false);
  });

  it('opens the search screen for a text with a lone surrogate, as U+FFFD', () => {
    const w = shopWorld();
    w.search.searchProduct('x\uD800');
    expect(w.timeline).toEqual(['navigate /app/search/x%EF%BF%BD/1700000000000 forward']);
  });

  it('searchToggle flips the bar for a signed-in user and clears it otherwise', () => {
    const w = shopWorld();
    w.state.searchToggle();
    expect(w.state.showSearchBar).toBe(true);
    w.state.searchToggle();
    expect(w.state.showSearchBar).toBe(false);
    w.state.showSearchBar = true;
    w.state.user = false;
    w.state.searchToggle();
    expect(w.state.showSearchBar).toBe(false);
  });
});
