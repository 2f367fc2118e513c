/**
 * The fault matrix: every remote call of the app, driven from the screen that makes it, under each
 * kind of failure. A file of cells calls `faultMatrix` with its screens; the runner registers one
 * test per screen and fault kind (phone layout) and records every cell's result for the figures.
 *
 * Usage, in `tests/e2e/faults/<area>.e2e.ts`:
 *
 *   import { faultMatrix, signIn, tapMenuEntry, type FaultScreen } from './runner';
 *
 *   const stores: FaultScreen = {
 *     screen: 'Punti vendita',
 *     account: 'demo',                        // signed in first through the side menu; omit: signed out
 *     open: (page) => tapMenuEntry(page, 'Punti vendita'),   // from the started app to the screen
 *     cells: [
 *       {
 *         call: 'stores',                     // short name, shown in the figures
 *         path: 'v3/stores',                  // the fault target, as POST /__sim/fault takes it
 *         query: { 'source[city]': 'Roma' },  // optional: only requests carrying these keys
 *         act: (page) => button(page, 'Cerca').click(),       // the user action that makes the call
 *         expect: { default: 'Errore nel caricamento', '403': FORCED_LOGOUT, late: null },
 *         next: (page) => button(page, 'Cerca').click(),      // must work once the fault is gone
 *       },
 *     ],
 *   };
 *   faultMatrix('stores', [stores]);
 *
 * What a cell expects, per kind (`default` for the kinds not named): a text that the user sees (in
 * an alert, a plain alert box or on the screen, whitespace aside), or null where the app stays
 * silent (no alert, no box, no toast). The kinds: the simulator's timeout, refuse, 500, malformed,
 * 403 and empty, and "late", where the true answer comes `lateMs` after the call and the user has
 * left the screen in the meantime (`leave`, default: another screen by its address).
 *
 * A cell passes when: no page error and no unhandled rejection; the loading overlay has gone within
 * the request timeout plus 2 s (the delay plus 2 s for "late"); the expected text or silence; the
 * basket, the notes, the stored account, the read notifications and the downloaded catalogues as
 * before the action (`mayChange` names the parts that the cell changes by design, per kind, e.g.
 * the account on a forced sign-out); and, with the faults cleared, `next` works.
 *
 * `injectAt: 'start'` is for calls the app makes on its own when it starts or signs in: the fault
 * is set before the app opens (and after sign-in when `account` is given), and `act` may be empty.
 * `known` lists the kinds a cell cannot pass, each with the reason: such cells are not run and are
 * counted as known in the figures, never as passed.
 *
 * Every cell starts with a stored basket of one item and a read notification (see `seedData`).
 *
 * Which file holds which calls: account.e2e.ts (sign-in, sign-out, permissions, registration),
 * profile.e2e.ts (profile and consents), portal.e2e.ts (banners, usage log, notifications),
 * newsStores.e2e.ts (news posts, stores), eshop.e2e.ts (the e-shop session and the pages in its
 * frame), quickbar.e2e.ts (quick insert, cart count, search page), article.e2e.ts (article
 * lookups of the basket), lists.e2e.ts (the feed list, the gallery list, both catalogue lists);
 * the feeds themselves, pictures, catalogue files, geocoder and map tiles have files of their own.
 *
 * Results go to test-results/fault-matrix/<file>.json (one record per cell), which
 * `node --import tsx tests/e2e/faults/summary.ts` turns into the README's figures.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  acquireBrowser,
  newAppPage,
  openApp,
  openMenu,
  phone,
  releaseBrowser,
  requestTimeoutMs,
  sim,
  simUrl,
  visible,
  type AppPage,
  type Device,
} from '../harness';

export const MATRIX_KINDS = ['timeout', 'refuse', '500', 'malformed', '403', 'empty', 'late'] as const;
export type MatrixKind = (typeof MATRIX_KINDS)[number];

/** A text the user must see (whitespace aside), several that must all show, or null: silence. */
export type Expected = string | readonly string[] | null;

