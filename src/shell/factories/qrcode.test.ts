/*
 * Exercises the basket store on a fake key-value storage: the order and summary texts, quantity
 * changes, loading at creation and the effect of sign-out. store() builds it with a fixed clock
 * and a user that can be swapped later, and withItems() fills it through addToBasket. Many cases
 * check both the live basket and the JSON under the 'basket' key, since a change has to reach
 * storage as well as memory.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '@/platform/fake';
import type { User } from '@/shell/app/state';
import { createQRCODE, type BasketItem } from './qrcode';
import { newItem } from './basket/model';

/**
 * An empty account leaves the first field of the order payload empty, hence the leading comma in
 * the signed-out texts.
 */
const signedOut: User = { loggedIn: false, oo_account: {} };
/**
 * `client_code` is the value that opens the payload; `cdweb` differs from it, so a mix-up of the
 * two would show.
 */
const customer: User = { loggedIn: true, oo_account: { client_code: 'C', cdweb: 'WC' } };

/**
 * `false` is also a valid user and stands for nobody at all, next to a user object that is not
 * logged in.
 */
function store(initial: Record<string, string> = {}, user: User | false = signedOut) {
  const storage = new FakeKeyValueStore(initial);
  let current = user;
  const qr = createQRCODE({
    storage,
    // The store receives a function, so signIn() can change the user after creation and the next
    // read sees it.
    user: () => current,
    // This lookup never settles, so no late article data can change an item while a case is
    // checking it.
    article: () => new Promise(() => undefined),
    // The fixed time makes the date of a fresh basket predictable.
    now: () => new Date('2024-03-05T10:20:30.123Z'),
  });
  // With nothing stored this returns null despite the cast, so reading `.new` requires an earlier
  // write.
  const stored = () => JSON.parse(storage.get('basket') ?? 'null') as { new: { items: BasketItem[] } };
  return { qr, storage, stored, signIn: (u: User | false) => (current = u) };
}

/**
 * Fills a new store row by row. Quantities may be numbers or texts, because an input field can
 * leave '4' or '' in an item.
 */
function withItems(
  rows: [code: string | number, quantity: number | string, id?: string][],
  user = signedOut,
) {
  const s = store({}, user);
  for (const [code, quantity, id] of rows) {
    // The row's quantity replaces the 1 from newItem, and an absent id is left out altogether,
    // which is how the 'n.d.' summary comes about.
    s.qr.addToBasket({ ...newItem(code, 1), quantity, ...(id ? { id } : {}) });
  }
  return s;
}

