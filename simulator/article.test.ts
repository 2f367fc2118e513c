// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATALOGUE, eanCheckDigit, isValidEan13 } from './data/articles';
import type { Simulator } from './server';
import { startTestSimulator } from './test-client';

const ARTICLE = '/EshopKelvora/getArticoloByEAN';
/**
 * The last digit is the check digit. For 801137010021 the digits in odd places add up to 14 and
 * those in even places to 10, so 14 + 3 × 10 = 44, and 6 brings it to 50.
 */
const BREAKER = '8011370100216';
const NET_PRICED = '8011370100285';

let sim: Simulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());

/**
 * Takes the query as raw text, so that a test can leave parameters out or send an empty code.
 * Every lookup also checks that the answer is JSON, including those for unknown codes; the HTTP
 * status is not looked at.
 */
async function lookup(query: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${sim.url}${ARTICLE}?${query}`);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return (await res.json()) as Record<string, unknown>;
}

describe('catalogue', () => {
  it('holds over 100 distinct articles with valid EAN-13 codes and complete data', () => {
    expect(CATALOGUE.length).toBeGreaterThanOrEqual(100);
    // A set drops duplicates, so equal sizes mean that no code occurs twice; the ids are checked
    // in the same way.
    expect(new Set(CATALOGUE.map((a) => a.ean)).size).toBe(CATALOGUE.length);
    expect(new Set(CATALOGUE.map((a) => a.id)).size).toBe(CATALOGUE.length);
    for (const a of CATALOGUE) {
      // The second argument puts the code into the failure message, since the loop would otherwise
      // not tell which article failed.
      expect(isValidEan13(a.ean), a.ean).toBe(true);
      expect(a.listPrice).toBeGreaterThan(0);
      expect(a.schedaTecnica.length).toBeGreaterThan(0);
    }
    expect(CATALOGUE.some((a) => a.netPrice)).toBe(true);
  });

  it.each([
    ['400638133393', 1],
    ['978030640615', 7],
  ])('computes the GS1 check digit of %s', (first12, digit) => {
    expect(eanCheckDigit(first12)).toBe(digit);
  });
});

describe('getArticoloByEAN', () => {
  it('answers a signed-out lookup with the article and its list price only', async () => {
    const answer = await lookup(`EAN=${BREAKER}`);
    expect(answer).toMatchObject({
      id: 'GEW-MT1N16C',
      descrizioneArticolo: 'Interruttore magnetotermico 1P+N 16A 4,5kA curva C',
      siglaMetel: 'GEW',
      gruppoArticolo: 'Apparecchi modulari',
      classeArticolo: 'Interruttori magnetotermici',
      prezzo: '25.20',
      prezzoSAP: '',
      scontoCliente: '',
      moltiplicatoreSAP: '1',
      unitaDiMisura: 'PZ',
    });
    expect(answer.schedaTecnica).toContainEqual({ nome: 'Corrente nominale', valore: '16 A' });
  });

  // The expected prices follow from the list price of 25.20: 42% off gives 14.616, rounded to
  // 14.62, and 34% off gives 16.632, rounded to 16.63. The net-priced article comes with a
  // discount of 0.
  it.each([
    {
      login: 'demo',
      codes: 'CODCLIENTE=0012345&CDWEB=W0012345',
      ean: BREAKER,
      price: '14.62',
      discount: '42',
    },
    {
      login: 'noshop',
      codes: 'CODCLIENTE=0023456&CDWEB=W0023456',
      ean: BREAKER,
      price: '16.63',
      discount: '34',
    },
    {
      login: 'demo',
      codes: 'CODCLIENTE=0012345&CDWEB=W0012345',
      ean: NET_PRICED,
      price: '21.14',
      discount: '0',
    },
  ])('gives $login its own price for $ean', async ({ codes, ean, price, discount }) => {
    const answer = await lookup(`EAN=${ean}&${codes}`);
    expect(answer).toMatchObject({ prezzoSAP: price, scontoCliente: discount });
  });

  // Customer prices need both codes, and both from the same account; otherwise the answer has the
  // same empty fields as a signed-out lookup.
  it.each([
    ['codes of two accounts', 'CODCLIENTE=0012345&CDWEB=W0023456'],
    ['a client code alone', 'CODCLIENTE=0012345'],
  ])('keeps customer prices back for %s', async (_name, codes) => {
    expect(await lookup(`EAN=${BREAKER}&${codes}`)).toMatchObject({ prezzoSAP: '', scontoCliente: '' });
  });

  // The second code is the breaker's with its last digit changed from 6 to 7, so its check digit
  // no longer fits. A missing id is what marks an article as not found.
  it.each(['123', '8011370100217', 'abc', ''])('answers the unknown code %j without id', async (ean) => {
    const answer = await lookup(`EAN=${ean}`);
    expect(answer).not.toHaveProperty('id');
  });

  it('finds a code written with leading zeros, as a number reads it', async () => {
    expect(await lookup(`EAN=0${BREAKER}`)).toMatchObject({ id: 'GEW-MT1N16C' });
  });

  it('serves the picture it points to as SVG', async () => {
    const answer = await lookup(`EAN=${BREAKER}`);
    const url = new URL(String(answer.immagineUrl));
    // The simulator's address is known only once it runs, so the picture link has to be built from
    // the address it is serving on.
    expect(url.origin).toBe(sim.url);
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toMatch(/^<svg[\s\S]*GEW[\s\S]*<\/svg>$/);
    expect((await fetch(`${sim.url}/EshopKelvora/immagini/8011370100217.svg`)).status).toBe(404);
  });
});