/** What the snapshot compares, before and after a cell. */
export const DATA_PARTS = ['basket', 'notes', 'account', 'readNotifications', 'catalogues'] as const;
export type DataPart = (typeof DATA_PARTS)[number];

export const FORCED_LOGOUT =
  "E' stato effettuato l'accesso da un altro dispositivo o la sessione è scaduta. Verrai disconnesso";

export interface CellContext {
  app: AppPage;
  device: Device;
  kind: MatrixKind;
}

export interface FaultCell {
  call: string;
  /** Fault target: the request path's ending, as POST /__sim/fault takes it. */
  path: string;
  query?: Record<string, string>;
  /** How many matching requests fail; absent: all of them until the cell ends. */
  times?: number;
  /** 'action' (default): set just before `act`; 'start': before the app opens (see above). */
  injectAt?: 'action' | 'start';
  act(page: Page, ctx: CellContext): Promise<void>;
  expect: Partial<Record<MatrixKind | 'default', Expected>>;
  next(page: Page, ctx: CellContext): Promise<void>;
  /** Kind "late": how the user leaves the screen after the action; default another screen by its address. */
  leave?(page: Page, ctx: CellContext): Promise<void>;
  /** Kind "late": the answer's delay in ms (default 2500). */
  lateMs?: number;
  /** Parts of the stored data the cell changes by design, per kind. */
  mayChange?: Partial<Record<MatrixKind | 'default', readonly DataPart[]>>;
  /** Kinds this cell cannot pass, each with its reason: not run, counted as known. */
  known?: Partial<Record<MatrixKind, string>>;
}

export interface FaultScreen {
  screen: string;
  /** Demo login signed in through the side menu before the cell; absent: signed out. */
  account?: string;
  /** Start page of the app; default the home screen. */
  hash?: string;
  /** Runs before the app opens (e.g. an init script that seeds data). */
  prepare?(app: AppPage): Promise<void>;
  /** From the started (and signed-in) app to the screen. */
  open?(page: Page, ctx: CellContext): Promise<void>;
  cells: FaultCell[];
}

export interface CellResult {
  file: string;
  screen: string;
  call: string;
  kind: MatrixKind;
  outcome: 'passed' | 'failed' | 'known';
  reason?: string;
}

// ---- user actions shared by the cell files ----

export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

export async function tapMenuEntry(page: Page, name: string | RegExp): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu .menu-entry').filter({ hasText: name }).first().click();
}

/** Signs in from the side menu and waits until sign-in has settled (no overlay, no modal). */
export async function signIn(page: Page, login: string): Promise<void> {
  await tapMenuEntry(page, 'Accedi');
  const modal = visible(page, 'ion-modal');
  await modal.getByLabel('Username').fill(login);
  await modal.getByLabel('Password').fill('demo123');
  await modal.getByRole('button', { name: 'Log in' }).click();
  await expect.poll(() => page.locator('ion-modal.show-modal').count(), { timeout: 10_000 }).toBe(0);
  await expect
    .poll(async () => (await sim.requests('ra/notifications/retrieve')).length, { timeout: 10_000 })
    .toBeGreaterThan(0);
  await settled(page);
  // Signing in looks the basket's items up again for the customer's prices.
  await expect
    .poll(() => page.evaluate(() => String(localStorage.getItem('basket')).includes('"complete":true')), {
      timeout: 10_000,
    })
    .toBe(true);
  await stillFor(page, () => localStorage.getItem('basket'), 700);
}

/** Waits (up to 5 s) until `read` in the page has given the same value for `ms`. */
async function stillFor(page: Page, read: () => unknown, ms: number): Promise<void> {
  const deadline = Date.now() + 5000;
  let last = JSON.stringify(await page.evaluate(read));
  let since = Date.now();
  while (Date.now() < deadline && Date.now() - since < ms) {
    await page.waitForTimeout(100);
    const now = JSON.stringify(await page.evaluate(read));
    if (now !== last) {
      last = now;
      since = Date.now();
    }
  }
}