describe('order payload and summary', () => {
  // The payload opens with client code, number of lines and total pieces, then gives one code and
  // quantity per item: 2 of A and 1 of B make ',2,3;A,2;B,1;'. Items whose quantity is zero,
  // negative or empty are missing from both texts and from the counts.
  it.each([
    {
      name: 'signed out',
      user: signedOut,
      rows: [
        ['A', 2, 'X'],
        ['B', 1, 'Y'],
      ],
      csv: ',2,3;A,2;B,1;',
      summary: 'Riepilogo Basket: \n 1 x Y (#B)\n 2 x X (#A)\n\n2 prodotti 3 pezzi in totale',
    },
    {
      name: 'signed in',
      user: customer,
      rows: [
        ['A', 2, 'X'],
        ['B', 1, 'Y'],
      ],
      csv: 'C,2,3;A,2;B,1;',
      summary: 'Riepilogo Basket: \n 1 x Y (#B)\n 2 x X (#A)\n\n2 prodotti 3 pezzi in totale',
    },
    {
      name: 'empty',
      user: signedOut,
      rows: [],
      csv: ',0,0;',
      summary: 'Riepilogo Basket: \n\n0 prodotti 0 pezzi in totale',
    },
    {
      name: 'empty, signed in',
      user: customer,
      rows: [],
      csv: 'C,0,0;',
      summary: 'Riepilogo Basket: \n\n0 prodotti 0 pezzi in totale',
    },
    {
      name: 'all quantities 0 or emptied',
      user: signedOut,
      rows: [
        ['A', 0, 'X'],
        ['B', '', 'Y'],
        ['D', -1, 'Z'],
      ],
      csv: ',0,0;',
      summary: 'Riepilogo Basket: \n\n0 prodotti 0 pezzi in totale',
    },
    {
      name: 'one item of quantity 1',
      user: signedOut,
      rows: [['8001234567895', 1, 'KV-1']],
      csv: ',1,1;8001234567895,1;',
      summary: 'Riepilogo Basket: \n 1 x KV-1 (#8001234567895)\n\n1 prodotto 1 pezzo in totale',
    },
    {
      name: 'fractional and text quantities',
      user: signedOut,
      rows: [
        ['A', 0.1, 'X'],
        ['B', '0.2', 'Y'],
        [123, 1.5, 'Z'],
      ],
      csv: ',3,1.8;A,0.1;B,0.2;123,1.5;',
      summary:
        'Riepilogo Basket: \n 1.5 x Z (#123)\n 0.2 x Y (#B)\n 0.1 x X (#A)\n\n3 prodotti 1.8 pezzi in totale',
    },
    {
      name: 'quantities too large or small for plain number texts, and one that is no number',
      user: signedOut,
      rows: [
        ['A', 1e21, 'X'],
        ['B', '1e-7', 'Y'],
        ['C', '1e400', 'Z'],
      ],
      csv: ',2,1000000000000000000000.0000001;A,1000000000000000000000;B,0.0000001;',
      summary:
        'Riepilogo Basket: \n 0.0000001 x Y (#B)\n 1000000000000000000000 x X (#A)\n\n2 prodotti 1000000000000000000000.0000001 pezzi in totale',
    },
    {
      name: 'an item never looked up',
      user: signedOut,
      rows: [['A', 2]],
      csv: ',1,2;A,2;',
      summary: 'Riepilogo Basket: \n 2 x n.d. (#A)\n\n1 prodotto 2 pezzi in totale',
    },
  ] as const)('$name', ({ user, rows, csv, summary }) => {
    // `as const` makes the rows read-only tuples, which withItems does not accept, hence the cast
    // through unknown.
    const { qr } = withItems(rows as unknown as [string, number, string?][], user);
    // The total has to be exact in decimal: 1e21 plus 1e-7 needs more digits than a JavaScript
    // number holds. '1e400' overflows to Infinity as a number, and that item is dropped, leaving a
    // count of 2.
    expect(qr.getCSV()).toBe(csv);
    // The summary lists the items in reverse order of the payload, last added first, and uses the
    // singular for exactly one product or piece.
    expect(qr.getMeassege()).toBe(summary);
  });

  it('takes the client code of the user signed in now, not at creation', () => {
    // The store is created while signed out, so a client code captured at creation would stay
    // empty in the next payload.
    const { qr, signIn } = withItems([['A', 1]]);
    signIn(customer);
    expect(qr.getCSV()).toBe('C,1,1;A,1;');
    signIn(false);
    expect(qr.getCSV()).toBe(',1,1;A,1;');
  });
});

