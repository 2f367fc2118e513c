/*
 * Exercises the article lookup from the basket down to the HTTP request, with a fake client and a
 * fake key-value store in place of network and device. The first `setup` holds every request open
 * until the test answers it, which lets a test reorder answers or change the user and the basket
 * while one is on its way. `offlineSetup` answers by itself, switches between a working and a
 * failing service, and adds a store of kept articles. The tests go from the shape of a request,
 * through filling and saving items, to what an item gets when the network fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, FakeKeyValueStore, type FakeHttpAnswer } from '@/platform/fake';
import type { User } from '@/shell/app/state';
import { createConfig } from '../config';
import { createRemote } from '../remote';
import { createQRCODE } from '../qrcode';
import { SAVE_INTERVAL_MS, toNumber } from './lookup';
import { newItem } from './model';
import { createKeptArticles } from './keptArticles';
import { createTestWebDatabase } from '@/platform/database/testing';

const config = createConfig({ eshopHost: 'https://shop.example', portalHost: 'https://www.example' });
/**
 * The account record exists but holds no codes; the value `false` used further down is the case of
 * no user at all.
 */
const signedOut: User = { loggedIn: false, oo_account: {} };
const demo: User = { loggedIn: true, oo_account: { client_code: '0012345', cdweb: 'W0012345' } };

/**
 * Prices and discount come as texts and the multiplier as a number, while the items are expected
 * to hold numbers: '2.73' becomes 2.73.
 */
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

