import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import jsQR from 'jsqr';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../scripts/chromium';
import { CATALOGUE } from '../simulator/data/articles';
import { fakeCameraArgs, writeEan13Sequence, type ClipSegment } from '../tests/e2e/fixtures/barcodeVideo';
import { serveFolder } from './static-server';
import { buildBenchApp } from './appBuild';
import { stats, storedBasket } from './storedBasket';

// The road a customer walks at the counter, on a phone with the CPU 4x slower: 30 codes scanned
// in one continuous scan (the browser's fake camera plays a clip of printed codes), "Fine", then
// "Crea QR Code". Measured: each code from the moment the screen is handed it to the painted frame
// showing its row, and the tap on "Crea QR Code" to the first painted frame whose code decodes to
// the basket's order payload, with the 30 items and with 50 from a stored basket.
//   npm run bench                                builds the app and measures
//   node --import tsx bench/counter.ts --dist    measures the existing dist/
const FRAME_MS = 16;
const CPU_SLOWDOWN = 4;
const ROAD_CODES = 30;
const QR_TAPS = 10;
const CONTINUOUS_SCAN = 'Scansione continua';
// Each code in view long enough for several reads of the decoder on the slowed CPU, a blank sheet
// between codes; a long blank tail, as the camera plays the clip in a loop.
const CLIP: { leadS: number; holdS: number; blankS: number; tailS: number } = {
  leadS: 1,
  holdS: 1,
  blankS: 0.4,
  tailS: 30,
};

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

/** One code of the continuous scan, as the page saw it; times in ms of the page's clock. */
interface CodeRead {
  code: string;
  /** The code-read mark. */
  mark: number;
  /** End of the task that handled the code, or NaN when a frame came first. */
  handled: number;
  /** Whether the code's row was in the page once that task had ended. */
  rowAtHandled: boolean;
  /** Start of the frame that showed the row, and how many frames were looked at until then. */
  frameStart: number;
  frames: number;
  /** End of that frame's rendering. */
  painted: number;
}

/**
 * Watches every code-read mark of the page: the frame that first holds the code's row, and the end
 * of its rendering (a message posted from the frame's animation callback is handled right after its
 * rendering steps). Rows are looked for only at frame starts, so a row added late in a frame counts
 * one frame later: the figure can only come out longer, never shorter.
 */
function watchCodeReads(): void {
  const w = window as unknown as { __codeReads: CodeRead[] };
  w.__codeReads = [];
  const rowShown = (code: string) =>
    [...document.querySelectorAll('.row .code')].some((el) => el.textContent?.trim() === '#' + code);
  const afterRendering = (then: () => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = then;
    channel.port2.postMessage(null);
  };
  const mark = performance.mark.bind(performance);
  performance.mark = (name: string, options?: PerformanceMarkOptions) => {
    const entry = mark(name, options);
    if (name !== 'kv-code-read') return entry;
    const read: CodeRead = {
      code: String(entry.detail),
      mark: entry.startTime,
      handled: Number.NaN,
      rowAtHandled: false,
      frameStart: Number.NaN,
      frames: 0,
      painted: Number.NaN,
    };
    w.__codeReads.push(read);
    // Handled after the task that handles the code, unless a frame is due first.
    afterRendering(() => {
      if (!Number.isNaN(read.frameStart)) return;
      read.handled = performance.now();
      read.rowAtHandled = rowShown(read.code);
    });
    const onFrame = (frameStart: number) => {
      read.frames++;
      if (!rowShown(read.code)) {
        if (read.frames < 600) requestAnimationFrame(onFrame);
        return;
      }
      read.frameStart = frameStart;
      afterRendering(() => (read.painted = performance.now()));
    };
    requestAnimationFrame(onFrame);
    return entry;
  };
}

/**
 * From the mark to the painted frame with the row: as the customer sees it (`seen`, with the wait
 * for the display's next tick, which depends only on when the camera's frame came), and the part
 * the app spends (`work`: the same less the time the page sat idle waiting for that tick, counted
 * only when the row was already in the page as the handling ended and the next frame showed it).
 * `work` is the figure that fits in one frame when the row shows in the frame after the code, as
 * the basket bench measures a tap made as a frame starts.
 */
