import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { FakeDialogs, FakeKeyValueStore, FakeShare } from '@/platform/fake';
import type { CodeAnswer } from '@/platform/scanner';
import type { User } from '@/shell/app/state';
import { createQRCODE } from '@/shell/factories/qrcode';
import { basketDetailsCtrl, QR_TROPPO_GRANDE, type BasketDetailsDeps } from './basketDetailsCtrl';

/**
 * With no `client_code` in the account, the payload starts with a bare comma, as in `,1,1;A,1;`;
 * the signed-in `demo` user puts `0012345` before it.
 */
const signedOut: User = { loggedIn: false, oo_account: {} };
const demo: User = { loggedIn: true, oo_account: { client_code: '0012345', cdweb: 'W0012345' } };

function setup(options: { user?: User; stored?: Record<string, string>; tablet?: boolean } = {}) {
  const storage = new FakeKeyValueStore(options.stored);
  // Reactive because the controller's computed values must notice a change of `user` while the
  // screen is open; with a plain object the cached payload would keep the old client code.
  const state = reactive({
    user: options.user ?? signedOut,
    scan: false,
    isTablet: options.tablet ?? false,
    showLogin: vi.fn(),
  });
  // The promise stays pending on purpose: items remain incomplete, so a further lookup pass asks
  // for them again and the call count tells how many passes ran.
  const article = vi.fn(() => new Promise<never>(() => undefined));
  // The user is passed as a getter, read at the time of use, so a test that replaces `state.user`
  // later changes what the service sees.
  const qrcode = createQRCODE({ storage, user: () => state.user, article });
  const dialogs = new FakeDialogs();
  const google = vi.fn();
  const share = new FakeShare();
  // Holds the callback of each single scan opened. Calling one plays a code being read; an empty
  // list shows that the scanner was not opened.
  const scanned: ((code: string) => void)[] = [];
  // Tasks waiting for a frame queue up here until `paint` runs them. A test that leaves out
  // `paint` therefore sees the state before the deferred lookup.
  const painted: (() => void)[] = [];
  /** Continuous scans opened: the test reads codes into one and closes it (`end`). */
  const continuous: { onCode: (code: string) => CodeAnswer; end: () => void }[] = [];
  const marks: string[] = [];
  const deps: BasketDetailsDeps = {
    qrcode,
    state,
    dialogs,
    analytics: { google },
    basketScan: (onCode) => scanned.push(onCode),
    // The promise's own resolver is stored as `end`, so the scan counts as open until the test
    // calls it. What the controller chains after closing, the limit alert, cannot run earlier.
    basketScanMany: (onCode) => new Promise<void>((end) => continuous.push({ onCode, end })),
    markCodeRead: (code) => marks.push(code),
    share,
    drawPng: async (text) => 'data:image/png;base64,' + btoa(text),
    innerWidth: () => 390,
    afterPaint: (task) => painted.push(task),
  };
  /** The next frame is painted: what waited for it runs. */
  const paint = () => painted.splice(0).forEach((task) => task());
  // Drops the category, which is the first argument, and joins the rest:
  // `google('QR_Code_Scanner', 'Tap', 'Add_QR_Code')` reads as `Tap:Add_QR_Code`.
  const actions = () => google.mock.calls.map((c) => c.slice(1).join(':'));
  // A zero timer fires after the promise reactions already queued, which gives the `.then`
  // handlers behind dialogs and scans their turn before the assertions.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    deps,
    qrcode,
    storage,
    state,
    dialogs,
    article,
    share,
    scanned,
    continuous,
    marks,
    paint,
    actions,
    settle,
    ctrl: () => basketDetailsCtrl(deps),
  };
}

/**
 * Codes in display order, newest first, which is the reverse of `basket.items`. Typed codes may
 * appear as numbers while scanned ones remain strings.
 */
const codesOf = (ctrl: ReturnType<typeof basketDetailsCtrl>) => ctrl.rows.value.map((r) => r.item.code);
/** The basket position of the row shown at `p` (0 at the top). */
const at = (ctrl: ReturnType<typeof basketDetailsCtrl>, p: number) => ctrl.rows.value[p].position;

