/*
 * Drives the product scan, the single basket scan and the continuous basket scan over a fake
 * scanner that answers when the test tells it to. A case starts a flow, lets pending promises run,
 * makes the scanner answer, fail or close, and then checks the handed-over codes, the analytics
 * calls and the orientation locks. The product scan also depends on a hand-moved clock, because
 * its guard against repeated taps compares times. The flows of one setup share that tap time, so a
 * basket scan can affect the next product scan.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeOrientation } from '@/platform/fake';
import { FakeScanner } from '@/platform/scanner/fake';
import { createScanFlows } from './barcodeScanner';

/**
 * Defaults to a signed-in user on a phone who is online; each call gives separate fakes, so no tap
 * time or lock carries over between cases.
 */
function setup(options: { tablet?: boolean; signedIn?: boolean } = {}) {
  const scanner = new FakeScanner();
  const orientation = new FakeOrientation();
  const google = vi.fn();
  const state = {
    scan: false,
    isTablet: options.tablet ?? false,
    checkLogin: vi.fn(() => options.signedIn ?? true),
    isOnline: vi.fn(() => true),
    searchProduct: vi.fn(),
  };
  // Starts above 0 because a tap time of 0 means that no tap is pending; a first tap at time 0
  // would leave the next one unguarded.
  let clock = 1_000_000;
  const flows = createScanFlows({ state, scanner, orientation, analytics: { google }, now: () => clock });
  // A zero timeout fires after the queued promise callbacks, so the chained steps of a flow have
  // run by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { flows, scanner, orientation, google, state, settle, advance: (ms: number) => (clock += ms) };
}

describe('product scan', () => {
  it('searches the scanned code, counting the tap and the scan', async () => {
    const { flows, scanner, google, state, settle } = setup();
    flows.avviaScanner();
    // Set in the same call as the tap, before the scanner has answered.
    expect(state.scan).toBe(true);
    scanner.answer('8001234567895');
    await settle();
    expect(state.searchProduct).toHaveBeenCalledWith('8001234567895');
    expect(google.mock.calls).toEqual([
      ['Ricerca_Prodotti', 'Sezione', 'Barcode_Scanner'],
      ['Ricerca_Prodotti', 'Scan', '8001234567895'],
    ]);
    // An answer resets the tap time, which lifts the guard for the next tap.
    expect(flows.scannerTime).toBe(0);
  });

  it('ignores taps within 5 s of the last tap, each ignored tap starting the 5 s anew', async () => {
    const { flows, scanner, google, advance } = setup();
    flows.avviaScanner();
    // These taps come 4000, 8000 and 12999 ms after the first. Each is less than 5000 ms from the
    // one before, so all are ignored, although the last two are more than 5000 ms from the first.
    for (const step of [4000, 4000, 4999]) {
      advance(step);
      flows.avviaScanner();
    }
    expect(scanner.calls).toEqual(['scan']);
    // An ignored tap returns before the analytics call, so only the first is counted.
    expect(google).toHaveBeenCalledTimes(1);
    // Exactly 5000 ms is no longer below the limit, so this tap opens the scanner.
    advance(5000);
    flows.avviaScanner();
    expect(scanner.calls).toEqual(['scan', 'scan']);
  });

  it('opens again at once after an answer, but not within 5 s after an error', async () => {
    const { flows, scanner, google, state, settle, advance } = setup();
    flows.avviaScanner();
    scanner.answer('cancel');
    await settle();
    // The cancellation counts as an answer and has reset the tap time to 0, so 100 ms is enough.
    advance(100);
    flows.avviaScanner();
    expect(scanner.open).toBe(1);
    scanner.answer(new Error('camera busy'));
    await settle();
    expect(google).toHaveBeenLastCalledWith('Ricerca_Prodotti', 'Scan', 'ERROR');
    // The error left the tap time in place: 4000 ms after that tap is still under 5000, so no
    // third scan starts.
    advance(4000);
    flows.avviaScanner();
    expect(scanner.calls).toEqual(['scan', 'scan']);
    expect(state.searchProduct).not.toHaveBeenCalled();
  });

  it('counts the tap of a signed-out user, then stops at the sign-in guard', () => {
    const { flows, scanner, google, state } = setup({ signedIn: false });
    flows.avviaScanner();
    expect(google).toHaveBeenCalledWith('Ricerca_Prodotti', 'Sezione', 'Barcode_Scanner');
    // The sign-in guard comes before the connection check and stops the flow there, with the scan
    // flag still unset.
    expect(state.isOnline).not.toHaveBeenCalled();
    expect(state.scan).toBe(false);
    expect(scanner.calls).toEqual([]);
  });

  it.each([
    ['a code', '8001234567895'],
    ['a cancellation', 'cancel'],
    ['an error', new Error('x')],
  ] as const)('locks a tablet to landscape after %s, and never a phone', async (_name, answer) => {
    // A fresh setup for each device keeps the phone's lock list apart from the tablet's.
    for (const tablet of [true, false]) {
      const { flows, scanner, orientation, settle } = setup({ tablet });
      flows.avviaScanner();
      scanner.answer(answer);
      await settle();
      expect(orientation.locks).toEqual(tablet ? ['landscape'] : []);
    }
  });
});