function figuresOf(read: CodeRead): { seen: number; work: number } {
  const seen = read.painted - read.mark;
  const idle =
    read.rowAtHandled && read.frames === 1 && !Number.isNaN(read.handled)
      ? Math.max(0, read.frameStart - read.handled)
      : 0;
  return { seen, work: seen - idle };
}

/** The order payload of a signed-out customer's basket holding each code once, oldest first. */
function payloadOf(codes: readonly string[]): string {
  return `,${codes.length},${codes.length};` + codes.map((code) => `${code},1;`).join('');
}

function decodePng(dataUrl: string): string | null {
  const image = PNG.sync.read(Buffer.from(dataUrl.split(',')[1], 'base64'));
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? null;
}

/**
 * Taps "Crea QR Code" as a frame starts and answers the time to the end of the first frame whose
 * canvas decodes to `payload`. The canvas is copied after each frame's rendering, once the time is
 * taken, until two frames in a row show the same pixels; the copies are decoded here, outside.
 */
async function timeQrCode(page: Page, payload: string): Promise<number> {
  const shots = await page.evaluate(
    () =>
      new Promise<{ at: number; url: string }[]>((resolve, reject) => {
        const create = [...document.querySelectorAll('ion-button')].find(
          (b) => b.textContent?.trim() === 'Crea QR Code',
        ) as HTMLElement | undefined;
        if (!create) return reject(new Error('no "Crea QR Code"'));
        const shots: { at: number; url: string }[] = [];
        let t0 = 0;
        let frames = 0;
        const visibleCanvas = () => {
          const canvas = document.querySelector<HTMLCanvasElement>('canvas.qr-code');
          if (!canvas?.checkVisibility()) return null;
          const box = canvas.getBoundingClientRect();
          return box.height > 0 && box.top < innerHeight && box.bottom > 0 ? canvas : null;
        };
        const afterRendering = () => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const at = performance.now() - t0;
            const canvas = visibleCanvas();
            if (canvas) {
              const url = canvas.toDataURL('image/png');
              if (url === shots[shots.length - 1]?.url) return resolve(shots);
              shots.push({ at, url });
            }
            if (++frames >= 300 || shots.length >= 20) return resolve(shots);
            requestAnimationFrame(afterRendering);
          };
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(() => {
          t0 = performance.now();
          create.click();
          afterRendering();
        });
      }),
  );
  for (const { at, url } of shots) {
    const text = decodePng(url);
    if (text === payload) return at;
    if (text !== null) throw new Error(`the QR code reads ${JSON.stringify(text)}, not the basket`);
  }
  throw new Error(`no QR code that decodes within ${shots.length} painted frames`);
}

/** Times "Crea QR Code" `QR_TAPS` times, back to the list in between as the customer goes. */
async function qrTimes(page: Page, payload: string): Promise<number[]> {
  const times: number[] = [];
  for (let tap = 0; tap < QR_TAPS; tap++) {
    times.push(await timeQrCode(page, payload));
    await page.getByRole('button', { name: 'Torna al Basket' }).click();
    await page.getByRole('button', { name: 'Crea QR Code' }).waitFor();
  }
  return times;
}

const { sim, folder } = await buildBenchApp('counter-dist');
const codes = CATALOGUE.slice(50, 50 + ROAD_CODES).map((a) => a.ean);
const clipFolder = mkdtempSync(join(tmpdir(), 'kv-bench-counter-'));
const clip = join(clipFolder, 'counter.y4m');
const segments: ClipSegment[] = [{ code: null, seconds: CLIP.leadS }];
for (const code of codes) segments.push({ code, seconds: CLIP.holdS }, { code: null, seconds: CLIP.blankS });
segments.push({ code: null, seconds: CLIP.tailS });
writeEan13Sequence(clip, segments);
const scanSeconds = CLIP.leadS + codes.length * (CLIP.holdS + CLIP.blankS);