describe('building the screen', () => {
  it('sends the section action, opens in edit mode and stores the switches without actions', () => {
    const s = setup({ stored: { qrSettings: '{"info":true,"price":true}' } });
    // Set to false beforehand so that the later check proves building the controller puts the
    // basket back in edit mode.
    s.qrcode.basket.editable = false;
    s.qrcode.addItemToBasket('A', 1);
    const ctrl = s.ctrl();
    expect(s.actions()).toEqual(['Sezione:QR_Code_Scanner']);
    expect(ctrl.basket.value.editable).toBe(true);
    // The stored price switch is on but nobody is signed in, so the controller starts it off. That
    // differs from the service's value, and the first run of the watch stores the correction
    // without sending a `Toggle` action.
    expect(ctrl.settings).toEqual({ info: true, price: false });
    expect(JSON.parse(s.storage.get('qrSettings')!)).toEqual({ info: true, price: false });
    expect(s.article).toHaveBeenCalledTimes(1);
    // Half of 90% of the width, plus 9, minus 30: 390 * 0.9 / 2 = 175.5, and 175.5 + 9 - 30 =
    // 154.5.
    expect(ctrl.logoStyle).toEqual({ top: 154.5 + 'px' });
  });

  // Unreadable text leaves the service on info on, price off. The controller's switches start
  // equal to those, so its first pass finds no difference and writes nothing; the old text
  // survives until a real change.
  it.each(['{"info":tru', '', '[1]'])(
    'keeps stored settings %j that cannot be read until a switch moves',
    async (text) => {
      const s = setup({ stored: { qrSettings: text } });
      const ctrl = s.ctrl();
      expect(ctrl.settings).toEqual({ info: true, price: false });
      expect(s.storage.get('qrSettings')).toBe(text);
      ctrl.settings.info = false;
      // The switch watches run with `flush: 'post'`, so the write has not happened yet when the
      // assignment returns.
      await nextTick();
      expect(JSON.parse(s.storage.get('qrSettings')!)).toEqual({ info: false, price: false });
    },
  );

  it('starts one lookup pass for each switch that is on', () => {
    const s = setup({ user: demo, stored: { qrSettings: '{"info":true,"price":true}' } });
    s.qrcode.addItemToBasket('A', 1);
    s.ctrl();
    // One item, two calls: the info watch and the price watch run a pass of their own during
    // construction, and the first pass has had no answer when the second asks.
    expect(s.article).toHaveBeenCalledTimes(2);
    const off = setup({ stored: { qrSettings: '{"info":false,"price":false}' } });
    off.qrcode.addItemToBasket('A', 1);
    off.ctrl();
    expect(off.article).not.toHaveBeenCalled();
  });
});

describe('switches', () => {
  it('stores "Info" with its action and looks up when turned on', async () => {
    const s = setup({ stored: { qrSettings: '{"info":false,"price":false}' } });
    s.qrcode.addItemToBasket('A', 1);
    const ctrl = s.ctrl();
    ctrl.settings.info = true;
    await nextTick();
    expect(s.actions()).toEqual(['Sezione:QR_Code_Scanner', 'Toggle:Info']);
    expect(s.qrcode.settings.info).toBe(true);
    expect(s.article).toHaveBeenCalledTimes(1);
  });

  it('puts "Prezzi" back off for a signed-out user and asks to sign in', async () => {
    const s = setup();
    s.dialogs.confirmAnswer = true;
    const ctrl = s.ctrl();
    // Installed after the controller is built, so that writes made during construction stay out of
    // the count.
    const writes = vi.spyOn(s.storage, 'set');
    ctrl.settings.price = true;
    await nextTick();
    await nextTick();
    await s.settle();
    expect(ctrl.settings.price).toBe(false);
    // Two actions for one tap: the watch fires for the move to on, sets the switch back to false,
    // and fires again for that change. The store is written in the second run alone, because the
    // first returns before `setPrice`; hence the single `false` below.
    expect(s.actions()).toEqual(['Sezione:QR_Code_Scanner', 'Toggle:Prezzi', 'Toggle:Prezzi']);
    expect(writes.mock.calls.filter(([k]) => k === 'qrSettings').map(([, v]) => JSON.parse(v).price)).toEqual(
      [false],
    );
    expect(s.dialogs.confirms).toEqual([
      {
        title: 'Attenzione',
        message: "E' necessario effettuare il login per poter abilitare questa opzione",
        cancelText: 'Annulla',
        okText: 'Login',
      },
    ]);
    expect(s.state.showLogin).toHaveBeenCalledTimes(1);
  });

  it('turns "Prezzi" on for a signed-in user and fetches the prices', async () => {
    const s = setup({ user: demo, stored: { qrSettings: '{"info":false,"price":false}' } });
    s.qrcode.addItemToBasket('A', 1);
    const ctrl = s.ctrl();
    ctrl.settings.price = true;
    await nextTick();
    expect(s.qrcode.settings.price).toBe(true);
    expect(s.article).toHaveBeenCalledTimes(1);
    expect(s.dialogs.confirms).toEqual([]);
  });
});