describe('basket scan', () => {
  it('hands over the code read once the camera permission is held', async () => {
    const { flows, scanner, state, google, settle } = setup();
    const onCode = vi.fn();
    flows.basketScan(onCode);
    // The camera lookup and the permission check are both asynchronous, so the scanner opens only
    // after this wait.
    await settle();
    expect(state.scan).toBe(true);
    expect(scanner.calls).toEqual(['check', 'scan']);
    scanner.answer('8001234567895');
    await settle();
    expect(onCode).toHaveBeenCalledWith('8001234567895');
    // Unlike the product scan, the basket scan neither reports to analytics nor asks for a
    // sign-in.
    expect(google).not.toHaveBeenCalled();
    expect(state.checkLogin).not.toHaveBeenCalled();
  });

  // A refusal ends the flow quietly: the list of calls stops at 'request' and no scan follows.
  it.each([
    { name: 'granted on request', grant: true, calls: ['check', 'request', 'scan'] },
    { name: 'refused', grant: false, calls: ['check', 'request'] },
  ])('asks for the permission when not held: $name', async ({ grant, calls }) => {
    const { flows, scanner, settle } = setup();
    scanner.permissionHeld = false;
    scanner.grantOnRequest = grant;
    flows.basketScan(vi.fn());
    await settle();
    expect(scanner.calls).toEqual(calls);
  });

  it('hands over nothing after a cancellation or an error, and relocks a tablet', async () => {
    const { flows, scanner, orientation, settle } = setup({ tablet: true });
    const onCode = vi.fn();
    // The second scan starts without moving the clock, since the tap guard applies to the product
    // scan only.
    for (const answer of ['cancel', new Error('x')] as const) {
      flows.basketScan(onCode);
      await settle();
      scanner.answer(answer);
      await settle();
    }
    expect(onCode).not.toHaveBeenCalled();
    expect(orientation.locks).toEqual(['landscape', 'landscape']);
  });

  it('hands over the sample code without scanning where no camera can scan', async () => {
    const { flows, scanner, state, settle } = setup();
    scanner.camera = false;
    const onCode = vi.fn();
    flows.basketScan(onCode);
    await settle();
    expect(onCode).toHaveBeenCalledWith(scanner.sampleCode);
    expect(scanner.calls).toEqual([]);
    // The sample code is handed over before the point where the flag is set, so it stays false.
    expect(state.scan).toBe(false);
  });

  // The failed product scan leaves its tap time set. The cancelled basket scan resets it to 0, so
  // the tap 2000 ms after the first one opens the scanner instead of being ignored. That makes
  // three scans: product, basket, product.
  it('lets a product scan open at once after a basket scan answered', async () => {
    const { flows, scanner, settle, advance } = setup();
    flows.avviaScanner();
    scanner.answer(new Error('x'));
    await settle();
    advance(1000);
    flows.basketScan(vi.fn());
    await settle();
    scanner.answer('cancel');
    await settle();
    advance(1000);
    flows.avviaScanner();
    expect(scanner.calls.filter((c) => c === 'scan')).toHaveLength(3);
  });
});

