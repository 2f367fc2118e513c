/*
 * Checks what the user sees when the e-shop stops answering: first a cart page that never loads in
 * the frame, then a service that answers neither the session test nor the login. Both tests sign
 * in before they set the fault, because signIn waits for a cart count that the same service has to
 * answer. The simulator's request log then shows which calls the app still tried.
 */
import { expect, it } from 'vitest';
import { forEachDevice, requestTimeoutMs, sim, useAppPage, visible, type Device } from './harness';
import { accessible, frameShows, readAlert, signIn, title } from './shopPage';

const CART_LINE = 'articoli nel carrello';
const PAGE_STALLED = "La pagina dell'e-shop non risponde. Controlla la tua connessione ad Internet e riprova";
const ESHOP_UNREACHABLE = "L'e-shop non risponde. Controlla la tua connessione ad Internet e riprova";

const cartTile = (page: Parameters<typeof visible>[0]) =>
  visible(page, '.tile').filter({ hasText: 'Carrello' });
const routeOf = (page: Parameters<typeof visible>[0]) => page.evaluate(() => location.hash);

forEachDevice((device: Device) => {
  const app = useAppPage(device);
  const pages = device.name === 'tablet' ? 'faces/tablet/Tablet.xhtml' : 'faces/smartphone/Smartphone.xhtml';

  it('a cart page that never loads gives way to a message; "Riprova" loads it and the focus stays on the frame', async () => {
    const { page } = app;
    await signIn(page, device);
    // With times set to 1 the fault is used up by the first load, so the retry further down gets a
    // real page.
    await sim.fault({
      path: pages,
      query: { IDFUNZIONE: 'LISTA_ARTICOLI_IN_CARRELLO' },
      kind: 'timeout',
      times: 1,
    });
    await cartTile(page).click();
    await expect.poll(() => title(page).innerText(), { timeout: 10_000 }).toBe('Carrello');
    const stalled = visible(page, '.eshop-frame__stalled');
    // The message can only come after the app's own request timeout, hence that timeout plus 5
    // seconds. A failed read counts as empty text and the poll goes on.
    await expect
      .poll(() => stalled.innerText().catch(() => ''), { timeout: requestTimeoutMs() + 5000 })
      .toContain(PAGE_STALLED);
    expect(await visible(page, 'iframe[title="Pagine e-shop"]').count()).toBe(0);
    const retry = stalled.getByRole('button', { name: 'Riprova' });
    const box = await retry.boundingBox();
    // boundingBox gives null for an element that is not visible; the expression is then null and
    // the check fails as it should.
    expect(box && box.height >= 44 && box.width >= 44).toBe(true);
    await accessible(page);
    await page.screenshot({ path: `test-results/shop-stalled-${device.name}.png` });

    await retry.click();
    await frameShows(page, CART_LINE);
    expect(await stalled.count()).toBe(0);
    // A browser drops the focus to the body when the focused button goes away, so this fails
    // unless the focus was moved on after the retry.
    const focusOnBody = await page.evaluate(() => document.activeElement === document.body);
    expect(focusOnBody).toBe(false);
  });

  it('with the session test and the login both unanswered, the cart gives up within one request timeout and says why', async () => {
    const { page } = app;
    await signIn(page, device);
    await sim.fault({ path: 'EshopMobile/Service', kind: 'timeout' });
    await sim.expireEshopSession();
    const before = (await sim.requests('EshopMobile/Service')).length;
    const started = Date.now();
    await cartTile(page).click();
    expect(await readAlert(page)).toBe('Errore: ' + ESHOP_UNREACHABLE);
    // Both calls hang, yet together they may take one timeout plus 2 seconds. With a timeout of
    // 5000 ms the limit is 7000, while two full waits in a row would need 10000.
    expect(Date.now() - started).toBeLessThan(requestTimeoutMs() + 2000);
    expect(await visible(page, 'ion-loading').count()).toBe(0);
    await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe('#/app/dashboard');
    // The guard's cart count, then the session test; its timeout leaves time for the login alone.
    const asked = (await sim.requests('EshopMobile/Service')).slice(before).map((r) => r.query.split('&')[0]);
    // Only the function name of each query is compared, so the login's parameters play no part.
    // Cart counts are left out, and the session test must come before the login.
    expect(asked.filter((q) => q !== 'IDFUNZIONE=INFO_CARRELLO')).toEqual([
      'IDFUNZIONE=ISLOGGED',
      'IDFUNZIONE=LOGIN',
    ]);
  });
});