describe('adding codes', () => {
  it('adds scanned and typed codes newest first, merging a typed 0123 with 123', () => {
    const s = setup({ stored: { qrSettings: '{"info":false,"price":false}' } });
    const ctrl = s.ctrl();
    ctrl.add();
    s.scanned[0]('8011370100216');
    expect(s.state.scan).toBe(true);
    expect(ctrl.submitManualEntry('0123')).toBe(true);
    expect(ctrl.submitManualEntry('123')).toBe(true);
    // The typed code is turned into a number, so `0123` and `123` are both 123 and merge into one
    // row, while the scanned code is kept as the string it came as.
    expect(codesOf(ctrl)).toEqual([123, '8011370100216']);
    expect(ctrl.rows.value[0].item.quantity).toBe(2);
    // The payload reads client code, number of items, total pieces, then code and quantity per
    // item, oldest first. Here that is no client, 2 items, 1 + 2 = 3 pieces.
    expect(ctrl.qrText.value).toBe(',2,3;8011370100216,1;123,2;');
    expect(s.article).not.toHaveBeenCalled();
  });

  it('shows a new code at once and looks it up once the row has been painted', () => {
    const s = setup({ stored: { qrSettings: '{"info":true,"price":false}' } });
    const ctrl = s.ctrl();
    expect(ctrl.submitManualEntry('8011370100216')).toBe(true);
    expect(codesOf(ctrl)).toEqual([8011370100216]);
    expect(ctrl.qrText.value).toBe(',1,1;8011370100216,1;');
    // The basket was empty when the controller was built, so the info pass at that point had
    // nothing to ask for; the new code's own lookup is still waiting for the frame.
    expect(s.article).not.toHaveBeenCalled();
    s.paint();
    expect(s.article).toHaveBeenCalledTimes(1);
    expect(ctrl.rows.value[0].item).toMatchObject({ complete: false, error: false });
  });

  // Null and undefined become empty text, spaces are trimmed away, and `00` comes down to zero.
  // Each ends in the same refusal before the basket is touched.
  it.each(['', '   ', '0', '00', 'abc', null, undefined])('keeps the popup open for %j', (value) => {
    const s = setup();
    const ctrl = s.ctrl();
    expect(ctrl.submitManualEntry(value)).toBe(false);
    expect(ctrl.rows.value).toEqual([]);
  });

  it('refuses a 51st item from either control, even a code already in the basket', () => {
    const s = setup({ stored: { qrSettings: '{"info":false,"price":false}' } });
    for (let i = 1; i <= 50; i++) s.qrcode.addItemToBasket(String(i), 1);
    const ctrl = s.ctrl();
    ctrl.add();
    ctrl.openManualEntry();
    expect(s.scanned).toEqual([]);
    expect(ctrl.manualEntryOpen.value).toBe(false);
    expect(s.dialogs.alerts).toEqual([
      { title: 'Attenzione', message: 'E possibile inserire fino a 50 Oggetti nel Basket ' },
      { title: 'Attenzione', message: 'E possibile inserire fino a 50 Oggetti nel Basket ' },
    ]);
    // `add` sends its action before checking the limit, so a refused tap is still recorded,
    // whereas `openManualEntry` sends none. The limit is checked before any code is known, which
    // is why even a repeated code cannot get in this way.
    expect(s.actions()).toEqual(['Sezione:QR_Code_Scanner', 'Tap:Add_QR_Code']);
    s.qrcode.deleteItem(0);
    ctrl.openManualEntry();
    expect(ctrl.manualEntryOpen.value).toBe(true);
  });
});

