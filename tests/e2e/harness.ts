import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject } from 'vitest';
import { CHROMIUM_ARGS } from '../../scripts/chromium';
import type { FaultSpec } from '../../simulator/faults';
import type { LoggedRequest } from '../../simulator/request-log';
import type { E2ESlot } from './context';
import './context';

export type { LoggedRequest };

export interface Device {
  name: 'phone' | 'tablet';
  /** The body's style class once the app has started. */
  bodyClass: 'smartphone' | 'tablet';
  contextOptions: BrowserContextOptions;
}

const COMMON: BrowserContextOptions = {
  isMobile: true,
  hasTouch: true,
  locale: 'it-IT',
  timezoneId: 'Europe/Rome',
};

export const phone: Device = {
  name: 'phone',
  bodyClass: 'smartphone',
  contextOptions: { ...COMMON, viewport: { width: 390, height: 844 }, screen: { width: 390, height: 844 } },
};

export const tablet: Device = {
  name: 'tablet',
  bodyClass: 'tablet',
  contextOptions: { ...COMMON, viewport: { width: 1180, height: 820 }, screen: { width: 1180, height: 820 } },
};

export const DEVICES: readonly Device[] = [phone, tablet];

// Each worker has its own app server and simulator; files in one worker run one after another.
function slot(): E2ESlot {
  const { slots } = inject('e2e');
  const id = Number(process.env.VITEST_POOL_ID ?? '1');
  return slots[(id - 1) % slots.length];
}

export const appUrl = (): string => slot().appUrl;
export const simUrl = (): string => slot().simUrl;
/** The app's remote-call timeout in these runs, in milliseconds. */
export const requestTimeoutMs = (): number => inject('e2e').requestTimeoutMs;

// ---- simulator control ----

async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${simUrl()}/__sim/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`Simulator control ${path} failed: ${res.status} ${await res.text()}`);
  return res.json();
}

export const sim = {
  /** Seed data, no faults, empty request log. */
  reset: () => control('POST', 'reset'),
  /**
   * The next `times` requests whose path ends with `path` fail as `kind` (all of them until reset
   * without `times`); `query` narrows it to requests carrying those keys, e.g. { IDFUNZIONE: 'LOGIN' }.
   */
  fault: (fault: FaultSpec) => control('POST', 'fault', fault),
  /** Requests since the last reset, oldest first; only those whose path ends with `pathSuffix` when given. */
  requests: async (pathSuffix?: string): Promise<LoggedRequest[]> => {
    const all = (await control('GET', 'requests')) as LoggedRequest[];
    return pathSuffix === undefined ? all : all.filter((r) => r.path.endsWith(pathSuffix));
  },
  /** Every e-shop session ends, as when the server times them out. */
  expireEshopSession: () => control('POST', 'expire-eshop-session'),
};

/** The decoded query keys of a logged request. */
export function queryOf(request: LoggedRequest): URLSearchParams {
  return new URLSearchParams(request.query);
}

// ---- browser, one per test file ----

let browser: Browser | undefined;
let users = 0;

export async function acquireBrowser(): Promise<Browser> {
  users += 1;
  browser ??= await chromium.launch({ executablePath: inject('e2e').chromiumPath, args: CHROMIUM_ARGS });
  return browser;
}

export async function releaseBrowser(): Promise<void> {
  users -= 1;
  if (users <= 0 && browser) {
    const closing = browser;
    browser = undefined;
    await closing.close();
  }
}

/** Runs the block once per device project, with the file's browser open around it. */
export function forEachDevice(body: (device: Device) => void): void {
  beforeAll(async () => {
    await acquireBrowser();
  });
  afterAll(releaseBrowser);
  describe.each(DEVICES)('$name', (device) => body(device));
}

// ---- pages ----

export interface ConsoleLog {
  /** Console messages, in order, as "type: text". */
  readonly messages: string[];
  /** Uncaught errors of the page. */
  readonly pageErrors: string[];
  /** Texts of the plain alert boxes shown (each accepted at once). */
  readonly dialogs: string[];
  /** True when any console message contains the text. */
  contains(text: string): boolean;
}

