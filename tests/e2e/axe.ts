import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

const OVERLAYS =
  'ion-alert:not(.overlay-hidden), ion-modal.show-modal, ion-action-sheet:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-loading:not(.overlay-hidden)';
const WRAPPERS = '.alert-wrapper, .modal-wrapper, .action-sheet-wrapper, .popover-wrapper, .loading-wrapper';

interface AxeViolation {
  id: string;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

type Scheme = 'light' | 'dark';

/** Shows the page in a colour scheme, once its colours have followed (transitions ended). */
async function showScheme(page: Page, scheme: Scheme): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.waitForFunction(
    (dark) => {
      if (matchMedia('(prefers-color-scheme: dark)').matches !== dark) return false;
      // The framework's controls change colour inside their shadow roots, which the document's
      // own list of animations leaves out.
      const roots: DocumentOrShadowRoot[] = [document];
      for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      return roots.every((root) =>
        root.getAnimations().every((a) => a.playState !== 'running' || !(a instanceof CSSTransition)),
      );
    },
    scheme === 'dark',
    { timeout: 3000 },
  );
}

/**
 * The accessibility checker's findings on what the page shows now, in the light and in the dark
 * scheme, one line per element (dark ones marked so); with `within`, only for the elements that
 * selector names and what they hold. The page is left in the scheme it was shown in.
 */
export async function axeViolations(page: Page, within?: string): Promise<string[]> {
  const wasDark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  const found: string[] = [];
  for (const scheme of ['light', 'dark'] as const) {
    await showScheme(page, scheme);
    const lines = await violationsNow(page, within);
    found.push(...lines.map((line) => (scheme === 'dark' ? `dark: ${line}` : line)));
  }
  await showScheme(page, wasDark ? 'dark' : 'light');
  return found;
}

async function violationsNow(page: Page, within?: string): Promise<string[]> {
  // An overlay still fading in has its colours half blended, and so has what lies under the
  // backdrop of one fading out: check once every overlay's entering or leaving has ended (a
  // spinner's endless turning aside).
  await page
    .waitForFunction(
      ({ overlays, wrappers }) =>
        [...document.querySelectorAll(overlays)].every((overlay) => {
          const root = overlay.shadowRoot ?? overlay;
          const wrapper = root.querySelector(wrappers);
          const moving = [overlay, ...root.querySelectorAll('*')].some((el) =>
            el
              .getAnimations()
              .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
          );
          return !moving && (wrapper === null || getComputedStyle(wrapper).opacity === '1');
        }),
      { overlays: OVERLAYS, wrappers: WRAPPERS },
      { timeout: 3000 },
    )
    .catch(() => undefined);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async (selector) => {
    const axe = (
      window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: unknown[] }> } }
    ).axe;
    // Touch targets of at least 24 px are checked too (off by default in the checker).
    const result = await axe.run(selector ? { include: [selector] } : document, {
      resultTypes: ['violations'],
      rules: { 'target-size': { enabled: true } },
    });
    return result.violations;
  }, within ?? null);
  return (violations as AxeViolation[]).flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${v.help} at ${JSON.stringify(n.target)}`),
  );
}

/** Fails the test on any accessibility violation of what the page shows now. */
export async function expectAccessible(page: Page): Promise<void> {
  expect(await axeViolations(page)).toEqual([]);
}