describe('continuous scan', () => {
  const [A, B, C] = ['8011370100216', '8011370100285', '8011370100292'];

  it('adds every code at once, merging a repeated one, each marked as it is handed over', () => {
    const s = setup({ stored: { qrSettings: '{"info":false,"price":false}' } });
    const ctrl = s.ctrl();
    ctrl.addContinuously();
    expect(s.actions()).toEqual(['Sezione:QR_Code_Scanner', 'Tap:Scansione_Continua']);
    expect(s.scanned).toEqual([]);
    const answers = [A, B, A].map((code) => s.continuous[0].onCode(code));
    expect(answers).toEqual([
      { taken: true, more: true },
      { taken: true, more: true },
      { taken: true, more: true },
    ]);
    expect(s.marks).toEqual([A, B, A]);
    expect(s.state.scan).toBe(true);
    // The second reading of A raises its quantity without moving it, so B, the last code newly
    // added, stays on top.
    expect(ctrl.rows.value.map((r) => [r.item.code, r.item.quantity])).toEqual([
      [B, 1],
      [A, 2],
    ]);
    expect(ctrl.qrText.value).toBe(`,2,3;${A},2;${B},1;`);
    expect(s.dialogs.alerts).toEqual([]);
  });

  it('asks once for each code read within one frame, after the frame', () => {
    const s = setup({ stored: { qrSettings: '{"info":true,"price":false}' } });
    const ctrl = s.ctrl();
    s.article.mockClear();
    ctrl.addContinuously();
    for (const code of [A, B, C]) s.continuous[0].onCode(code);
    expect(s.article).not.toHaveBeenCalled();
    s.paint();
    // Three codes queue a single pass, which asks once per item. A pass per code would make nine
    // calls here, since none of the items has been answered.
    expect(s.article.mock.calls.map((c) => (c as unknown[])[1])).toEqual([
      [['EAN', A]],
      [['EAN', B]],
      [['EAN', C]],
    ]);
  });

  it('stops as the basket reaches 50 items, then shows the limit alert; nothing beyond is added', async () => {
    const s = setup({ stored: { qrSettings: '{"info":false,"price":false}' } });
    // Starting from 48, A makes 49, the repeated `7` leaves it at 49, and B makes 50. The answer
    // to B already says to stop, as fullness is checked again after the add.
    for (let i = 1; i <= 48; i++) s.qrcode.addItemToBasket(String(i), 1);
    const ctrl = s.ctrl();
    ctrl.addContinuously();
    const scan = s.continuous[0];
    expect(scan.onCode(A)).toEqual({ taken: true, more: true });
    // A code already in the basket is merged and does not bring it closer to the limit.
    expect(scan.onCode('7')).toEqual({ taken: true, more: true });
    expect(scan.onCode(B)).toEqual({ taken: true, more: false });
    // A code the scanner still had on its way is refused.
    expect(scan.onCode(C)).toEqual({ taken: false, more: false });
    // C is missing because a full basket turns a code away before it is marked or added.
    expect(s.marks).toEqual([A, '7', B]);
    expect(ctrl.rows.value).toHaveLength(50);
    // The limit was hit, but the alert waits for the scanner to close, since it would otherwise be
    // hidden beneath it.
    expect(s.dialogs.alerts).toEqual([]);
    scan.end();
    await s.settle();
    expect(s.dialogs.alerts).toEqual([
      { title: 'Attenzione', message: 'E possibile inserire fino a 50 Oggetti nel Basket ' },
    ]);
  });

  it('does not open with 50 items, showing the alert instead', () => {
    const s = setup();
    for (let i = 1; i <= 50; i++) s.qrcode.addItemToBasket(String(i), 1);
    s.ctrl().addContinuously();
    expect(s.continuous).toEqual([]);
    expect(s.dialogs.alerts).toHaveLength(1);
  });

  it('shows no alert when the customer closes the scanner before the limit', async () => {
    const s = setup();
    const ctrl = s.ctrl();
    ctrl.addContinuously();
    s.continuous[0].onCode(A);
    s.continuous[0].end();
    await s.settle();
    expect(s.dialogs.alerts).toEqual([]);
    expect(codesOf(ctrl)).toEqual([A]);
  });
});

