import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Response } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../scripts/chromium';
import { freePort } from '../tests/e2e/servers';
import { buildBenchApp } from './appBuild';
import { buildReferenceApp } from './referenceApp';

// What the first screen costs a phone, against a blank Ionic app built the same way, both measured
// in this run (the machine is noisy: only the ratios carry over). Both production builds are served
// by `vite preview`, which compresses as a web server does.
//   npm run bench            builds both apps and measures
//   npm run bench -- --dist  measures the existing dist/ instead of a fresh build of the app
const LOADS = 15;
const LIGHTHOUSE_RUNS = 3;
const CPU_SLOWDOWN = 4;
const QUIET_MS = 1500;
const GREETING = 'Benvenuto';

const TARGETS = {
  /** Time until the greeting is visible, as a ratio to the reference. */
  greetingRatio: 1.1,
  /** Compressed JS and CSS loaded before the greeting is visible, as a ratio to the reference. */
  bytesRatio: 1.25,
  /** Lighthouse's total blocking time, ms. */
  tbtMs: 50,
};
/** Every JS and CSS file that the home route loads, compressed, KB. */
const HOME_ROUTE_BUDGET_KB = 200;

interface Site {
  name: string;
  url: string;
  /** The home screen's address on the site. */
  home: string;
}

interface Load {
  /** From the start of navigation to the frame that shows the greeting, ms. */
  greeting: number;
  /** Gzip bytes of the JS and CSS requested before the greeting was visible, and their count. */
  firstScreen: { bytes: number; files: number };
  /** Every JS and CSS file of the load until the network has been quiet, gzip bytes by path. */
  all: Map<string, { raw: number; gzip: number }>;
}

interface Audit {
  score: number;
  tbt: number;
  fcp: number;
  lcp: number;
}

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

/** What the page logs once the greeting is visible, so that no script of the bench runs before. */
const SEEN = '__greeting_seen';

/**
 * Records when text holding the greeting is first in a painted frame, visible in the viewport. It
 * costs the page as little as it can: text is looked at once, as it is added, and each frame looks
 * only at the elements that hold the greeting (a walk over the whole page every frame would weigh
 * more on a page that takes more frames to show it).
 */
function watchGreeting([text, seen]: readonly [string, string]): void {
  const w = window as unknown as { __greetingAt: number | null };
  w.__greetingAt = null;
  const holders = new Set<Element>();
  const look = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      if ((node as Text).data.includes(text) && node.parentElement) holders.add(node.parentElement);
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE || !node.textContent?.includes(text)) return;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) look(t);
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') look(record.target);
      else record.addedNodes.forEach(look);
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  const check = () => {
    for (const el of holders) {
      if (!el.isConnected || !(el.textContent ?? '').includes(text)) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight) {
        w.__greetingAt = performance.now();
        observer.disconnect();
        console.debug(seen);
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function coldLoad(browser: Browser, site: Site): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    // tsx names the functions it compiles with a helper the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(watchGreeting, [GREETING, SEEN] as const);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const all = new Map<string, { raw: number; gzip: number }>();
    const responses: Response[] = [];
    let lastAsset = Date.now();
    page.on('response', (response) => {
      const url = response.url();
      const type = response.request().resourceType();
      if (
        !url.startsWith(site.url) ||
        (type !== 'script' && type !== 'stylesheet' && !/\.(m?js|css)$/.test(url))
      )
        return;
      lastAsset = Date.now();
      responses.push(response);
    });
    // Nothing of the bench runs in the page until the greeting shows: its own scripts would take
    // the main thread in the middle of an app that yields between its start-up steps.
    const seen = page.waitForEvent('console', { predicate: (m) => m.text() === SEEN, timeout: 60_000 });
    await page.goto(site.url + site.home, { waitUntil: 'commit' });
    await seen;
    await page.waitForLoadState('networkidle');
    // Lazy chunks may follow the first idle moment: wait until nothing new arrives.
    while (Date.now() - lastAsset < QUIET_MS) await page.waitForTimeout(250);
    // The files are read once the page is quiet: read as they arrive, each would be fetched from
    // the page's own process during its start, which weighs most on the app with more files.
    await Promise.all(
      responses.map((response) =>
        response.body().then(
          (body) =>
            all.set(new URL(response.url()).pathname, { raw: body.length, gzip: gzipSync(body).length }),
          () => {},
        ),
      ),
    );
    const { greeting, before } = await page.evaluate(() => {
      const at = (window as unknown as { __greetingAt: number }).__greetingAt;
      const files = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= at && /\.(m?js|css)$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname);
      return { greeting: at, before: files };
    });
    const bytes = before.reduce((sum, path) => sum + (all.get(path)?.gzip ?? 0), 0);
    return { greeting, firstScreen: { bytes, files: before.length }, all };
  } finally {
    await context.close();
  }
}