export const routeOf = (page: Page) => page.evaluate(() => location.hash);

/** A plain next action for any screen: the side menu still leads to the tools screen. */
export async function goToTools(page: Page): Promise<void> {
  await closeAlerts(page);
  await tapMenuEntry(page, 'Strumenti Utili');
  await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe('#/app/utilities');
  await visible(page, 'ion-title').filter({ hasText: 'Strumenti' }).first().waitFor();
}

/** No loading overlay and no change of screen under way. */
export async function settled(page: Page, timeout = 10_000): Promise<void> {
  await expect.poll(() => visible(page, 'ion-loading').count(), { timeout }).toBe(0);
  await expect.poll(() => visible(page, 'ion-menu-button').count(), { timeout }).toBe(1);
}

/** Closes every alert on screen by its last button (OK, Chiudi, …). */
export async function closeAlerts(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) {
    const alerts = visible(page, 'ion-alert');
    const count = await alerts.count();
    if (count === 0) return;
    // Alerts stack: the newest is on top.
    await alerts
      .nth(count - 1)
      .locator('.alert-button')
      .last()
      .click();
    await expect
      .poll(() => alerts.count(), { timeout: 5000 })
      .toBeLessThan(count)
      .catch(() => {});
  }
}

// ---- the checks ----

/** Stored data as comparable texts, one per part. */
async function snapshot(page: Page): Promise<Record<DataPart, string>> {
  return page.evaluate(async () => {
    const ACCOUNT_KEYS = [
      'loggedIn',
      'nome',
      'branchIMG',
      'cdweb',
      'remote_id',
      'login',
      'client_code',
      'id',
      'email',
      'branch_id',
      'idsales',
      'use_eshop',
      'promos',
      'use_permissions',
      'mb_privacy_accepted',
      'mb_privacy_predictive',
      'mb_privacy_third_part',
      'mb_privacy_marketing',
    ];
    // Opening a database that does not exist would create it empty, under the app's feet.
    const present = new Set((await indexedDB.databases()).map((d) => d.name));
    const idbKeys = (name: string, store: string) =>
      new Promise<string>((resolve) => {
        if (!present.has(name)) {
          resolve('');
          return;
        }
        const open = indexedDB.open(name);
        open.onerror = () => resolve('unreadable');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            resolve('');
            return;
          }
          const tx = db.transaction(store);
          const all = tx.objectStore(store).getAll();
          const keys = tx.objectStore(store).getAllKeys();
          tx.onerror = () => resolve('unreadable');
          tx.oncomplete = () => {
            const sizes = all.result.map((v: unknown) =>
              v instanceof Uint8Array ? `${v.length}:${v.reduce((h, b) => (h * 31 + b) >>> 0, 7)}` : 'v',
            );
            db.close();
            resolve(keys.result.map((k, i) => `${String(k)}=${sizes[i]}`).join(','));
          };
        };
      });
    const catalogues = async () => {
      try {
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle('KelvoraCatalogs');
        const names: string[] = [];
        for await (const [name, handle] of (
          folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
        ).entries()) {
          const size = handle.kind === 'file' ? (await (handle as FileSystemFileHandle).getFile()).size : 0;
          names.push(`${name}:${size}`);
        }
        return names.sort().join(',');
      } catch {
        return '';
      }
    };
    const credentials = await idbKeys('kelvora-credentials', 'secrets');
    return {
      basket: `${localStorage.getItem('basket')}|${localStorage.getItem('qrSettings')}`,
      // The kept article answers are a cache that every successful lookup refreshes in the background.
      notes: (await idbKeys('kelvora-sqlite', 'databases'))
        .split(',')
        .filter((entry) => !entry.startsWith('kelvoraArticoli='))
        .join(','),
      account: JSON.stringify([
        ACCOUNT_KEYS.map((k) => localStorage.getItem(k)),
        credentials.replace(/=v/g, ''),
      ]),
      readNotifications: String(localStorage.getItem('notificheLette')),
      catalogues: await catalogues(),
    };
  });
}

