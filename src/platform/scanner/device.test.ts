/*
 * Drives the continuous scan of `createDeviceScanner` against a fake barcode plugin and a hand-set
 * clock, with the real view drawn into the test document. A test starts `scanMany`, waits until
 * the fake has been asked to start the camera, then pushes frames through the listeners the
 * scanner registered. The outcome is read from the codes handed over, the settled `done` promise,
 * the log of plugin calls and the page itself. That log, the listeners and the clock are shared by
 * the tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Barcode } from '@capacitor-mlkit/barcode-scanning';

type Listener = (event: unknown) => void;
/**
 * Hoisted because vitest moves `vi.mock` above the imports, and the mock's factory refers to this
 * object. While `startScan` is null the camera starts at once; a test sets it to delay or fail the
 * start.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Listener[]>(),
  calls: [] as string[],
  startScan: null as null | (() => Promise<void>),
}));

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: {
    addListener: async (name: string, listener: Listener) => {
      plugin.calls.push(`addListener ${name}`);
      plugin.listeners.set(name, [...(plugin.listeners.get(name) ?? []), listener]);
      return { remove: async () => undefined };
    },
    removeAllListeners: async () => {
      plugin.calls.push('removeAllListeners');
      plugin.listeners.clear();
    },
    startScan: async () => {
      // Logged before the hook is awaited, so `scanning()` gets through even when the start stays
      // pending or rejects.
      plugin.calls.push('startScan');
      await plugin.startScan?.();
    },
    stopScan: async () => {
      plugin.calls.push('stopScan');
    },
  },
}));

const { createDeviceScanner } = await import('./device');

let clock = 0;
/**
 * The clock is read through a closure, so a scanner already running sees each time that `frame`
 * sets.
 */
const scanner = () => createDeviceScanner({ now: () => clock });

/** One frame as the plugin reports it: the codes it holds, at a time in milliseconds. */
function frame(at: number, ...codes: string[]): void {
  clock = at;
  const barcodes = codes.map((code, i) =>
    // The plugin fills displayValue too; a code may come with only one of the two.
    i % 2 === 0 ? { rawValue: code, displayValue: code } : { rawValue: '', displayValue: code },
  ) as Barcode[];
  // Listeners run synchronously: once `frame` returns, the codes are handed over and the count is
  // updated.
  for (const listener of plugin.listeners.get('barcodesScanned') ?? []) listener({ barcodes });
}

/**
 * The scanner adds both its listeners before it starts the camera, so frames sent after this wait
 * cannot be missed.
 */
const scanning = () => vi.waitFor(() => expect(plugin.calls).toContain('startScan'));
const shown = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="Scansione continua"]');
const finishButton = () =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === 'Fine') as HTMLButtonElement;

beforeEach(() => {
  plugin.listeners.clear();
  plugin.calls.length = 0;
  plugin.startScan = null;
  clock = 0;
  document.body.innerHTML = '<div id="app"><button id="opener">Scansione continua</button></div>';
});