async function audit(port: number, site: Site): Promise<Audit> {
  const result = await lighthouse(
    site.url + site.home,
    { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
    undefined,
  );
  if (!result) throw new Error('Lighthouse gave no result for ' + site.name);
  const { lhr } = result;
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    tbt: value('total-blocking-time'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function serve(
  name: string,
  root: string,
  outDir: string,
  home: string,
): Promise<Site & { server: PreviewServer }> {
  const port = await freePort();
  const server = await preview({
    root,
    configFile: root + '/vite.config.ts',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return { name, url: `http://127.0.0.1:${port}`, home, server };
}

const { sim, folder } = await buildBenchApp('dist');
const servers: PreviewServer[] = [];
const loads = new Map<string, Load[]>();
const audits = new Map<string, Audit[]>();
let browser: Browser | undefined;
let sites: Site[] = [];
try {
  const reference = await buildReferenceApp();
  const app = await serve('app', process.cwd(), folder, '/?device=phone#/app/dashboard');
  const ref = await serve('reference', reference.root, reference.folder, '/#/app/dashboard');
  servers.push(app.server, ref.server);
  sites = [app, ref];

  const debugPort = await freePort();
  browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${debugPort}`],
  });
  for (const site of sites) {
    loads.set(site.name, []);
    audits.set(site.name, []);
    // One load each that counts for nothing: the servers' first reads of their files.
    await coldLoad(browser, site);
  }
  // Side by side, one of each in turn, so that a busy moment of the machine weighs on both.
  for (let i = 0; i < LOADS; i++) {
    for (const site of sites) loads.get(site.name)!.push(await coldLoad(browser, site));
  }
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    for (const site of sites) audits.get(site.name)!.push(await audit(debugPort, site));
  }
} finally {
  await browser?.close();
  await Promise.allSettled(servers.map((s) => s.close()));
  await sim.close();
}

const figures = (name: string) => {
  const l = loads.get(name)!;
  const a = audits.get(name)!;
  return {
    greeting: median(l.map((x) => x.greeting)),
    bytes: median(l.map((x) => x.firstScreen.bytes)),
    files: median(l.map((x) => x.firstScreen.files)),
    total: median(l.map((x) => [...x.all.values()].reduce((s, f) => s + f.gzip, 0))),
    totalFiles: median(l.map((x) => x.all.size)),
    score: median(a.map((x) => x.score)),
    tbt: median(a.map((x) => x.tbt)),
    fcp: median(a.map((x) => x.fcp)),
    lcp: median(a.map((x) => x.lcp)),
  };
};
const app = figures('app');
const ref = figures('reference');
const kb = (bytes: number) => (bytes / 1024).toFixed(1);

const appLoad = loads.get('app')!.at(-1)!;
const rows = [...appLoad.all.entries()].sort((a, b) => b[1].gzip - a[1].gzip);
console.log(`${'gzip KB'.padStart(7)} ${'raw KB'.padStart(7)}  file (the app's home route)`);
for (const [file, size] of rows)
  console.log(`${kb(size.gzip).padStart(7)} ${kb(size.raw).padStart(7)}  ${file}`);
console.log('');

const ratio = (a: number, b: number) => (b > 0 ? a / b : Number.POSITIVE_INFINITY);
// Each round loads the app and the reference one after the other: the ratio of the two loads of a
// round is taken before the median, so that a busy stretch of the machine weighs on both sides of
// a ratio rather than on one side of the medians.
const appTimes = loads.get('app')!.map((x) => x.greeting);
const refTimes = loads.get('reference')!.map((x) => x.greeting);
const greetingRatio = median(appTimes.map((t, i) => ratio(t, refTimes[i])));
const bytesRatio = ratio(app.bytes, ref.bytes);
const line = (label: string, a: string, r: string, q: string, target: string) =>
  console.log(`${label.padEnd(44)} ${a.padStart(9)} ${r.padStart(9)} ${q.padStart(6)}  ${target}`);
console.log(
  `First screen, phone 390x844, CPU ${CPU_SLOWDOWN}x slower, vite preview; medians of ${LOADS} cold loads (the greeting's ratio: of each round's ratio), ${LIGHTHOUSE_RUNS} Lighthouse runs`,
);
line('', 'app', 'reference', 'ratio', 'target');
line(
  `time until "${GREETING}" is visible (ms)`,
  app.greeting.toFixed(0),
  ref.greeting.toFixed(0),
  greetingRatio.toFixed(2),
  `<= ${TARGETS.greetingRatio.toFixed(2)}x`,
);
line(
  'JS+CSS before the greeting (gzip KB / files)',
  `${kb(app.bytes)}/${app.files}`,
  `${kb(ref.bytes)}/${ref.files}`,
  bytesRatio.toFixed(2),
  `<= ${TARGETS.bytesRatio.toFixed(2)}x`,
);
line(
  'JS+CSS of the home route (gzip KB / files)',
  `${kb(app.total)}/${app.totalFiles}`,
  `${kb(ref.total)}/${ref.totalFiles}`,
  ratio(app.total, ref.total).toFixed(2),
  `app <= ${HOME_ROUTE_BUDGET_KB} KB`,
);
line(
  'Lighthouse total blocking time (ms)',
  app.tbt.toFixed(0),
  ref.tbt.toFixed(0),
  '',
  `app <= ${TARGETS.tbtMs} ms`,
);
line(
  'Lighthouse first contentful paint (ms)',
  app.fcp.toFixed(0),
  ref.fcp.toFixed(0),
  ratio(app.fcp, ref.fcp).toFixed(2),
  '',
);
line(
  'Lighthouse largest contentful paint (ms)',
  app.lcp.toFixed(0),
  ref.lcp.toFixed(0),
  ratio(app.lcp, ref.lcp).toFixed(2),
  '',
);
line('Lighthouse mobile performance', String(app.score), String(ref.score), '', 'app >= reference');

const faults: string[] = [];
if (greetingRatio > TARGETS.greetingRatio)
  faults.push(
    `the greeting shows ${greetingRatio.toFixed(2)}x the reference's time (target ${TARGETS.greetingRatio}x)`,
  );
if (bytesRatio > TARGETS.bytesRatio)
  faults.push(
    `the first screen loads ${bytesRatio.toFixed(2)}x the reference's JS+CSS (target ${TARGETS.bytesRatio}x)`,
  );
if (app.total > HOME_ROUTE_BUDGET_KB * 1024)
  faults.push(`the home route loads ${kb(app.total)} KB of JS+CSS (budget ${HOME_ROUTE_BUDGET_KB} KB)`);
if (app.tbt > TARGETS.tbtMs)
  faults.push(`total blocking time ${app.tbt.toFixed(1)} ms (target ${TARGETS.tbtMs} ms)`);
if (app.score < ref.score)
  faults.push(`Lighthouse performance ${app.score}, below the reference's ${ref.score}`);
for (const fault of faults) console.error('Outside the target: ' + fault);
if (faults.length) process.exit(1);
