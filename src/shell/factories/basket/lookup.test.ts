import { describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, FakeKeyValueStore, type FakeHttpAnswer } from '@/platform/fake';
import type { User } from '@/shell/app/state';
import { createConfig } from '../config';
import { createRemote } from '../remote';
import { createQRCODE } from '../qrcode';
import { SAVE_INTERVAL_MS, toNumber } from './lookup';
import { newItem } from './model';

const config = createConfig({ eshopHost: 'https://shop.example', portalHost: 'https://www.example' });
const signedOut: User = { loggedIn: false, oo_account: {} };
const demo: User = { loggedIn: true, oo_account: { client_code: '0012345', cdweb: 'W0012345' } };

const ARTICLE = {
  id: 'KV-100',
  descrizioneArticolo: 'Presa bipasso 10/16A',
  immagineUrl: 'https://shop.example/img/100.svg',
  siglaMetel: 'VIM',
  gruppoArticolo: 'Apparecchi civili',
  classeArticolo: 'Prese',
  descrizioneExtraArticolo: 'Presa per serie civile',
  schedaTecnica: [{ nome: 'Colore', valore: 'Bianco' }],
  schedaTecnicaConfrontatiConTAG: [],
  prezzo: '4.20',
  prezzoSAP: '2.73',
  scontoCliente: '35',
  moltiplicatoreSAP: 1,
  unitaDiMisura: 'PZ',
  linkFile: 'https://shop.example/doc/100.pdf',
};

interface Pending {
  url: URL;
  answer: (value: FakeHttpAnswer | object) => void;
}

/** A store whose article requests wait until the test answers them. */
function setup(user: User | false = signedOut) {
  const pending: Pending[] = [];
  const http = new FakeHttpClient(
    (url) =>
      new Promise<FakeHttpAnswer>((resolve) =>
        pending.push({
          url: new URL(url),
          answer: (value) =>
            resolve(
              typeof value === 'string' || 'status' in value
                ? (value as FakeHttpAnswer)
                : { status: 200, text: JSON.stringify(value) },
            ),
        }),
      ),
  );
  const remote = createRemote({ http, config, timeoutMs: 5000, forceLogout: () => undefined });
  const storage = new FakeKeyValueStore();
  let current = user;
  const qr = createQRCODE({ storage, user: () => current, article: (n, q) => remote.article(n, q) });
  const stored = () =>
    JSON.parse(storage.get('basket') ?? '{"new":{"items":[]}}').new.items as Record<string, unknown>[];
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { qr, http, pending, stored, settle, signIn: (u: User | false) => (current = u) };
}

describe('article request', () => {
  it.each([
    { name: 'signed out', user: signedOut, keys: [['EAN', '8001234567895']] },
    {
      name: 'signed in',
      user: demo,
      keys: [
        ['EAN', '8001234567895'],
        ['CODCLIENTE', '0012345'],
        ['CDWEB', 'W0012345'],
      ],
    },
    {
      name: 'account without cdweb',
      user: { loggedIn: true, oo_account: { client_code: '0012345', cdweb: '' } },
      keys: [
        ['EAN', '8001234567895'],
        ['CODCLIENTE', '0012345'],
      ],
    },
    { name: 'no user record', user: false as const, keys: [['EAN', '8001234567895']] },
  ])('is a plain GET without cookies: $name', ({ user, keys }) => {
    const { qr, http } = setup(user);
    void qr.getItemDetails('8001234567895');
    const url = new URL(http.requests[0].url);
    expect(url.origin + url.pathname).toBe('https://shop.example/EshopKelvora/getArticoloByEAN');
    expect([...url.searchParams]).toEqual(keys);
    expect(http.requests[0]).toMatchObject({ withCredentials: false, timeoutMs: 5000 });
  });

  it('writes a typed code in decimal', () => {
    const { qr, http } = setup();
    void qr.getItemDetails(8001234567895);
    expect(new URL(http.requests[0].url).searchParams.get('EAN')).toBe('8001234567895');
  });

  it.each([
    ['12.50', 12.5],
    [7, 7],
    ['0', 0],
    ['', Number.NaN],
    [undefined, Number.NaN],
    ['12,50', Number.NaN],
    [null, Number.NaN],
  ])('converts %j to %d', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });
});