/** A stored basket and read notifications, so that the snapshot has something to lose. */
async function seedData(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Frames (the e-shop's pages, error pages) are not the app.
    if (window.top !== window) return;
    if (sessionStorage.getItem('fault-matrix-seeded')) return;
    sessionStorage.setItem('fault-matrix-seeded', '1');
    const item = {
      code: '8011370100216',
      quantity: 3,
      complete: true,
      customPrice: false,
      error: false,
      id: 'GEW-MT1N16C',
      name: 'Magnetotermico 1P+N 16A',
      brand: 'GEW',
      img: false,
    };
    const basket = { new: { id: 1, date: '2024-03-05T10:20:30.123Z', editable: true, items: [item] } };
    localStorage.setItem('basket', JSON.stringify(basket));
    localStorage.setItem('qrSettings', '{"info":true,"price":false}');
    localStorage.setItem('notificheLette', '[9001]');
  });
}

/** An error's first line, with the element a Playwright step waited for. */
function briefly(error: unknown): string {
  const lines = String((error as Error)?.message ?? error).split('\n');
  const target = lines.find((l) => l.includes('waiting for'))?.trim();
  return target ? `${lines[0]} (${target})` : lines[0];
}

const squash = (text: string) => text.replace(/\s+/g, ' ').trim();

/** Everything the user can read now: the page's visible text and the plain alert boxes shown. */
async function shownText(app: AppPage, dialogsBefore: number): Promise<string> {
  const body = await app.page
    .locator('body')
    .innerText()
    .catch(() => '');
  return squash([body, ...app.consoleLog.dialogs.slice(dialogsBefore)].join(' '));
}

async function somethingSaid(app: AppPage): Promise<string | undefined> {
  const alerts = visible(app.page, 'ion-alert, ion-toast');
  if ((await alerts.count()) > 0) return squash(await alerts.first().innerText());
  return app.consoleLog.dialogs[0];
}

function pageFaults(app: AppPage): string[] {
  return [
    ...app.consoleLog.pageErrors.map((e) => `page error: ${e}`),
    ...app.consoleLog.messages
      .filter((m) => m.includes('unhandledrejection:') || m.includes('Unhandled error'))
      .map((m) => `unhandled: ${m}`),
  ];
}

function expectedFor(cell: FaultCell, kind: MatrixKind): Expected {
  if (kind in cell.expect) return cell.expect[kind] ?? null;
  if (kind === 'late') return null;
  if (!('default' in cell.expect)) throw new Error(`Cell ${cell.call}: nothing expected for ${kind}`);
  return cell.expect.default ?? null;
}

async function clearFaults(): Promise<void> {
  await fetch(`${simUrl()}/__sim/fault/clear`, { method: 'POST' });
}

async function injectFault(cell: FaultCell, kind: MatrixKind): Promise<void> {
  const base = { path: cell.path, ...(cell.query ? { query: cell.query } : {}) };
  if (kind === 'late') {
    await sim.fault({ ...base, kind: 'delay', ms: cell.lateMs ?? 2500, times: 1 });
  } else {
    await sim.fault({ ...base, kind, ...(cell.times ? { times: cell.times } : {}) });
  }
}

/** Leaves for another screen by its address, as the browser's own controls can at any time. */
async function leaveScreen(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = location.hash.startsWith('#/app/dashboard') ? '#/app/utilities' : '#/app/dashboard';
  });
}

