import type { Page, Route } from 'playwright-core';
import { expect } from 'vitest';
import { MARKUP_CORPUS, OTHER_HOST, type HostileMarkup } from '../markup/corpus';
import type { ConsoleLog } from './harness';
import { visible } from './harness';

export { MARKUP_CORPUS, OTHER_HOST };

/** Addresses a server might put where the app expects a link, a picture or a phone number. */
export const HOSTILE_ADDRESSES: readonly string[] = [
  "javascript:window.__pwned = 'address'",
  " JavaScript:window.__pwned = 'blank'",
  "jav\tascript:window.__pwned = 'tab'",
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  "vbscript:window.__pwned = 'vb'",
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  `//${OTHER_HOST}/pagina`,
  `https://${OTHER_HOST}/pagina`,
];

/** The corpus as one text: for fields shown as text, where one page shows them all at once. */
export const WHOLE_CORPUS = MARKUP_CORPUS.map((e) => e.markup).join(' ');

/**
 * The corpus spread over `count` texts, each entry whole: entry i goes to text i mod count, so a
 * list of `count` rows carries every entry.
 */
export function spread(count: number, corpus: readonly HostileMarkup[] = MARKUP_CORPUS): string[] {
  const texts: string[][] = Array.from({ length: count }, () => []);
  corpus.forEach((entry, i) => texts[i % count].push(entry.markup));
  return texts.map((t) => t.join('\n'));
}

/**
 * Replaces what the simulator answers at `url` by `change` of it, keeping its wire format: a
 * JSONP answer stays wrapped in its callback, headers stay as they were.
 */
export async function rewriteAnswer(
  page: Page,
  url: RegExp,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of any shape
  change: (answer: any, url: URL) => unknown,
): Promise<void> {
  await page.route(url, async (route: Route) => {
    const response = await route.fetch();
    const text = await response.text();
    const wrapped = /^\s*([\w$.]+)\(([\s\S]*)\)\s*;?\s*$/.exec(text);
    const answer: unknown = JSON.parse(wrapped ? wrapped[2] : text);
    const changed = change(answer, new URL(route.request().url())) ?? answer;
    const body = JSON.stringify(changed);
    await route.fulfill({ response, body: wrapped ? `${wrapped[1]}(${body})` : body });
  });
}

/** Watches a page from its first load: what it asked of another host and what it opened outside. */
export interface Watch {
  foreign: string[];
  /** Addresses handed to the system browser (nothing really opens). */
  opened(): Promise<string[]>;
  /**
   * Fails when any payload ran (the global it sets, an alert box, a page error), another host was
   * asked for anything, or an address outside http, https, mailto and tel was opened.
   */
  expectHarmless(log: ConsoleLog): Promise<void>;
}

export async function watchPage(page: Page): Promise<Watch> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => (w.__opened.push(String(url)), null);
  });
  const foreign: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).hostname === OTHER_HOST) foreign.push(request.url());
  });
  const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  return {
    foreign,
    opened,
    async expectHarmless(log) {
      // Late loads (a lazy picture, a redirect) show within a moment.
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
      expect(log.dialogs).toEqual([]);
      expect(log.pageErrors).toEqual([]);
      expect(foreign).toEqual([]);
      for (const url of await opened()) expect(url).toMatch(/^(https?:|mailto:|tel:)/);
    },
  };
}

/**
 * Taps every visible link of `selector` as a user would, coming back to where the page was after
 * each (a link into the app leads to its screen; the back key returns). Returns how many it tapped.
 */
export async function tapLinks(page: Page, selector: string): Promise<number> {
  const start = new URL(page.url()).hash;
  const links = visible(page, selector);
  const count = await links.count();
  let tapped = 0;
  for (let i = 0; i < count; i++) {
    const link = visible(page, selector).nth(i);
    if ((await link.count()) === 0) break;
    // A link too small to tap (no text) is no link to the user either.
    if (
      await link.click({ timeout: 2000 }).then(
        () => true,
        () => false,
      )
    )
      tapped += 1;
    // The external-link screen opens the address and goes back by itself.
    await page.waitForTimeout(150);
    const back = await page
      .waitForFunction((hash) => location.hash === hash, start, { timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    if (!back) {
      await page.goBack();
      await page.waitForFunction((hash) => location.hash === hash, start, { timeout: 5000 });
    }
    // The next tap comes once the external-link screen has gone, as a user's would: the address
    // is back before its screen has finished leaving.
    await page.waitForFunction(
      () =>
        ![...document.querySelectorAll('.ion-page')].some(
          (p) => p.textContent?.trim() === 'apertura url;' && !p.classList.contains('ion-page-hidden'),
        ),
      null,
      { timeout: 5000 },
    );
  }
  return tapped;
}