describe('quantities and removal', () => {
  function withThree() {
    const s = setup({ stored: { qrSettings: '{"info":false,"price":false}' } });
    for (const code of ['A', 'B', 'C']) s.qrcode.addItemToBasket(code, 1);
    // `ctrl` is overwritten with a built controller, unlike in `setup`, where it is the factory.
    // A, B and C sit at positions 0, 1 and 2, so C is the top row.
    return { ...s, ctrl: s.ctrl() };
  }

  it('acts on the item of the row: the top row is the item added last', () => {
    const { ctrl, qrcode } = withThree();
    ctrl.plus(at(ctrl, 0));
    ctrl.plus(at(ctrl, 0));
    ctrl.minus(at(ctrl, 0));
    // Two additions and one subtraction on the top row take C from 1 to 3 and back to 2; A and B
    // keep their quantity.
    expect(qrcode.basket.items.map((i) => i.quantity)).toEqual([1, 1, 2]);
    expect(ctrl.qrText.value).toBe(',3,4;A,1;B,1;C,2;');
  });

  it('asks before removing at quantity 1; "Annulla" keeps the item', async () => {
    const { ctrl, qrcode, dialogs, actions, settle } = withThree();
    // Row 2 from the top is position 0, item A. Its quantity of 1 makes `decrementItem` answer 0,
    // which leads `minus` into `remove` and its question.
    ctrl.minus(at(ctrl, 2));
    await settle();
    expect(dialogs.confirms.at(-1)).toMatchObject({
      message: "Eliminare l'oggetto dal Basket?",
      okText: 'Elimina',
    });
    expect(qrcode.basket.items.map((i) => i.code)).toEqual(['A', 'B', 'C']);
    dialogs.confirmAnswer = true;
    ctrl.detailsOpen.value = true;
    ctrl.remove(at(ctrl, 2));
    await settle();
    expect(qrcode.basket.items.map((i) => i.code)).toEqual(['B', 'C']);
    expect(ctrl.detailsOpen.value).toBe(false);
    // The first tap yields two actions, because `minus` sends its own and then `remove` adds
    // another; the direct call to `remove` sends the third.
    expect(actions().slice(1)).toEqual([
      'Button:Quantita_meno',
      'Button:Quantita_Elimina',
      'Button:Quantita_Elimina',
    ]);
  });

  it('stores a typed quantity at once and leaves a 0 or empty one out of the QR code', () => {
    const { ctrl, storage } = withThree();
    ctrl.setQuantity(0, '0');
    ctrl.setQuantity(1, '');
    ctrl.setQuantity(2, '2.5');
    expect(ctrl.rows.value).toHaveLength(3);
    // The items with 0 and with empty text count neither as products nor as pieces, leaving one
    // product with 2.5 pieces, though their rows stay in the list and in storage.
    expect(ctrl.qrText.value).toBe(',1,2.5;C,2.5;');
    expect(
      JSON.parse(storage.get('basket')!).new.items.map((i: { quantity: unknown }) => i.quantity),
    ).toEqual([0, '', 2.5]);
  });

  it('empties the basket only when confirmed', async () => {
    const { ctrl, dialogs, settle } = withThree();
    ctrl.emptyAll();
    await settle();
    expect(ctrl.rows.value).toHaveLength(3);
    dialogs.confirmAnswer = true;
    // Switches to QR mode first, so that the check on `editable` shows an emptied basket comes
    // back in edit mode.
    ctrl.createQr();
    ctrl.emptyAll();
    await settle();
    expect(dialogs.confirms.at(-1)).toMatchObject({
      message: "Svuotare il Basket? L'operazione non potrà essere annullata",
      okText: 'Svuota',
    });
    expect(ctrl.rows.value).toEqual([]);
    expect(ctrl.basket.value.editable).toBe(true);
    expect(ctrl.qrText.value).toBe(',0,0;');
  });
});