describe('adding and changing quantities', () => {
  // A text and a number match by numeric value, so '0123' meets 123, but two texts must be
  // identical. The line keeps the code it was first added with, including its type.
  it.each([
    { name: 'scanned text then typed number', codes: ['0123', 123], items: [{ code: '0123', quantity: 2 }] },
    { name: 'typed number then scanned text', codes: [123, '00123'], items: [{ code: 123, quantity: 2 }] },
    { name: 'same text twice', codes: ['8001', '8001'], items: [{ code: '8001', quantity: 2 }] },
    {
      name: 'texts compare character by character',
      codes: ['0123', '123'],
      items: [
        { code: '0123', quantity: 1 },
        { code: '123', quantity: 1 },
      ],
    },
  ])('merges by value: $name', ({ codes, items }) => {
    const { qr, stored } = store();
    for (const code of codes) qr.addItemToBasket(code, 1);
    // toMatchObject also compares array lengths, so an extra line left by a failed merge would be
    // noticed.
    expect(qr.basket.items).toMatchObject(items);
    expect(stored().new.items).toMatchObject(items);
  });

  it.each([
    ['a number', 1, 2],
    ['a text', '2.5', 3.5],
    ['an empty field', '', 1],
  ])('a merge adds one to %s, whatever quantity is handed over', (_case, quantity, merged) => {
    const { qr } = withItems([['A', quantity]]);
    // The 5 is ignored because the item exists already. Its quantity goes up by one as a number:
    // '2.5' becomes 3.5, and an empty field counts as 0 and becomes 1.
    qr.addItemToBasket('A', 5);
    expect(qr.basket.items.map((i) => i.quantity)).toEqual([merged]);
  });

  it.each([
    ['stored codes in exponent form', 1e21, '1000000000000000000000'],
    ['stored tiny codes', 1e-7, '0.0000001'],
    ['long scanned codes', '1234567890123456789012', '1234567890123456789012'],
  ])('writes %s in plain digits', (_case, code, written) => {
    // String(1e21) would give '1e+21', so number codes need expanding. The 22-digit text must stay
    // text, since passing it through a number would lose digits.
    const { qr } = withItems([[code, 2]]);
    expect(qr.getCSV()).toBe(',1,2;' + written + ',2;');
  });

  it('appends a new code with the initial values and stores it at once', () => {
    const { qr, stored } = store();
    qr.addItemToBasket('A', 1);
    qr.addItemToBasket('B', 1);
    expect(stored().new.items.map((i) => i.code)).toEqual(['A', 'B']);
    // The article fields start as false until a lookup fills them, and no id is expected yet.
    expect(stored().new.items[1]).toEqual({
      code: 'B',
      quantity: 1,
      complete: false,
      customPrice: false,
      error: false,
      cost: false,
      costSpecial: false,
      name: false,
      img: false,
      brand: false,
      category: false,
      subCategory: false,
      completeDescription: false,
      tech: false,
      techTag: false,
      linkFile: false,
    });
  });

  it('raises a quantity held as text or emptied', () => {
    const { qr, stored } = withItems([
      ['A', '4'],
      ['B', ''],
    ]);
    // The text '4' has to be converted before adding, or the result would be '41' instead of 5.
    qr.incrementItem(0);
    qr.incrementItem(1);
    expect(stored().new.items.map((i) => i.quantity)).toEqual([5, 1]);
  });

  // A return of 0 means that the quantity was left alone: at 1 the item keeps its 1 rather than
  // dropping to 0. Otherwise the new quantity is returned, so '2' gives the number 1.
  it.each([
    { quantity: 3, result: 2, after: 2 },
    { quantity: '2', result: 1, after: 1 },
    { quantity: 1, result: 0, after: 1 },
    { quantity: 0, result: 0, after: 0 },
    { quantity: '', result: 0, after: '' },
  ])('decrementItem at $quantity returns $result', ({ quantity, result, after }) => {
    const { qr, storage } = withItems([['A', quantity]]);
    const before = storage.get('basket');
    // The spy starts after withItems has done its own writes, so it sees just those made by
    // decrementItem.
    const set = vi.spyOn(storage, 'set');
    expect(qr.decrementItem(0)).toBe(result);
    expect(qr.basket.items[0].quantity).toBe(after);
    if (result === 0) {
      expect(set).not.toHaveBeenCalled();
      expect(storage.get('basket')).toBe(before);
    } else {
      expect(JSON.parse(storage.get('basket')!).new.items[0].quantity).toBe(after);
    }
  });

  it('deletes by position and empties into a fresh basket in edit mode', () => {
    const { qr, stored } = withItems([
      ['A', 1],
      ['B', 1],
      ['C', 1],
    ]);
    // Positions count from zero, so 1 removes B and the others keep their order.
    qr.deleteItem(1);
    expect(stored().new.items.map((i) => i.code)).toEqual(['A', 'C']);
    // Edit mode is switched off first, so the expected `editable: true` can come only from
    // emptying the basket.
    qr.basket.editable = false;
    qr.emptyBasket();
    expect(qr.getBasket()).toEqual({ id: 1, date: '2024-03-05T10:20:30.123Z', editable: true, items: [] });
    expect(stored().new).toEqual(qr.getBasket());
  });
});

