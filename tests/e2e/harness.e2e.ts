/*
 * Checks the shared browser tools against real pages: the session cookie must survive calls from
 * the app's origin to the simulator's, and the script tracker must report late scripts. Both tests
 * go through one helper that resets the simulator and swaps the shared page for a fresh one. The
 * browser is acquired before the first test and released after the last page has closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  acquireBrowser,
  addedScripts,
  appUrl,
  newAppPage,
  phone,
  releaseBrowser,
  sim,
  simUrl,
  trackAddedScripts,
  type AppPage,
} from './harness';

// The harness and the simulator as a real browser sees them from the app's origin.
describe('harness', () => {
  let app: AppPage;
  beforeAll(async () => {
    await acquireBrowser();
  });
  afterAll(async () => {
    await app?.context.close();
    await releaseBrowser();
  });

  // Pages served by the app's own dev server, so that the browser sees them on the app's origin.
  async function openFixture(name: string, query = ''): Promise<AppPage> {
    await sim.reset();
    await app?.context.close();
    app = await newAppPage(phone);
    // The tracker is an init script, which takes effect only on later navigations, so it has to be
    // installed before goto.
    await trackAddedScripts(app.page);
    await app.page.goto(`${appUrl()}/tests/e2e/fixtures/${name}${query}`);
    return app;
  }

  it('keeps the e-shop session cookie across cross-port calls, out of reach of page scripts', async () => {
    const { page } = await openFixture('blank.html');
    const seen = await page.evaluate(async (base) => {
      const call = async (query: string) =>
        (await (await fetch(`${base}/EshopMobile/Service?${query}`, { credentials: 'include' })).json()) as {
          STATO: string;
        };
      const login = await call('IDFUNZIONE=LOGIN&CDWEB=W0012345&IDACC=88321');
      const test = await call('IDFUNZIONE=ISLOGGED');
      return { login: login.STATO, test: test.STATO, pageCookies: document.cookie };
    }, simUrl());
    expect(seen).toEqual({ login: 'OK', test: 'OK', pageCookies: '' });
    const [first, second] = await sim.requests('/EshopMobile/Service');
    // The context is new, so the login call carries no cookie; the name on the second call shows
    // the browser stored the one it was given.
    expect(first.cookies.names).toEqual([]);
    expect(second.cookies.names).toEqual(['JSESSIONID']);
  });

  it('reports scripts added after the start page was parsed, and only those', async () => {
    const src = `${simUrl()}/mobile/v3/banners?jsonp=cb`;
    const { page } = await openFixture('adds-script.html', `?src=${encodeURIComponent(src)}`);
    await expect.poll(() => addedScripts(page)).toEqual([src]);
  });
});