describe('continuous basket scan', () => {
  // Replaces the flows of `setup` with ones that have a feedback signal. No clock is passed, so
  // `advance` has no effect on them.
  function continuous(options: { tablet?: boolean; feedback?: () => Promise<void> } = {}) {
    const base = setup({ tablet: options.tablet });
    const codeRead = vi.fn(options.feedback ?? (async () => undefined));
    const flows = createScanFlows({
      state: base.state,
      scanner: base.scanner,
      orientation: base.orientation,
      feedback: { codeRead },
      analytics: { google: base.google },
    });
    return { ...base, flows, codeRead };
  }

  it.each([
    { name: 'held', held: true, grant: true, calls: ['check', 'scanMany'] },
    { name: 'granted on request', held: false, grant: true, calls: ['check', 'request', 'scanMany'] },
    { name: 'refused', held: false, grant: false, calls: ['check', 'request'] },
  ])('takes the permission steps of the single scan: $name', async ({ held, grant, calls }) => {
    const { flows, scanner, state, settle } = continuous();
    scanner.permissionHeld = held;
    scanner.grantOnRequest = grant;
    let ended = false;
    void flows.basketScanMany(() => ({ taken: true, more: true })).then(() => (ended = true));
    await settle();
    // True even when the permission is refused, because the flag is set before the permission is
    // asked for.
    expect(state.scan).toBe(true);
    expect(scanner.calls).toEqual(calls);
    // With the permission, the promise stays pending while the scanner is open; after a refusal it
    // settles at once, as no session ever starts.
    expect(ended).toBe(!grant);
  });

  it('signals each code taken, ignoring a failing signal, and relocks a tablet once at the end', async () => {
    const { flows, scanner, orientation, codeRead, settle } = continuous({
      tablet: true,
      // The flow must swallow this rejection, since a device that cannot vibrate still takes the
      // code.
      feedback: () => Promise.reject(new Error('no vibration')),
    });
    // One answer for each code read, in order. The second is not taken, so three reads give two
    // signals.
    const answers = [
      { taken: true, more: true },
      { taken: false, more: true },
      { taken: true, more: true },
    ];
    const onCode = vi.fn(() => answers.shift()!);
    const ended = flows.basketScanMany(onCode);
    await settle();
    for (const code of ['8011370100216', '8011370100285', '8011370100292']) scanner.read(code);
    expect(onCode.mock.calls).toEqual([['8011370100216'], ['8011370100285'], ['8011370100292']]);
    expect(codeRead).toHaveBeenCalledTimes(2);
    // Nothing is locked while the session is open; the lock waits until the scanner has closed.
    expect(orientation.locks).toEqual([]);
    scanner.many!.finish();
    await ended;
    expect(orientation.locks).toEqual(['landscape']);
  });

  it('relocks once also when the scanner fails, and ends when an answer asks for no more', async () => {
    const { flows, scanner, orientation, settle } = continuous({ tablet: true });
    const failed = flows.basketScanMany(() => ({ taken: true, more: true }));
    await settle();
    scanner.many!.fail(new Error('camera lost'));
    // Resolves rather than rejects: the failure is caught inside the flow, which then relocks as
    // after a normal end.
    await failed;
    expect(orientation.locks).toEqual(['landscape']);

    // `more: false` on the first code ends the session without a call to close it; its own relock
    // is the second entry in the list.
    const full = flows.basketScanMany(() => ({ taken: true, more: false }));
    await settle();
    scanner.read('8011370100216');
    await full;
    expect(scanner.many).toBeNull();
    expect(orientation.locks).toEqual(['landscape', 'landscape']);
  });

  it('is closed by the back key while open, and only then', async () => {
    const { flows, scanner, settle } = continuous();
    expect(flows.closeContinuous()).toBe(false);
    const ended = flows.basketScanMany(() => ({ taken: true, more: true }));
    await settle();
    expect(flows.closeContinuous()).toBe(true);
    // The session is forgotten only after it has finished, so this wait is needed before the last
    // check can answer false.
    await ended;
    expect(scanner.many).toBeNull();
    expect(flows.closeContinuous()).toBe(false);
  });

  it('hands over the sample code once and ends where no camera can scan', async () => {
    const { flows, scanner, state, codeRead } = continuous();
    scanner.camera = false;
    // The answer asks for more, yet without a camera it is ignored: the sample code is handed over
    // once and the promise settles.
    const onCode = vi.fn(() => ({ taken: true, more: true }));
    await flows.basketScanMany(onCode);
    expect(onCode.mock.calls).toEqual([[scanner.sampleCode]]);
    expect(scanner.calls).toEqual([]);
    expect(state.scan).toBe(false);
    // The signal belongs to codes read by an open session, so a taken sample code gives none.
    expect(codeRead).not.toHaveBeenCalled();
  });
});