/**
 * A request still on its way. Calling `answer` settles it, and until then its item stays neither
 * complete nor failed.
 */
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
          // An article has no `status`, so it is wrapped as a 200 reply with a JSON body. A text
          // such as 'timeout' or an object with a status goes through unchanged.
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
  // Read through a function at each use, so `signIn` changes the user even for requests already
  // sent.
  let current = user;
  const qr = createQRCODE({ storage, user: () => current, article: (n, q) => remote.article(n, q) });
  // Reads what was saved, not what the basket holds in memory; before the first save it counts as
  // an empty list.
  const stored = () =>
    JSON.parse(storage.get('basket') ?? '{"new":{"items":[]}}').new.items as Record<string, unknown>[];
  // A zero timeout runs after the promise callbacks already queued, so an answer given just before
  // has been applied by then. It needs real timers.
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
    // Left unanswered: the client records the request during the call, so the address can be
    // checked right away.
    void qr.getItemDetails('8001234567895');
    const url = new URL(http.requests[0].url);
    expect(url.origin + url.pathname).toBe('https://shop.example/EshopKelvora/getArticoloByEAN');
    // Compares the whole list in order, so an empty `cdweb` must leave its parameter out and not
    // send it blank.
    expect([...url.searchParams]).toEqual(keys);
    expect(http.requests[0]).toMatchObject({ withCredentials: false, timeoutMs: 5000 });
  });

  it('writes a typed code in decimal', () => {
    const { qr, http } = setup();
    void qr.getItemDetails(8001234567895);
    expect(new URL(http.requests[0].url).searchParams.get('EAN')).toBe('8001234567895');
  });

  // Plain `Number` would turn an empty text and null into 0, which would pass for a price of zero.
  // Here they become NaN, as does a decimal comma, while a true '0' stays 0.
  it.each([
    ['12.50', 12.5],
    [7, 7],
    ['0', 0],
    ['', Number.NaN],
    [undefined, Number.NaN],
    ['12,50', Number.NaN],
    [null, Number.NaN],
  ])('converts %j to %d', (value, expected) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN.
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

    // Answered in reverse order, so each item must be matched to its own request and not to the
    // order of arrival.
    pending[1].answer({ ...ARTICLE, id: 'KV-B' });
    // Status 200 with an empty id still counts as a failure, and its description must not reach
    // the item: `name` stays false.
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
    // The item in memory is marked with an error while the saved one is not, so the mark does not
    // outlive the session.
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

    // Reset by hand, because a pass leaves a complete item alone and would send no second request.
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
    // The saved basket must equal the text taken after the good answer, although the item in
    // memory is now incomplete and marked with an error.
    expect(JSON.stringify(stored())).toBe(good);
  });

  it('gives signed-out lookups no customer price and asks again after a sign-in', async () => {
    const { qr, pending, settle, signIn } = setup();
    qr.addItemToBasket('A', 1);
    qr.getMissingData();
    pending[0].answer({ ...ARTICLE, prezzoSAP: undefined, scontoCliente: undefined });
    await settle();
    expect(qr.basket.items[0]).toMatchObject({ complete: true, customPrice: false });
    // With no customer price in the answer the conversion gives NaN, which cannot be taken for an
    // amount.
    expect(qr.basket.items[0].costSpecial).toBeNaN();

    // Still signed out: the item is complete and nothing more could be gained, so the count of
    // requests stays at one.
    qr.getMissingData();
    expect(pending).toHaveLength(1);

    signIn(demo);
    // The item is complete but has no customer price, so a signed-in user makes the pass ask
    // again, this time with the customer's codes.
    qr.getMissingData();
    expect([...pending[1].url.searchParams.keys()]).toEqual(['EAN', 'CODCLIENTE', 'CDWEB']);
    pending[1].answer(ARTICLE);
    await settle();
    expect(qr.basket.items[0]).toMatchObject({ complete: true, customPrice: true, costSpecial: 2.73 });

    // Once the customer price is there, neither another pass nor one after signing out sends a
    // third request.
    qr.getMissingData();
    signIn(signedOut);
    qr.getMissingData();
    expect(pending).toHaveLength(2);
  });

  it('decides customPrice by the user signed in when the answer arrives', async () => {
    const { qr, pending, settle, signIn } = setup(demo);
    qr.addItemToBasket('A', 1);
    qr.getMissingData();
    // The request went out with the customer's codes and its answer carries a price, yet the item
    // must not be marked as having one once that customer has left.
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
    // Index 0 now belongs to B, while the answer about to arrive is for A. It must find its item
    // gone and change neither the list nor the saved basket.
    qr.deleteItem(0);
    pending[0].answer({ ...ARTICLE, id: 'KV-A' });
    await settle();
    expect(qr.basket.items.map((i) => i.code)).toEqual(['B']);
    expect(stored().map((i) => i.code)).toEqual(['B']);

    qr.emptyBasket();
    // The basket is empty by now, and a save prompted by this late answer must not write B back.
    pending[1].answer({ ...ARTICLE, id: 'KV-B' });
    await settle();
    expect(stored()).toEqual([]);
  });
});

describe("a stored basket beyond the screens' limit", () => {
  it('asks at most 50 articles at a time, the rest as answers arrive, and stores their data', async () => {
    // Only `setTimeout` is replaced; promises and the clock keep running as usual, so answers
    // still settle through their own callbacks.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const t = setup();
      for (let i = 0; i < 120; i++) t.qr.addToBasket(newItem(String(8000000000000 + i), 1));
      t.qr.getMissingData();
      await Promise.resolve();
      // Advancing by zero runs the timers already due and lets pending promises settle, which
      // makes sure that no 51st request follows.
      await vi.advanceTimersByTimeAsync(0);
      expect(t.pending).toHaveLength(50);
      // Three rounds answer 50, 50 and 20 requests, 120 in all. `splice(0)` empties the list
      // first, so requests sent in reply to these answers wait for the next round.
      for (let round = 0; round < 3; round++) {
        for (const p of t.pending.splice(0))
          p.answer({ ...ARTICLE, id: 'KV-' + p.url.searchParams.get('EAN') });
        await vi.advanceTimersByTimeAsync(0);
      }
      expect(t.http.requests).toHaveLength(120);
      // Filled items are saved at intervals, so the check on storage has to let a whole interval
      // pass.
      await vi.advanceTimersByTimeAsync(SAVE_INTERVAL_MS);
      expect(t.stored().filter((i) => i.complete)).toHaveLength(120);
    } finally {
      // Restored even when an expectation fails, since the tests that follow wait on real timers.
      vi.useRealTimers();
    }
  });
});

