// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Simulator } from './server';
import { control, startTestSimulator } from './test-client';

const SERVICE = '/EshopMobile/Service';
const PHONE = '/EshopMobile/faces/smartphone/Smartphone.xhtml';
const TABLET = '/EshopMobile/faces/tablet/Tablet.xhtml';

/**
 * One simulator serves all tests of this file; the reset before each test keeps carts and sessions
 * of one test from showing up in the next.
 */
let sim: Simulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());
beforeEach(() => control(sim, 'reset'));

/**
 * Returns the body whatever the HTTP status is, so a test has to recognise a refusal by its
 * content. No Cookie header is sent for an empty cookie.
 */
async function get(path: string, cookie = ''): Promise<string> {
  const res = await fetch(`${sim.url}${path}`, { headers: cookie ? { Cookie: cookie } : {} });
  return res.text();
}
const json = async (path: string, cookie = '') =>
  JSON.parse(await get(path, cookie)) as Record<string, unknown>;

/**
 * Signs in and returns only the "name=value" part of the first Set-Cookie header. Attributes such
 * as the path come after the first ";" and do not belong in a Cookie request header.
 */
async function login(cdweb = 'W0012345', idacc = '88321'): Promise<string> {
  const res = await fetch(`${sim.url}${SERVICE}?IDFUNZIONE=LOGIN&CDWEB=${cdweb}&IDACC=${idacc}`);
  return res.headers.getSetCookie()[0].split(';')[0];
}

// The code as the app sends it: encoded, then encoded again as a query value.
const insert = (code: string, cookie: string) =>
  json(
    `${SERVICE}?IDFUNZIONE=INSERIMENTO_VELOCE&PARAMETRO=${encodeURIComponent(encodeURIComponent(code))}&QTA=1`,
    cookie,
  );

describe('quick insert', () => {
  // Both inserts name the same article, first by code and then by EAN. They must therefore end in
  // one cart line: the article count rises by 1, not 2, while the quantity on the page is 1 + 1 =
  // 2.
  it('puts a catalogue code, or its EAN, into the session cart and the count follows', async () => {
    const cookie = await login();
    const before = await json(`${SERVICE}?IDFUNZIONE=INFO_CARRELLO`, cookie);
    const answer = await insert('GEW-MT1N16C', cookie);
    expect(answer.STATO).toBe('OK');
    expect(answer.MESSAGGIO).toContain('GEW-MT1N16C');
    expect((await insert('8011370100216', cookie)).STATO).toBe('OK');
    const after = await json(`${SERVICE}?IDFUNZIONE=INFO_CARRELLO`, cookie);
    expect(after.ARTICOLI).toBe(Number(before.ARTICOLI) + 1);
    const page = await get(`${PHONE}?IDFUNZIONE=LISTA_ARTICOLI_IN_CARRELLO`, cookie);
    expect(page).toMatch(/GEW-MT1N16C[\s\S]*Quantità: 2 PZ/);
  });

  // Each row gives a name for the test title, the code to insert and a pattern for the answer. The
  // three codes stop at different checks of the quick insert: the catalogue lookup, the test for
  // blanks and the test for an empty code, so each must get its own message.
  it.each([
    ['an unknown code', 'XYZ-000', /non trovato/],
    ['a code with a blank', 'GEW MT1N16C', /spazi/],
    ['an empty code', '', /codice/i],
  ])('refuses %s in its own words', async (_name, code, message) => {
    const answer = await insert(code, await login());
    expect(answer.STATO).toBe('KO');
    expect(answer.MESSAGGIO).toMatch(message);
  });

  // The article code is a valid one, so the refusal can come only from the session cookie, which
  // belongs to no sign-in. toEqual also makes sure that the answer has no further keys.
  it('refuses a call without a live session', async () => {
    const answer = await insert('GEW-MT1N16C', 'JSESSIONID=NOPE');
    expect(answer).toEqual({ STATO: 'KO', MESSAGGIO: expect.stringContaining('Sessione scaduta') });
  });
});

describe('e-shop pages', () => {
  // The same three pages are asked for at the tablet and the phone address. Only the cart page is
  // checked for the table or card markup; the other two are checked for their content.
  it.each([
    [TABLET, '<table>'],
    [PHONE, '<ul class="cards">'],
  ])('%s shows the cart lines, the offers and the search results in its own form', async (path, form) => {
    const cookie = await login();
    const cartPage = await get(`${path}?IDFUNZIONE=LISTA_ARTICOLI_IN_CARRELLO`, cookie);
    expect(cartPage).toContain(form);
    expect(cartPage).toContain('Presa bipasso 2P+T 10/16A bianco');
    const offers = await get(`${path}?IDFUNZIONE=INGRESSO_OFFERTE`, cookie);
    expect(offers).toContain('OF-2026-0412');
    // "%20" separates two search words, and an article must hold both: the 16 A breaker is found
    // through "16a" in spite of the letter case, and the 10 A one has to stay out.
    const found = await get(`${path}?IDFUNZIONE=RICERCA_ARTICOLI&PARAMETRO=magnetotermico%2016a`, cookie);
    expect(found).toContain('GEW-MT1N16C');
    expect(found).not.toContain('GEW-MT1N10C');
  });

  // The EAN given here belongs to the article expected in the result, whose code does not contain
  // it, so the match must come from the EAN field.
  it('finds an article by its EAN and shows none for an unknown text', async () => {
    const cookie = await login();
    expect(await get(`${PHONE}?IDFUNZIONE=RICERCA_ARTICOLI&PARAMETRO=8011370100216`, cookie)).toContain(
      'GEW-MT1N16C',
    );
    expect(await get(`${PHONE}?IDFUNZIONE=RICERCA_ARTICOLI&PARAMETRO=zzzz`, cookie)).toContain(
      'Nessun articolo trovato',
    );
  });

  // The text looked for in the negative check is "GEW-" with its hyphen, while the request holds
  // just "GEW". A hit would therefore mean catalogue data on the page, not an echo of the search.
  it.each(['LISTA_ARTICOLI_IN_CARRELLO', 'INGRESSO_OFFERTE', 'RICERCA_ARTICOLI'])(
    '%s without a live session is the sign-in page',
    async (fn) => {
      const page = await get(`${TABLET}?IDFUNZIONE=${fn}&PARAMETRO=GEW`, 'JSESSIONID=NOPE');
      expect(page).toContain('Per continuare serve un accesso valido');
      expect(page).not.toContain('GEW-');
    },
  );

  // The parameter decodes to "<img src=x>". The page repeats the searched text in its heading even
  // when nothing is found, so the escaped form must be there and the raw tag must not.
  it('escapes the searched text in the page', async () => {
    const page = await get(
      `${PHONE}?IDFUNZIONE=RICERCA_ARTICOLI&PARAMETRO=%3Cimg%20src%3Dx%3E`,
      await login(),
    );
    expect(page).not.toContain('<img');
    expect(page).toContain('&lt;img');
  });
});