describe('lookup pass', () => {
  it('asks for every item at once and fills each from its own answer', async () => {
    const { qr, pending, stored, settle } = setup(demo);
    qr.addItemToBasket('A', 1);
    qr.addItemToBasket('B', 1);
    qr.getMissingData();
    expect(pending.map((p) => p.url.searchParams.get('EAN'))).toEqual(['A', 'B']);
    expect(qr.basket.items.every((i) => !i.complete && !i.error)).toBe(true);

    pending[1].answer({ ...ARTICLE, id: 'KV-B' });
    pending[0].answer({ id: '', descrizioneArticolo: 'ignorata' });
    await settle();
    const [a, b] = qr.basket.items;
    expect(a).toMatchObject({ complete: false, error: true, customPrice: false, name: false });
    expect(b).toMatchObject({
      complete: true,
      error: false,
      customPrice: true,
      id: 'KV-B',
      name: 'Presa bipasso 10/16A',
      img: 'https://shop.example/img/100.svg',
      brand: 'VIM',
      category: 'Apparecchi civili',
      subCategory: 'Prese',
      completeDescription: 'Presa per serie civile',
      tech: [{ nome: 'Colore', valore: 'Bianco' }],
      techTag: [],
      linkFile: 'https://shop.example/doc/100.pdf',
      cost: 4.2,
      costSpecial: 2.73,
      discount: 35,
      multiplicator: 1,
      unit: 'PZ',
    });
    expect(stored()[1]).toMatchObject({ complete: true, id: 'KV-B', costSpecial: 2.73 });
    expect(stored()[0]).toMatchObject({ complete: false, error: false });
  });

  it.each([
    { name: 'no id', answer: { descrizioneArticolo: 'x' } },
    { name: 'id 0', answer: { ...ARTICLE, id: 0 } },
    { name: 'timeout', answer: 'timeout' as const },
    { name: 'server error', answer: { status: 500, text: 'Errore' } },
    { name: 'not JSON', answer: { status: 200, text: '<html>' } },
  ])('a failed answer ($name) keeps earlier data, marks the error and stores nothing', async ({ answer }) => {
    const { qr, pending, stored, settle } = setup();
    qr.addItemToBasket('A', 1);
    qr.getMissingData();
    pending[0].answer(ARTICLE);
    await settle();
    const good = JSON.stringify(stored());

    qr.basket.items[0].complete = false;
    qr.getMissingData();
    pending[1].answer(answer);
    await settle();
    expect(qr.basket.items[0]).toMatchObject({
      complete: false,
      error: true,
      name: ARTICLE.descrizioneArticolo,
      img: ARTICLE.immagineUrl,
    });
    expect(JSON.stringify(stored())).toBe(good);
  });

  it('gives signed-out lookups no customer price and asks again after a sign-in', async () => {
    const { qr, pending, settle, signIn } = setup();
    qr.addItemToBasket('A', 1);
    qr.getMissingData();
    pending[0].answer({ ...ARTICLE, prezzoSAP: undefined, scontoCliente: undefined });
    await settle();
    expect(qr.basket.items[0]).toMatchObject({ complete: true, customPrice: false });
    expect(qr.basket.items[0].costSpecial).toBeNaN();

    qr.getMissingData();
    expect(pending).toHaveLength(1);

    signIn(demo);
    qr.getMissingData();
    expect([...pending[1].url.searchParams.keys()]).toEqual(['EAN', 'CODCLIENTE', 'CDWEB']);
    pending[1].answer(ARTICLE);
    await settle();
    expect(qr.basket.items[0]).toMatchObject({ complete: true, customPrice: true, costSpecial: 2.73 });

    qr.getMissingData();
    signIn(signedOut);
    qr.getMissingData();
    expect(pending).toHaveLength(2);
  });

  it('decides customPrice by the user signed in when the answer arrives', async () => {
    const { qr, pending, settle, signIn } = setup(demo);
    qr.addItemToBasket('A', 1);
    qr.getMissingData();
    signIn(signedOut);
    pending[0].answer(ARTICLE);
    await settle();
    expect(qr.basket.items[0]).toMatchObject({ complete: true, customPrice: false });
  });

  it('does not bring back an item deleted or emptied while its answer was on the way', async () => {
    const { qr, pending, stored, settle } = setup();
    qr.addItemToBasket('A', 1);
    qr.addItemToBasket('B', 1);
    qr.getMissingData();
    qr.deleteItem(0);
    pending[0].answer({ ...ARTICLE, id: 'KV-A' });
    await settle();
    expect(qr.basket.items.map((i) => i.code)).toEqual(['B']);
    expect(stored().map((i) => i.code)).toEqual(['B']);

    qr.emptyBasket();
    pending[1].answer({ ...ARTICLE, id: 'KV-B' });
    await settle();
    expect(stored()).toEqual([]);
  });
});

describe("a stored basket beyond the screens' limit", () => {
  it('asks at most 50 articles at a time, the rest as answers arrive, and stores their data', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const t = setup();
      for (let i = 0; i < 120; i++) t.qr.addToBasket(newItem(String(8000000000000 + i), 1));
      t.qr.getMissingData();
      await Promise.resolve();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.pending).toHaveLength(50);
      for (let round = 0; round < 3; round++) {
        for (const p of t.pending.splice(0))
          p.answer({ ...ARTICLE, id: 'KV-' + p.url.searchParams.get('EAN') });
        await vi.advanceTimersByTimeAsync(0);
      }
      expect(t.http.requests).toHaveLength(120);
      await vi.advanceTimersByTimeAsync(SAVE_INTERVAL_MS);
      expect(t.stored().filter((i) => i.complete)).toHaveLength(120);
    } finally {
      vi.useRealTimers();
    }
  });
});