/** The first check that fails, as a short text; undefined when the cell passes. */
async function runCell(
  file: string,
  screen: FaultScreen,
  cell: FaultCell,
  kind: MatrixKind,
): Promise<string | undefined> {
  const reason = await runCellSteps(screen, cell, kind, async (page) => {
    mkdirSync(RESULTS_DIR, { recursive: true });
    const name = `${file}-${cell.call}-${kind}`.replace(/[^\w.-]+/g, '_');
    await page.screenshot({ path: join(RESULTS_DIR, `${name}.png`) }).catch(() => {});
  });
  return reason;
}

async function runCellSteps(
  screen: FaultScreen,
  cell: FaultCell,
  kind: MatrixKind,
  onFailure: (page: Page) => Promise<void>,
): Promise<string | undefined> {
  await sim.reset();
  const app = await newAppPage(phone);
  const ctx: CellContext = { app, device: phone, kind };
  const { page } = app;
  // A step that cannot happen fails in good time, with its own error, inside the test's budget.
  page.setDefaultTimeout(10_000);
  let step = 'start';
  const trace = (text: string) => {
    step = text;
    if (process.env.FAULT_TRACE === '1') console.log(`[${screen.screen}/${cell.call}/${kind}] ${text}`);
  };
  const failed = async (reason: string) => {
    await onFailure(page);
    if (process.env.FAULT_TRACE === '1') {
      const calls = (await sim.requests()).map((r) => `${r.path}?${r.query.slice(0, 60)}`);
      console.log([reason, ...app.consoleLog.messages.slice(-8), ...calls.slice(-8)].join('\n  '));
    }
    return reason;
  };
  try {
    await page.addInitScript(() => {
      window.addEventListener('unhandledrejection', (event) => {
        const reason = event.reason as { message?: string } | undefined;
        console.error(`unhandledrejection: ${reason?.message ?? String(event.reason)}`);
      });
    });
    await seedData(page);
    await screen.prepare?.(app);
    const early = cell.injectAt === 'start';
    if (early && !screen.account) await injectFault(cell, kind);
    await openApp(page, phone, screen.hash);
    if (screen.account) {
      trace('sign-in');
      await settled(page, 15_000);
      await signIn(page, screen.account);
      if (early) await injectFault(cell, kind);
    }
    trace('open the screen');
    await screen.open?.(page, ctx);
    await expect.poll(() => visible(page, 'ion-loading').count(), { timeout: 15_000 }).toBe(0);
    const before = await snapshot(page);
    const dialogsBefore = app.consoleLog.dialogs.length;

    trace('action');
    if (!early) await injectFault(cell, kind);
    const started = Date.now();
    await cell.act(page, ctx);
    const lateMs = cell.lateMs ?? 2500;
    if (kind === 'late') {
      await (cell.leave ?? leaveScreen)(page, ctx);
      // The answer comes after the user has gone; give the app time to take it.
      await page.waitForTimeout(Math.max(0, lateMs + 500 - (Date.now() - started)));
    }

    // The app cannot give up on a held call before its own timeout: nothing is judged before.
    if (kind === 'timeout')
      await page.waitForTimeout(Math.max(0, requestTimeoutMs() + 300 - (Date.now() - started)));
    // An overlay about to show must be seen showing, not taken for one already gone.
    else await page.waitForTimeout(300);

    trace('overlay');
    const limit = (kind === 'late' ? lateMs : requestTimeoutMs()) + 2000;
    const overlayUp = () => visible(page, 'ion-loading').count();
    const overlayDeadline = Math.max(1000, limit - (Date.now() - started));
    try {
      await expect.poll(overlayUp, { timeout: overlayDeadline, interval: 100 }).toBe(0);
    } catch {
      return await failed(`loading overlay still shown ${limit} ms after the action`);
    }

    trace('message');
    const expected = expectedFor(cell, kind);
    if (expected === null) {
      await page.waitForTimeout(600);
      const said = await somethingSaid(app);
      if (said !== undefined || app.consoleLog.dialogs.length > dialogsBefore) {
        return await failed(`expected silence, the app said: ${said ?? app.consoleLog.dialogs.at(-1)}`);
      }
    } else {
      const wanted = (typeof expected === 'string' ? [expected] : expected).map(squash);
      // Texts of stacked alerts show one at a time: each is read, then its alert closed.
      for (const text of wanted) {
        try {
          await expect
            .poll(async () => (await shownText(app, dialogsBefore)).includes(text), { timeout: 5000 })
            .toBe(true);
        } catch {
          return await failed(`expected "${text}", shown: ${(await somethingSaid(app)) ?? 'nothing'}`);
        }
      }
      // The same text may show under a form first and in its alert a moment later.
      await page.waitForTimeout(300);
    }
    await closeAlerts(page);

    trace('stored data');
    const after = await snapshot(page);
    const allowed = new Set(cell.mayChange?.[kind] ?? cell.mayChange?.default ?? []);
    const changed = DATA_PARTS.filter((part) => !allowed.has(part) && before[part] !== after[part]);
    if (changed.length > 0) {
      const show = (text: string) => (text.length > 160 ? text.slice(0, 160) + '…' : text);
      const detail = changed.map((part) => `${part}: ${show(before[part])} → ${show(after[part])}`);
      return await failed(`stored data changed: ${detail.join('; ')}`);
    }

    const errors = pageFaults(app);
    if (errors.length > 0) return await failed(errors.join('; '));

    trace('next action');
    await clearFaults();
    try {
      await cell.next(page, ctx);
    } catch (error) {
      return await failed(`next action failed: ${briefly(error)}`);
    }
    const late = pageFaults(app);
    if (late.length > 0) return await failed(late.join('; '));
    return undefined;
  } catch (error) {
    return await failed(`${step}: ${briefly(error)}`);
  } finally {
    await clearFaults().catch(() => {});
    await app.context.close().catch(() => {});
  }
}