describe('continuous scan on the device', () => {
  // A code is handed over again only after it has left view. With A at 0, 400 and 800, each
  // sighting renews its time, so no gap exceeds 600 ms and A counts once; at 0 and 900 the gap is
  // 900 and A counts twice. In the two-code case A keeps the view alive at 80, so B, last seen at
  // 0, is still known at 160.
  it.each([
    [
      'a code held over many frames',
      [
        [0, 'A'],
        [80, 'A'],
        [160, 'A'],
        [240, 'A'],
      ],
      ['A'],
    ],
    [
      'another code in between',
      [
        [0, 'A'],
        [80, 'B'],
        [160, 'A'],
        [240, 'A'],
      ],
      ['A', 'B', 'A'],
    ],
    ['a reported frame without a code in between', [[0, 'A'], [80], [160, 'A']], ['A', 'A']],
    [
      'a pause without reports, the code out of view',
      [
        [0, 'A'],
        [900, 'A'],
      ],
      ['A', 'A'],
    ],
    [
      'a short gap in the reports, the code still in view',
      [
        [0, 'A'],
        [400, 'A'],
        [800, 'A'],
      ],
      ['A'],
    ],
    [
      'two codes in view, one missed in some frames',
      [
        [0, 'A', 'B'],
        [80, 'A'],
        [160, 'A', 'B'],
      ],
      ['A', 'B'],
    ],
  ] as [string, [number, ...string[]][], string[]][])(
    'hands each code over once: %s',
    async (_, frames, expected) => {
      const read: string[] = [];
      scanner().scanMany((code) => {
        read.push(code);
        return { taken: true, more: true };
      });
      await scanning();
      for (const [at, ...codes] of frames) frame(at, ...codes);
      expect(read).toEqual(expected);
    },
  );

  it('shows the page-free view with the running count, and "Fine" gives the camera and the page back', async () => {
    // Focused before the scan opens, since the view remembers the focused element at that moment
    // to return to it.
    document.querySelector<HTMLButtonElement>('#opener')!.focus();
    const scan = scanner().scanMany((code) => ({ taken: code !== '8000000000002', more: true }));
    await scanning();

    expect(shown()).not.toBeNull();
    expect(document.documentElement.classList.contains('kv-camera-behind')).toBe(true);
    expect(document.querySelector<HTMLElement>('#app')!.inert).toBe(true);
    expect(document.activeElement).toBe(finishButton());
    expect(shown()!.textContent).toContain('Nessun articolo letto');

    frame(0, '8000000000001');
    expect(shown()!.textContent).toContain('1 articolo letto');
    // This code is refused, so it leaves the count at 1 and the next one brings it to 2.
    frame(100, '8000000000002');
    frame(200, '8000000000003');
    expect(shown()!.textContent).toContain('2 articoli letti');

    finishButton().click();
    await expect(scan.done).resolves.toBe(2);
    // Sorted because both calls are issued together and their order does not matter.
    expect(plugin.calls.slice(-2).sort()).toEqual(['removeAllListeners', 'stopScan']);
    expect(shown()).toBeNull();
    expect(document.documentElement.classList.contains('kv-camera-behind')).toBe(false);
    expect(document.querySelector<HTMLElement>('#app')!.inert).toBe(false);
    expect(document.activeElement?.id).toBe('opener');
  });

  it.each([
    ['close()', (scan: { close(): void }) => scan.close()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('%s stops the scan, and later frames are not handed over', async (_, closeIt) => {
    const read: string[] = [];
    const scan = scanner().scanMany((code) => (read.push(code), { taken: true, more: true }));
    await scanning();
    frame(0, 'A');
    closeIt(scan);
    // Sent before the asynchronous clean-up has removed the listeners, so the frame still reaches
    // the scanner, which must drop it itself.
    frame(1000, 'B');
    await expect(scan.done).resolves.toBe(1);
    expect(read).toEqual(['A']);
    expect(plugin.calls).toContain('stopScan');
    expect(plugin.listeners.size).toBe(0);
    expect(shown()).toBeNull();
  });

  it('stops at an answer without more, leaving the rest of the frame unread', async () => {
    const read: string[] = [];
    // A leaves `read.length` at 1, so the scan goes on; B makes it 2 and ends it. B still counts
    // as taken, hence the 2 below, while C in the same frame is skipped.
    const scan = scanner().scanMany((code) => (read.push(code), { taken: true, more: read.length < 2 }));
    await scanning();
    frame(0, 'A');
    frame(100, 'B', 'C');
    frame(200, 'D');
    await expect(scan.done).resolves.toBe(2);
    expect(read).toEqual(['A', 'B']);
    expect(plugin.calls).toContain('stopScan');
    expect(shown()).toBeNull();
  });

  it("rejects when the app's code handling throws, and gives the camera and the page back", async () => {
    const scan = scanner().scanMany(() => {
      throw new Error('Basket non salvato');
    });
    // The expectation is attached before the frame is sent, so the rejection always has a handler.
    const failed = expect(scan.done).rejects.toThrow('Basket non salvato');
    await scanning();
    frame(0, 'A');
    await failed;
    expect(plugin.calls).toContain('stopScan');
    expect(plugin.listeners.size).toBe(0);
    expect(shown()).toBeNull();
  });

  it('never leaves the camera on when closed before it has started', async () => {
    let started!: () => void;
    plugin.startScan = () => new Promise<void>((resolve) => (started = resolve));
    const scan = scanner().scanMany(() => ({ taken: true, more: true }));
    await scanning();
    scan.close();
    expect(shown()).toBeNull();
    // The view is already gone, but the release waits for the pending start; stopping earlier
    // could let the camera come on afterwards.
    started();
    await expect(scan.done).resolves.toBe(0);
    // A missing `stopScan` gives index -1, so this fails in that case too.
    expect(plugin.calls.indexOf('stopScan')).toBeGreaterThan(plugin.calls.indexOf('startScan'));
  });

  it.each([
    [
      'the camera does not start',
      () => {
        plugin.startScan = () => Promise.reject(new Error('Camera in uso'));
      },
      () => undefined,
      'Camera in uso',
    ],
    [
      'the plugin reports a scan error',
      () => undefined,
      () => plugin.listeners.get('scanError')?.forEach((l) => l({ message: 'Analisi non riuscita' })),
      'Analisi non riuscita',
    ],
  ])('rejects when %s, and gives the page back', async (_, before, during, message) => {
    before();
    const scan = scanner().scanMany(() => ({ taken: true, more: true }));
    // Attached before waiting, because a failed camera start can reject `done` while `scanning()`
    // is still polling.
    const failed = expect(scan.done).rejects.toThrow(message);
    await scanning();
    during();
    await failed;
    expect(plugin.calls).toContain('removeAllListeners');
    // Holds for the failed start as well: the scanner releases the camera whether or not starting
    // it succeeded.
    expect(plugin.calls).toContain('stopScan');
    expect(shown()).toBeNull();
    expect(document.documentElement.classList.contains('kv-camera-behind')).toBe(false);
  });
});
