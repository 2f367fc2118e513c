import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../scripts/chromium';
import { serveFolder } from './static-server';
import { buildBenchApp } from './appBuild';

// What the home route costs a phone on its first visit: every JS and CSS file the browser fetches
// to show "#/app/dashboard", gzip-compressed as a web server would send it.
//   npm run bench            builds the app (into node_modules/.bench/dist) and measures it
//   npm run bench -- --dist  measures the existing dist/ instead
const BUDGET_KB = 200;
const QUIET_MS = 1500;

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

const { sim, folder } = await buildBenchApp('dist');

const site = await serveFolder(folder);
const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
const sizes = new Map<string, { raw: number; gzip: number }>();
let lastAsset = Date.now();
const reading: Promise<unknown>[] = [];
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('response', (response) => {
    const url = response.url();
    const type = response.request().resourceType();
    if (
      !url.startsWith(site.url) ||
      (type !== 'script' && type !== 'stylesheet' && !/\.(m?js|css)$/.test(url))
    )
      return;
    lastAsset = Date.now();
    reading.push(
      response.body().then(
        (body) =>
          sizes.set(url.slice(site.url.length), {
            raw: body.length,
            gzip: gzipSync(body).length,
          }),
        () => {},
      ),
    );
  });
  await page.goto(`${site.url}/?device=phone#/app/dashboard`, { waitUntil: 'networkidle' });
  // Lazy chunks of the route may follow the first idle moment: wait until nothing new arrives.
  while (Date.now() - lastAsset < QUIET_MS) await page.waitForTimeout(250);
  await Promise.all(reading);
  await context.close();
} finally {
  await browser.close();
  await site.close();
  await sim.close();
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(7);
const rows = [...sizes.entries()].sort((a, b) => b[1].gzip - a[1].gzip);
console.log(`${'gzip KB'.padStart(7)} ${'raw KB'.padStart(7)}  file`);
for (const [file, size] of rows) console.log(`${kb(size.gzip)} ${kb(size.raw)}  ${file}`);
const total = rows.reduce((sum, [, size]) => sum + size.gzip, 0);
console.log(
  `Home route "/app/dashboard": ${(total / 1024).toFixed(1)} KB gzip in ${rows.length} JS/CSS files (budget ${BUDGET_KB} KB)`,
);
if (rows.length === 0) {
  console.error('No JS or CSS was loaded: the app did not start');
  process.exit(1);
}
if (total > BUDGET_KB * 1024) {
  console.error(`Over budget by ${((total - BUDGET_KB * 1024) / 1024).toFixed(1)} KB`);
  process.exit(1);
}