describe('QR mode and sharing', () => {
  it('switches modes and shares the summary with the code as a PNG', async () => {
    const s = setup({ stored: { qrSettings: '{"info":false,"price":false}' } });
    s.qrcode.addItemToBasket('A', 2);
    const ctrl = s.ctrl();
    // Compared relative to this value because construction has already bumped the counter once.
    const before = ctrl.scrollRequest.value;
    ctrl.createQr();
    expect(ctrl.basket.value.editable).toBe(false);
    expect(ctrl.scrollRequest.value).toBe(before + 1);
    await ctrl.shareQr();
    expect(s.share.shared).toEqual([
      {
        text: 'Riepilogo Basket: \n 2 x n.d. (#A)\n\n1 prodotto 2 pezzi in totale',
        subject: 'Kelvora QRCODE',
        files: [{ name: 'qrcode.png', dataUrl: 'data:image/png;base64,' + btoa(',1,2;A,2;') }],
      },
    ]);
    ctrl.backToBasket();
    expect(ctrl.basket.value.editable).toBe(true);
    expect(s.actions().slice(1)).toEqual([
      'Tap:Creare_QR_Code',
      'Tap:Condividi_QR_Code',
      'Tap:Torna_Al_Basket',
    ]);
  });

  it('carries the client code of a user who signed in on the screen', () => {
    const s = setup({ stored: { qrSettings: '{"info":false,"price":false}' } });
    s.qrcode.addItemToBasket('A', 1);
    const ctrl = s.ctrl();
    // The basket itself does not change here; replacing the user is enough to have the cached
    // payload rebuilt.
    s.state.user = demo;
    expect(ctrl.qrText.value).toBe('0012345,1,1;A,1;');
  });

  it('opens the details of the row tapped', () => {
    const s = setup({ stored: { qrSettings: '{"info":false,"price":false}' } });
    s.qrcode.addItemToBasket('A', 1);
    s.qrcode.addItemToBasket('B', 1);
    const ctrl = s.ctrl();
    ctrl.openDetails(at(ctrl, 0));
    expect(ctrl.current.value?.code).toBe('B');
    expect(s.actions().at(-1)).toBe('Tap:Info_Prodotto');
  });
});

describe('every digit typed reaches the order payload', () => {
  // A code becomes a number when one can hold each digit typed, and otherwise stays text.
  // 12345678901234567 lies beyond the integers a JavaScript number holds exactly, so converting it
  // would alter the last digits. Exponents must be written out in the payload, and leading zeros
  // are dropped.
  it.each([
    ['a 22-digit code', '1234567890123456789012', '1234567890123456789012'],
    ['a 17-digit code', '12345678901234567', '12345678901234567'],
    ['a code in exponent form', '1e308', '1' + '0'.repeat(308)],
    ['a tiny code', '1e-7', '0.0000001'],
    ['a code with leading zeros', '0008011370100216', '8011370100216'],
  ])('%s', (_case, typed, inPayload) => {
    const s = setup();
    const ctrl = s.ctrl();
    expect(ctrl.submitManualEntry(typed)).toBe(true);
    expect(s.qrcode.getCSV()).toBe(',1,1;' + inPayload + ',1;');
    expect(s.qrcode.getMeassege()).toContain('(#' + inPayload + ')');
    // Typed again, it is the same code.
    ctrl.submitManualEntry(typed);
    // Typing the code again must give the same key, whether number or text; a mismatch would show
    // up as two items instead of one with quantity 2.
    expect(s.qrcode.getCSV()).toBe(',1,2;' + inPayload + ',2;');
  });

  it.each([
    ['17 digits', '12345678901234567', '12345678901234567'],
    ['an exponent', '1e21', '1000000000000000000000'],
    ['a tiny quantity', '1e-7', '0.0000001'],
    ['more decimals than a number holds', '0.12345678901234567891', '0.12345678901234567891'],
    ['a plain decimal', '2.50', '2.5'],
  ])('a quantity of %s', (_case, typed, inPayload) => {
    const s = setup();
    const ctrl = s.ctrl();
    ctrl.submitManualEntry('8011370100216');
    ctrl.setQuantity(0, typed);
    // With a single item, the typed quantity appears twice: as the total of pieces and as the
    // item's own quantity. Both have to keep the digits exactly.
    expect(s.qrcode.getCSV()).toBe(',1,' + inPayload + ';8011370100216,' + inPayload + ';');
  });
});

