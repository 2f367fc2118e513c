import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../scripts/chromium';
import { CATALOGUE } from '../simulator/data/articles';
import { serveFolder } from './static-server';
import { buildBenchApp } from './appBuild';
import { stats as figures, storedBasket } from './storedBasket';

// How long the basket screen takes, in QR mode with its list full, from a code handed to the code
// handling ("Inserisci" of the manual entry, tapped as a frame starts) to the painted frame showing
// the row and the redrawn QR code: the 50th item, and a code already in the basket. It must fit in
// one frame, so that the change shows in the frame that follows the tap.
//   npm run bench                      builds the app and measures
//   node --import tsx bench/basket.ts --dist   measures the existing dist/
const FRAME_MS = 16;
const RUNS = 25;
const WARM_UP = 3;

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

const { sim, folder } = await buildBenchApp('basket-dist');

interface Sample {
  /** From the tap on "Inserisci" to the row and the QR code updated in the page. */
  update: number;
  /** To the end of the frame's rendering, when the browser has painted the change. */
  frame: number;
}

/** Opens the basket in QR mode holding `count` items. */
async function openWith(page: Page, count: number): Promise<void> {
  // Put in place by the init script of the next load: a lookup answering late cannot overwrite it.
  await page.evaluate(
    (basket) => sessionStorage.setItem('bench-basket', basket),
    storedBasket(sim.url, CATALOGUE.slice(0, count)),
  );
  await page.reload();
  await page.getByRole('button', { name: 'Crea QR Code' }).click();
  await page.locator('canvas.qr-code').waitFor();
}

/** Types `code` into the manual entry and times its handling up to the page showing it. */
async function handOver(page: Page, code: string, quantityText: string): Promise<Sample> {
  await page.getByRole('button', { name: 'Inserimento manuale' }).click();
  const popup = page.locator('ion-alert');
  await popup.locator('input').fill(code);
  const sample = await page.evaluate(
    async ([code, quantityText]) => {
      const canvas = document.querySelector('canvas.qr-code') as HTMLCanvasElement;
      const pixels = () => {
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let hash = 0;
        for (let i = 0; i < data.length; i += 4) hash = (hash * 31 + data[i]) | 0;
        return hash;
      };
      const before = pixels();
      const insert = [...document.querySelectorAll('ion-alert button')].find(
        (b) => b.textContent?.trim() === 'Inserisci',
      ) as HTMLButtonElement;
      const shown = () =>
        [...document.querySelectorAll('.row')].some(
          (row) => row.textContent?.includes('#' + code) && row.textContent?.includes(quantityText),
        );

      // The tap comes at the start of a frame, so that the figure is the work the tap costs up to
      // that frame's paint: one that fits in 16 ms shows the change in the frame after the tap. (A
      // tap at any other moment adds the wait for the display's next tick, which no page can save.)
      // The frame is painted once its rendering steps have run: a message posted from its
      // animation-frame callback is handled right after them.
      let update = Number.NaN;
      const frame = new Promise<number>((resolve) =>
        requestAnimationFrame(() => {
          const t0 = performance.now();
          insert.click();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - t0);
          channel.port2.postMessage(null);
          // The screen updates in the microtasks that follow the tap; wait for them, not for a timer.
          void (async () => {
            for (let i = 0; i < 20 && Number.isNaN(update); i++) {
              await Promise.resolve();
              if (shown()) update = performance.now() - t0;
            }
          })();
        }),
      );
      const painted = await frame;
      if (Number.isNaN(update)) throw new Error('the row did not appear in the same task');
      if (pixels() === before) throw new Error('the QR code was not redrawn');
      return { update, frame: painted };
    },
    [code, quantityText] as const,
  );
  await popup.waitFor({ state: 'hidden' });
  return sample;
}

function stats(samples: Sample[], key: keyof Sample) {
  return figures(samples.map((s) => s[key]));
}

const site = await serveFolder(folder);
const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
const results: { name: string; samples: Sample[] }[] = [];
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(() => {
    const basket = sessionStorage.getItem('bench-basket');
    if (basket === null) return;
    sessionStorage.removeItem('bench-basket');
    localStorage.setItem('basket', basket);
    localStorage.setItem('qrSettings', JSON.stringify({ info: true, price: false }));
  });
  const page = await context.newPage();
  const url = `${site.url}/?device=phone#/app/qrcode/NEW`;
  await page.goto(url);

  // A new code: 49 items become 50, the new row goes on top. It is removed again between runs
  // through the screen itself, as a user would, so the page stays warm.
  const added: Sample[] = [];
  await openWith(page, 49);
  for (let run = 0; run < RUNS + WARM_UP; run++) {
    const sample = await handOver(page, CATALOGUE[60 + run].ean, 'q.ta: 1');
    if (run >= WARM_UP) added.push(sample);
    await page.getByRole('button', { name: 'Torna al Basket' }).click();
    await page.locator('.row').first().getByRole('button', { name: 'Elimina articolo' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Elimina' }).click();
    await page.waitForFunction(() => document.querySelectorAll('.row').length === 49);
    await page.getByRole('button', { name: 'Crea QR Code' }).click();
    await page.locator('canvas.qr-code').waitFor();
  }
  results.push({ name: 'new code into 49 items', samples: added });

  // A code already there: one of the rows counts up. (At 50 items the screen takes no more codes.)
  const merged: Sample[] = [];
  const code = CATALOGUE[10].ean;
  for (let run = 0; run < RUNS + WARM_UP; run++) {
    const sample = await handOver(page, code, `q.ta: ${run + 2}`);
    if (run >= WARM_UP) merged.push(sample);
  }
  results.push({ name: 'code already among 49 items', samples: merged });
  await context.close();
} finally {
  await browser.close();
  await site.close();
  await sim.close();
}

const ms = (value: number) => value.toFixed(1).padStart(6);
console.log(
  `${'case'.padEnd(30)} ${'median'.padStart(6)} ${'p95'.padStart(6)} ${'max'.padStart(6)}  (ms, ${RUNS} runs)`,
);
let worst = 0;
for (const { name, samples } of results) {
  const update = stats(samples, 'update');
  const frame = stats(samples, 'frame');
  worst = Math.max(worst, frame.p95);
  console.log(
    `${(name + ': on the page').padEnd(30)} ${ms(update.median)} ${ms(update.p95)} ${ms(update.max)}`,
  );
  console.log(`${(name + ': painted').padEnd(30)} ${ms(frame.median)} ${ms(frame.p95)} ${ms(frame.max)}`);
}
console.log(
  `Basket with 50 items, code to the painted frame with row and QR code: p95 ${worst.toFixed(1)} ms (budget ${FRAME_MS} ms)`,
);
if (worst > FRAME_MS) {
  console.error(`Over one frame by ${(worst - FRAME_MS).toFixed(1)} ms`);
  process.exit(1);
}
