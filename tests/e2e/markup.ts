import type { Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import { MARKUP_CORPUS, OTHER_HOST, type HostileMarkup } from '../markup/corpus';
import { visible } from './harness';

export { MARKUP_CORPUS, OTHER_HOST };

/**
 * The corpus in groups of `size` entries, each group one markup: for fields that take a while to
 * open and close (an animated dialog). Every entry is closed, so none swallows the next.
 */
export function grouped(size: number, corpus: readonly HostileMarkup[] = MARKUP_CORPUS): HostileMarkup[] {
  const groups: HostileMarkup[] = [];
  for (let i = 0; i < corpus.length; i += size) {
    const part = corpus.slice(i, i + size);
    groups.push({ name: part.map((e) => e.name).join(' + '), markup: part.map((e) => e.markup).join('\n') });
  }
  return groups;
}

/** Shows one markup in the field under test and leaves it on screen. */
export type ShowMarkup = (page: Page, markup: string) => Promise<void>;

/**
 * Runs the hostile corpus through a field that shows server markup: for each entry the field is
 * shown, every link in `links` tapped, then it is closed with `close`. Fails when any entry ran
 * script, opened an alert box, left the app's page, or asked another host for anything (a picture,
 * a style, a frame) from the app's own page. Links may open outside the app (in the system
 * browser) only for web, mail and phone addresses.
 */
export async function expectHarmless(
  page: Page,
  field: { show: ShowMarkup; links: string; close: (page: Page) => Promise<void>; sameHash?: boolean },
  corpus: readonly HostileMarkup[] = MARKUP_CORPUS,
): Promise<void> {
  const foreign: string[] = [];
  const onRequest = (request: Request) => {
    if (new URL(request.url()).hostname === OTHER_HOST) foreign.push(request.url());
  };
  const alerts: string[] = [];
  const onDialog = (dialog: { type(): string; message(): string }) => {
    if (dialog.type() === 'alert') alerts.push(dialog.message());
  };
  page.on('request', onRequest);
  // What the app hands to the system browser; nothing really opens.
  await page.evaluate(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => (w.__opened.push(String(url)), null);
  });
  page.on('dialog', onDialog);
  const start = new URL(page.url());
  try {
    for (const entry of corpus) {
      await field.show(page, entry.markup);
      const links = visible(page, field.links);
      for (let i = 0; i < (await links.count()); i++) {
        await links
          .nth(i)
          .click({ timeout: 2000, force: true })
          .catch(() => undefined);
      }
      await field.close(page);
      const now = new URL(page.url());
      expect(now.origin + now.pathname, entry.name).toBe(start.origin + start.pathname);
      if (field.sameHash) expect(now.hash, entry.name).toBe(start.hash);
      expect(
        await page.evaluate(() => (window as { __pwned?: unknown }).__pwned),
        entry.name,
      ).toBeUndefined();
    }
    // Late loads (a lazy picture, a redirect) show within a moment.
    await page.waitForTimeout(300);
    expect(foreign).toEqual([]);
    expect(alerts).toEqual([]);
    const outside = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    for (const url of outside) expect(url).toMatch(/^(https?:|mailto:|tel:)/);
  } finally {
    page.off('request', onRequest);
    page.off('dialog', onDialog);
  }
}

/**
 * Runs `body` in the page as a module would, with `args` as its variable `args`. Written as text:
 * the page imports the app's own modules from the dev server, which this file cannot name.
 */
function inPage(page: Page, body: string, args: unknown): Promise<unknown> {
  return page.evaluate(`(async (args) => {${body}})(${JSON.stringify(args)})`);
}

/** The app's message (`msg` with the modal dialogs), given the markup as its text. */
export const throughMsg: ShowMarkup = async (page, markup) => {
  await inPage(
    page,
    `const [{ H }, { AppState }] = await Promise.all([
      import('/src/lib/helper.ts'),
      import('/src/shell/app/state.ts'),
    ]);
    H.msg('Attenzione', args, AppState.popup);`,
    markup,
  );
  await visible(page, 'ion-alert').first().waitFor();
};

export async function closeAlert(page: Page): Promise<void> {
  const alert = visible(page, 'ion-alert');
  await alert.getByRole('button', { name: 'OK' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/**
 * The server-markup component, mounted in a region laid over the app's page by the app's own
 * modules (so its taps go through the app's navigation and link service).
 */
export const throughServerHtml =
  (externalLinks: boolean): ShowMarkup =>
  async (page, markup) => {
    await inPage(
      page,
      `const module = '/src/components/serverHtml/serverHtml.vue';
      // The component's own copy of Vue, as the dev server hands it to the app.
      const code = await (await fetch(module)).text();
      const vueUrl = /_defineComponent\\s*\\}\\s*from\\s*["']([^"']+)["']/.exec(code)?.[1];
      if (!vueUrl) throw new Error('Vue not found in the component');
      const [{ createApp }, { default: ServerHtml }] = await Promise.all([import(vueUrl), import(module)]);
      const host = document.createElement('div');
      host.id = 'markup-under-test';
      host.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff;overflow:auto';
      document.body.append(host);
      const app = createApp(ServerHtml, { html: args.html, externalLinks: args.external });
      app.mount(host);
      host.unmountApp = () => app.unmount();`,
      { html: markup, external: externalLinks },
    );
    await page.locator('#markup-under-test').waitFor();
  };

export async function closeServerHtml(page: Page): Promise<void> {
  await page.evaluate(() => {
    const host = document.getElementById('markup-under-test') as
      (HTMLElement & { unmountApp?: () => void }) | null;
    host?.unmountApp?.();
    host?.remove();
  });
}
