import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../scripts/chromium';
import { createSimulator } from '../simulator/server';
import { serveFolder } from './static-server';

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

const root = process.cwd();
const useExisting = process.argv.includes('--dist');
const sim = await createSimulator({ port: 0 });
let folder = join(root, 'dist');
try {
  if (useExisting) {
    if (!existsSync(join(folder, 'index.html')))
      throw new Error('No dist/index.html: run "npm run build" first');
  } else {
    folder = join(root, 'node_modules/.bench/dist');
    process.env.VITE_ESHOP_HOST = sim.url;
    process.env.VITE_PORTAL_HOST = sim.url;
    for (const key of ['VITE_MAP_SCRIPT_URL', 'VITE_COLLECT_SCRIPT_URL', 'VITE_MARKETING_ORG_ID']) {
      process.env[key] ??= '';
    }
    await build({ logLevel: 'warn', build: { outDir: folder, emptyOutDir: true } });
  }
} catch (error) {
  await sim.close();
  throw error;
}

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