describe('without a network', () => {
  // 22:31 UTC is already the next day on the Line Islands: the date is the local one.
  const LOCAL_DAY = ({ UTC: '20/05/2026', 'Pacific/Kiritimati': '21/05/2026' } as Record<string, string>)[
    process.env.TZ ?? 'UTC'
  ];
  /** A store whose article service answers `answer` while online, `offline` otherwise. */
  function offlineSetup() {
    // These variables are read at each request, so the service can change or fail between two
    // passes of the same basket.
    let online = true;
    let answer: object = ARTICLE;
    let offline: FakeHttpAnswer = 'network';
    const http = new FakeHttpClient(() => (online ? { status: 200, text: JSON.stringify(answer) } : offline));
    const remote = createRemote({ http, config, timeoutMs: 5000, forceLogout: () => undefined });
    const storage = new FakeKeyValueStore();
    let current: User | false = demo;
    let time = Date.parse('2026-05-20T22:30:00.000Z');
    // No timer is injected, so batches wait for their interval in real time. The tests need not
    // wait for it: a lookup in the store flushes first.
    const kept = createKeptArticles({
      database: createTestWebDatabase().facility,
      // One minute per reading: the first answer kept is dated 22:31, the date later expected in
      // `dataReadAt`.
      now: () => new Date((time += 60_000)),
    });
    const qr = createQRCODE({ storage, user: () => current, article: (n, q) => remote.article(n, q), kept });
    const stored = () => JSON.parse(storage.get('basket')!).new.items as Record<string, unknown>[];
    /** One pass, until its answers (and the device's) have been applied. */
    const pass = async () => {
      qr.getMissingData();
      // Waits for items that ended either way, so a test expecting a failure can use the same
      // helper.
      await vi.waitFor(() => expect(qr.basket.items.every((i) => i.complete || i.error)).toBe(true));
    };
    return {
      qr,
      http,
      stored,
      pass,
      // Takes any answer, not just a broken connection: an error status or a faulty body can be
      // served the same way.
      goOffline: (kind: FakeHttpAnswer = 'network') => ((online = false), (offline = kind)),
      goOnline: (next: object = ARTICLE) => ((online = true), (answer = next)),
      signIn: (user: User | false) => (current = user),
    };
  }

  it.each(['network', 'timeout'] as const)(
    'a %s failure fills a new basket from the last answer, price included, until a pass with a network',
    async (kind) => {
      const s = offlineSetup();
      // Scanned as a text with a leading zero here and typed as a number below. The two have
      // different keys in the store, so the match rests on comparing the codes as numbers.
      s.qr.addItemToBasket('08001234567895', 1);
      await s.pass();
      // The new item starts with no data of its own, so whatever fills it must come from the kept
      // answer.
      s.qr.emptyBasket();
      s.goOffline(kind);
      s.qr.addItemToBasket(8001234567895, 1);
      await s.pass();
      const item = s.qr.basket.items[0];
      expect(item).toMatchObject({
        complete: true,
        error: false,
        customPrice: true,
        id: 'KV-100',
        name: 'Presa bipasso 10/16A',
        brand: 'VIM',
        subCategory: 'Prese',
        cost: 4.2,
        costSpecial: 2.73,
        discount: 35,
        unit: 'PZ',
        dataReadAt: '2026-05-20T22:31:00.000Z',
      });
      // The date is saved with the item, so the basket read back from storage can still tell that
      // its data are not fresh.
      expect(s.stored()[0]).toMatchObject({ dataReadAt: '2026-05-20T22:31:00.000Z', costSpecial: 2.73 });
      expect(s.qr.getMeassege()).toBe(
        'Riepilogo Basket: \n 1 x KV-100 (#8001234567895) (dati del ' +
          LOCAL_DAY +
          ')\n\n1 prodotto 1 pezzo in totale',
      );

      const asked = s.http.requests.length;
      s.goOnline({ ...ARTICLE, descrizioneArticolo: 'Presa bipasso 10/16A bianca', prezzoSAP: '2.60' });
      await s.pass();
      // Although the item is complete, data from the device do not count as final: the next pass
      // sends exactly one request for it.
      expect(s.http.requests).toHaveLength(asked + 1);
      expect(s.qr.basket.items[0]).toMatchObject({ name: 'Presa bipasso 10/16A bianca', costSpecial: 2.6 });
      // A fresh answer removes the date both in memory and in storage; left behind, it would label
      // the new price as old.
      expect(s.qr.basket.items[0].dataReadAt).toBeUndefined();
      expect(s.stored()[0].dataReadAt).toBeUndefined();
    },
  );

  it.each([
    { name: 'signed out', user: signedOut as User | false },
    {
      name: 'another customer',
      user: { loggedIn: true, oo_account: { client_code: '0067890', cdweb: 'W0067890' } },
    },
  ])('gives the article without the price to a user who is not the customer ($name)', async ({ user }) => {
    const s = offlineSetup();
    s.qr.addItemToBasket('8001234567895', 1);
    await s.pass();
    s.qr.emptyBasket();
    // The price was kept for customer 0012345. The user is changed before the lookup, so the store
    // is asked for someone else and returns the article alone.
    s.signIn(user);
    s.goOffline();
    s.qr.addItemToBasket('8001234567895', 1);
    await s.pass();
    const item = s.qr.basket.items[0];
    expect(item).toMatchObject({
      complete: true,
      error: false,
      customPrice: false,
      name: 'Presa bipasso 10/16A',
    });
    expect(item.costSpecial).toBeNaN();
    expect(item.discount).toBeNaN();
    // Searches the whole saved text, so the other customer's price may not remain under any field.
    expect(JSON.stringify(s.stored())).not.toContain('2.73');
  });

  it('keeps no price that arrives for a customer who has signed out meanwhile', async () => {
    const s = offlineSetup();
    s.qr.addItemToBasket('8001234567895', 1);
    // Calls the pass directly and not through the helper, which would wait for the answer and
    // leave no moment to sign out in between.
    s.qr.getMissingData();
    s.signIn(signedOut);
    await vi.waitFor(() => expect(s.qr.basket.items[0].complete).toBe(true));
    s.qr.emptyBasket();
    // The same customer returns, to whom a kept price would be given. Its absence shows that the
    // late answer was kept as an article only.
    s.signIn(demo);
    s.goOffline();
    s.qr.addItemToBasket('8001234567895', 1);
    await s.pass();
    expect(s.qr.basket.items[0]).toMatchObject({ name: 'Presa bipasso 10/16A', customPrice: false });
  });

  // The first two rows are replies from a service that was reached, and they must not fall back on
  // the kept answer even though one exists. The third is a network failure, but for a code that
  // was never kept.
  it.each([
    {
      name: 'an answer without id',
      fault: () => ({ status: 200, text: JSON.stringify({ ...ARTICLE, id: '' }) }),
    },
    { name: 'a server error', fault: () => ({ status: 500, text: 'Errore' }) },
    { name: 'no kept answer for the code', fault: () => 'network' as const, code: '8009999999999' },
  ])('fails as before on $name', async ({ fault, code }) => {
    const s = offlineSetup();
    s.qr.addItemToBasket('8001234567895', 1);
    await s.pass();
    s.qr.emptyBasket();
    s.goOffline(fault());
    // A row without its own `code` asks again for the article kept a moment ago.
    s.qr.addItemToBasket(code ?? '8001234567895', 1);
    await s.pass();
    expect(s.qr.basket.items[0]).toMatchObject({
      complete: false,
      error: true,
      customPrice: false,
      name: false,
    });
    // Without kept data there is no date either: a date here would present a failed item as filled
    // from the device.
    expect(s.qr.basket.items[0].dataReadAt).toBeUndefined();
  });
});