export function collectConsole(page: Page): ConsoleLog {
  const log = {
    messages: [] as string[],
    pageErrors: [] as string[],
    dialogs: [] as string[],
    contains: (text: string) => log.messages.some((m) => m.includes(text)),
  };
  page.on('console', (message) => log.messages.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => log.pageErrors.push(error.message));
  page.on('dialog', (dialog) => {
    log.dialogs.push(dialog.message());
    // A test that handles a dialog itself may have answered it already.
    (dialog.type() === 'alert' ? dialog.accept() : dialog.dismiss()).catch(() => {});
  });
  return log;
}

export interface AppPage {
  device: Device;
  context: BrowserContext;
  page: Page;
  consoleLog: ConsoleLog;
}

/** A page in a fresh browser context laid out as the device, with its console collected. */
export async function newAppPage(device: Device, options: BrowserContextOptions = {}): Promise<AppPage> {
  if (!browser) throw new Error('No browser: call newAppPage inside forEachDevice (or after acquireBrowser)');
  const context = await browser.newContext({ ...device.contextOptions, ...options });
  const page = await context.newPage();
  return { device, context, page, consoleLog: collectConsole(page) };
}

/**
 * For each test of the enclosing block: a simulator reset and a fresh context and page, closed
 * after the test. Read the fields inside the tests, not when the block is defined.
 */
export function useAppPage(device: Device, options: BrowserContextOptions = {}): AppPage {
  let current: AppPage | undefined;
  beforeEach(async () => {
    await sim.reset();
    current = await newAppPage(device, options);
  });
  afterEach(async () => {
    await current?.context.close();
    current = undefined;
  });
  const get = (): AppPage => {
    if (!current) throw new Error('The page exists only while a test runs');
    return current;
  };
  return {
    device,
    get context() {
      return get().context;
    },
    get page() {
      return get().page;
    },
    get consoleLog() {
      return get().consoleLog;
    },
  };
}

/** Opens the app as the device at the route of `hash` and waits until its start-up has run. */
export async function openApp(page: Page, device: Device, hash = '#/app/dashboard'): Promise<void> {
  await page.goto(`${appUrl()}/?device=${device.name}${hash}`);
  await page.waitForFunction((cls) => document.body.classList.contains(cls), device.bodyClass, {
    timeout: 30_000,
  });
}

/**
 * Records every <script> element added once the start page has been parsed (the app never
 * needs to add one: remote answers are read as text). Call before the page is opened.
 */
export async function trackAddedScripts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const added: string[] = [];
    (window as unknown as { __addedScripts: string[] }).__addedScripts = added;
    const label = (s: HTMLScriptElement) => s.src || `inline: ${s.textContent?.slice(0, 80) ?? ''}`;
    const watch = () => {
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node instanceof HTMLScriptElement) added.push(label(node));
            else if (node instanceof Element)
              node.querySelectorAll('script').forEach((s) => added.push(label(s)));
          }
        }
      }).observe(document, { childList: true, subtree: true });
    };
    // Parsing ends before the app's module runs; what the parser put there is the start page.
    if (document.readyState === 'loading') {
      document.addEventListener('readystatechange', watch, { once: true });
    } else {
      watch();
    }
  });
}

export async function addedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __addedScripts?: string[] }).__addedScripts ?? []);
}

/** Visible elements only: Ionic keeps the pages it has shown in the DOM, hidden. */
export function visible(page: Page, selector: string) {
  return page.locator(selector).filter({ visible: true });
}

/**
 * Opens the side menu by its button, as a user would: once any earlier opening or closing has
 * ended and the change of screen has left one menu button, and until the menu is fully open.
 */
export async function openMenu(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const menu = document.querySelector('ion-menu');
    return menu !== null && !menu.classList.contains('show-menu');
  });
  await expect.poll(() => visible(page, 'ion-menu-button').count(), { timeout: 10_000 }).toBe(1);
  await visible(page, 'ion-menu-button').first().click();
  await expect
    .poll(() => page.evaluate(() => document.querySelector('ion-menu')?.isOpen() ?? false), {
      timeout: 10_000,
    })
    .toBe(true);
}