const site = await serveFolder(folder);
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: [...CHROMIUM_ARGS, ...fakeCameraArgs(clip)],
});
let reads: CodeRead[];
let qr30: number[];
let qr50: number[];
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    permissions: ['camera'],
  });
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(watchCodeReads);
  await context.addInitScript(() => {
    const basket = sessionStorage.getItem('bench-basket');
    if (basket === null) return;
    sessionStorage.removeItem('bench-basket');
    localStorage.setItem('basket', basket);
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${site.url}/?device=phone#/app/qrcode/NEW`);

  // The scan: the view counts the codes taken; "Fine" once all are in, before the clip loops.
  await page.getByRole('button', { name: CONTINUOUS_SCAN, exact: true }).click();
  const fine = page.getByRole('button', { name: 'Fine', exact: true });
  await fine.waitFor({ timeout: 60_000 });
  const count = `${ROAD_CODES} articoli letti`;
  try {
    // Looked at once a second: a locator's wait would search the page in every frame, and that work
    // would land in the frames measured.
    await page.waitForFunction(
      (text) => document.querySelector('.kv-scanner')?.textContent?.includes(text) === true,
      count,
      { polling: 1000, timeout: (scanSeconds + CLIP.tailS - 5) * 1000 },
    );
  } catch {
    const taken = await page.evaluate(
      () => (window as unknown as { __codeReads: unknown[] }).__codeReads.length,
    );
    throw new Error(`the scan took ${taken} of ${ROAD_CODES} codes: hold them longer (CLIP.holdS)`);
  }
  await fine.click();
  await fine.waitFor({ state: 'hidden' });
  const create = page.getByRole('button', { name: 'Crea QR Code' });
  await create.waitFor();

  reads = await page.evaluate(() => (window as unknown as { __codeReads: CodeRead[] }).__codeReads);
  const readCodes = reads.map((r) => r.code);
  if (readCodes.join() !== codes.join())
    throw new Error(
      `codes handed to the basket: ${readCodes.join(' ')}, expected the clip's ${codes.join(' ')}`,
    );
  const unpainted = reads.filter((r) => Number.isNaN(r.painted));
  if (unpainted.length > 0) throw new Error(`no painted row for ${unpainted.map((r) => r.code).join(' ')}`);

  // The road's own tap first, then again from the list.
  qr30 = await qrTimes(page, payloadOf(codes));

  // 50 items, put in place by the init script of the next load.
  const stored = CATALOGUE.slice(0, 50);
  await page.evaluate(
    (basket) => sessionStorage.setItem('bench-basket', basket),
    storedBasket(sim.url, stored),
  );
  await page.reload();
  await create.waitFor();
  qr50 = await qrTimes(page, payloadOf(stored.map((a) => a.ean)));
  await context.close();
} finally {
  await browser.close();
  await site.close();
  await sim.close();
  rmSync(clipFolder, { recursive: true, force: true });
}

const ms = (value: number) => value.toFixed(1).padStart(6);
const line = (name: string, values: number[]) => {
  const { median, p95, max } = stats(values);
  console.log(`${name.padEnd(38)} ${ms(median)} ${ms(p95)} ${ms(max)}`);
};
const perCode = reads.map(figuresOf);
console.log(
  `${'case'.padEnd(38)} ${'median'.padStart(6)} ${'p95'.padStart(6)} ${'max'.padStart(6)}  (ms, CPU ${CPU_SLOWDOWN}x slower; ${reads.length} codes, ${QR_TAPS} taps)`,
);
line(
  'code read: to the painted row',
  perCode.map((f) => f.seen),
);
line(
  'code read: work to the painted row',
  perCode.map((f) => f.work),
);
line('"Crea QR Code", 30 items: decodable', qr30);
line('"Crea QR Code", 50 items: decodable', qr50);
const worst = stats(perCode.map((f) => f.work)).p95;
console.log(
  `Continuous scan of ${reads.length} codes, code read to the painted frame with its row: p95 ${worst.toFixed(1)} ms of work (budget ${FRAME_MS} ms)`,
);
if (worst > FRAME_MS) {
  console.error(`Over one frame by ${(worst - FRAME_MS).toFixed(1)} ms`);
  process.exit(1);
}