describe('a basket larger than the screens build', () => {
  // Writes the stored JSON directly, since the add controls refuse more than 50 items. Codes count
  // up from 8000000000000, so they are distinct and the last of 10,000 is 8000000009999.
  const big = (count: number, quantity: string | number = 1) =>
    JSON.stringify({
      new: {
        id: 1,
        date: '2024-03-05T10:00:00.000Z',
        editable: true,
        items: Array.from({ length: count }, (_, i) => ({
          code: String(8000000000000 + i),
          quantity,
          complete: true,
        })),
      },
    });

  it('draws the newest rows first and more as asked, keeping every item, and still refuses additions', () => {
    const s = setup({ stored: { basket: big(10_000), qrSettings: '{"info":false,"price":false}' } });
    const ctrl = s.ctrl();
    expect(ctrl.rows.value).toHaveLength(50);
    expect(ctrl.rows.value[0].item.code).toBe('8000000009999');
    expect(ctrl.moreRows.value).toBe(true);
    ctrl.showMoreRows();
    // Rows count down from position 9999, so row 49 is position 9950, the last of the first page,
    // and row 50 is 9949, the first of the second. The pages must join without a gap or a repeat.
    expect(ctrl.rows.value.map((r) => r.position).slice(49, 51)).toEqual([9950, 9949]);
    expect(s.qrcode.basket.items).toHaveLength(10_000);
    ctrl.openManualEntry();
    expect(ctrl.manualEntryOpen.value).toBe(false);
    expect(s.dialogs.alerts.map((a) => a.message)).toEqual([
      'E possibile inserire fino a 50 Oggetti nel Basket ',
    ]);
  });

  // An item with quantity 1 takes 16 characters: 13 digits, a comma, the quantity and a semicolon.
  // Fifty of them with the `,50,50;` header make 807. With 61-digit quantities the items alone
  // take 50 * 76 = 3,800 characters, and 10,000 plain items take 160,000.
  it.each([
    ['50 items of barcode length', big(50), true],
    ['50 items with very long quantities', big(50, '1' + '0'.repeat(60)), false],
    ['10,000 items', big(10_000), false],
  ])('%s: fits in one QR code: %s', async (_case, stored, fits) => {
    const s = setup({ stored: { basket: stored, qrSettings: '{"info":false,"price":false}' } });
    const ctrl = s.ctrl();
    ctrl.createQr();
    expect(ctrl.qrFits.value).toBe(fits);
    await ctrl.shareQr();
    // An oversized payload ends `shareQr` before any picture is drawn, with an alert in place of
    // the share.
    expect(s.share.shared).toHaveLength(fits ? 1 : 0);
    expect(s.dialogs.alerts.map((a) => a.message)).toEqual(fits ? [] : [QR_TROPPO_GRANDE]);
  });
});

describe('rows filled from the device for want of a network', () => {
  it('are asked for again when the network is back, while the screen is open', () => {
    const s = setup();
    const listeners = new Set<() => void>();
    // Must be set before `s.ctrl()`, because the controller subscribes while it is being built.
    // The returned function is what `dispose` calls to unsubscribe.
    s.deps.onReconnect = (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };
    s.qrcode.addItemToBasket('8001234567895', 1);
    Object.assign(s.qrcode.basket.items[0], { complete: true, id: 'KV-100' });
    const ctrl = s.ctrl();
    const reconnect = () => listeners.forEach((listener) => listener());
    // A baseline rather than zero, so that lookups started during construction do not affect the
    // comparisons below.
    const asked = s.article.mock.calls.length;

    reconnect();
    expect(s.article).toHaveBeenCalledTimes(asked);

    // `dataReadAt` is what sets this item apart from its earlier state, in which a reconnect asked
    // for nothing. The item is still marked complete, so it is the kept data, not a missing
    // answer, that causes the new lookup.
    s.qrcode.basket.items[0].dataReadAt = '2026-05-20T08:00:00.000Z';
    s.qrcode.basket.items[0].complete = true;
    reconnect();
    expect(s.article).toHaveBeenCalledTimes(asked + 1);

    ctrl.dispose();
    // A listener left behind would outlive the visit and start lookups for a screen that has been
    // closed.
    expect(listeners.size).toBe(0);
  });
});