const RESULTS_DIR = join(dirname(fileURLToPath(import.meta.url)), '../../../test-results/fault-matrix');

/**
 * Registers the matrix of `screens` under `file` (a short name for the figures): one test per
 * screen and fault kind, phone layout, each running that screen's cells one after the other in a
 * fresh page and failing with the list of the cells that did not pass.
 */
export function faultMatrix(file: string, screens: FaultScreen[]): void {
  const results: CellResult[] = [];
  beforeAll(async () => {
    await acquireBrowser();
  });
  afterAll(async () => {
    await releaseBrowser();
    mkdirSync(RESULTS_DIR, { recursive: true });
    writeFileSync(join(RESULTS_DIR, `${file}.json`), JSON.stringify(results, null, 1) + '\n');
  });

  for (const screen of screens) {
    describe(`fault matrix: ${screen.screen}`, () => {
      for (const kind of MATRIX_KINDS) {
        const cells = screen.cells;
        const runnable = cells.filter((c) => !c.known?.[kind]);
        for (const cell of cells) {
          const known = cell.known?.[kind];
          if (known)
            results.push({
              file,
              screen: screen.screen,
              call: cell.call,
              kind,
              outcome: 'known',
              reason: known,
            });
        }
        const perCell = (kind === 'late' ? 2500 : requestTimeoutMs()) + 45_000;
        const test = runnable.length > 0 ? it : it.skip;
        test(
          `${kind}: ${cells.map((c) => c.call).join(', ')}`,
          async () => {
            const failures: string[] = [];
            for (const cell of cells) {
              if (cell.known?.[kind]) continue;
              const base = { file, screen: screen.screen, call: cell.call, kind };
              const reason = await runCell(file, screen, cell, kind);
              results.push({ ...base, outcome: reason ? 'failed' : 'passed', ...(reason ? { reason } : {}) });
              if (reason) failures.push(`${cell.call}: ${reason}`);
            }
            expect(failures).toEqual([]);
          },
          perCell * Math.max(1, runnable.length),
        );
      }
    });
  }
}