describe('creation from storage', () => {
  // The stored text says `editable: false` by default, so a loaded basket in edit mode shows that
  // loading overrides the stored value.
  const basketText = (items: unknown[], editable = false) =>
    JSON.stringify({ new: { id: 1, date: '2023-01-02T03:04:05.678Z', editable, items } });

  it('loads the stored basket in edit mode and the stored switches, writing nothing', () => {
    const storage = {
      basket: basketText([{ ...newItem('A', 1), quantity: 3 }]),
      qrSettings: '{"info":false,"price":true}',
    };
    // The user is signed out here, yet the stored price switch stays on: a stored value wins over
    // the default.
    const { qr, storage: kv } = store(storage);
    expect(qr.basket).toMatchObject({
      date: '2023-01-02T03:04:05.678Z',
      editable: true,
      items: [{ code: 'A', quantity: 3 }],
    });
    expect(qr.settings).toEqual({ info: false, price: true });
    // Comparing the whole storage with the initial texts shows that forcing edit mode on load is
    // not written back.
    expect(Object.fromEntries(kv.values)).toEqual(storage);
  });

  // Covers absent keys, broken JSON, and valid JSON of the wrong shape, such as 'null' or a basket
  // without items. None of them may throw, and each falls back to the defaults.
  it.each([
    { name: 'nothing stored', basket: undefined, settings: undefined },
    { name: 'unreadable texts', basket: '{"new":', settings: 'not json' },
    { name: 'basket without new', basket: '{"old":{"items":[]}}', settings: '[]' },
    { name: 'new without items', basket: '{"new":{"id":1}}', settings: 'null' },
    { name: 'empty texts', basket: '', settings: '' },
  ])('starts with the defaults: $name', ({ basket, settings }) => {
    const initial: Record<string, string> = {};
    // Keys without a value are left out, so the store meets a key that is really absent.
    if (basket !== undefined) initial.basket = basket;
    if (settings !== undefined) initial.qrSettings = settings;
    const { qr } = store(initial);
    expect(qr.basket).toEqual({ id: 1, date: '2024-03-05T10:20:30.123Z', editable: true, items: [] });
    expect(qr.settings).toEqual({ info: true, price: false });
  });

  it('keeps the good items of a basket holding broken entries', () => {
    // The null and the entry without a code are dropped one by one; the entries around them
    // survive, and 7 remains a number.
    const { qr } = store({ basket: basketText([newItem('A', 1), null, { quantity: 2 }, newItem(7, 1)]) });
    expect(qr.basket.items.map((i) => i.code)).toEqual(['A', 7]);
  });

  it('defaults prices on only for a user signed in when the store is created', () => {
    expect(store({}, customer).qr.settings).toEqual({ info: true, price: true });
    // Stored settings without `price` are completed switch by switch, and for a signed-in user the
    // missing one defaults to on.
    expect(store({ qrSettings: '{"info":true}' }, customer).qr.settings).toEqual({ info: true, price: true });
  });

  it('stores the switches as JSON, any true value giving on', () => {
    const { qr, storage } = store();
    // Arguments are reduced to booleans before storing: 0 becomes false and 'yes' becomes true.
    qr.setInfo(0);
    qr.setPrice('yes');
    expect(JSON.parse(storage.get('qrSettings')!)).toEqual({ info: false, price: true });
  });
});

describe('sign-out', () => {
  it('masks the customer prices, keeps the article data and turns prices off', () => {
    // Prices start switched on, so the final `false` must come from logout().
    const { qr, storage, stored } = store({ qrSettings: '{"info":true,"price":true}' }, customer);
    qr.addToBasket({
      ...newItem('A', 2),
      complete: true,
      customPrice: true,
      id: 'KV-1',
      name: 'Presa',
      cost: 10,
      costSpecial: 6.5,
      discount: 35,
    });
    qr.logout();
    // The customer's own figures, 6.5 and 35, turn into '...', while the general cost of 10 and
    // the article data stay.
    const expected = {
      complete: true,
      customPrice: false,
      id: 'KV-1',
      name: 'Presa',
      cost: 10,
      costSpecial: '...',
      discount: '...',
    };
    expect(qr.basket.items[0]).toMatchObject(expected);
    // The stored copy must be masked too, or the next load would bring the customer's prices back.
    expect(stored().new.items[0]).toMatchObject(expected);
    expect(qr.settings.price).toBe(false);
    expect(JSON.parse(storage.get('qrSettings')!)).toEqual({ info: true, price: false });
  });
});
