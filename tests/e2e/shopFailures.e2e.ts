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
    await sim.fault({
      path: pages,
      query: { IDFUNZIONE: 'LISTA_ARTICOLI_IN_CARRELLO' },
      kind: 'timeout',
      times: 1,
    });
    await cartTile(page).click();
    await expect.poll(() => title(page).innerText(), { timeout: 10_000 }).toBe('Carrello');
    const stalled = visible(page, '.eshop-frame__stalled');
    await expect
      .poll(() => stalled.innerText().catch(() => ''), { timeout: requestTimeoutMs() + 5000 })
      .toContain(PAGE_STALLED);
    expect(await visible(page, 'iframe[title="Pagine e-shop"]').count()).toBe(0);
    const retry = stalled.getByRole('button', { name: 'Riprova' });
    const box = await retry.boundingBox();
    expect(box && box.height >= 44 && box.width >= 44).toBe(true);
    await accessible(page);
    await page.screenshot({ path: `test-results/shop-stalled-${device.name}.png` });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: `test-results/shop-stalled-${device.name}-dark.png` });

    await retry.click();
    await frameShows(page, CART_LINE);
    expect(await stalled.count()).toBe(0);
    const focusOnBody = await page.evaluate(() => document.activeElement === document.body);
    expect(focusOnBody).toBe(false);
  });

  it('offline, a cart typed by its address returns home and says why, within one request timeout', async () => {
    const { page, context } = app;
    await signIn(page, device);
    // Once seen, the cart's screen is in the browser's hands: offline it opens and tries the e-shop.
    await cartTile(page).click();
    await frameShows(page, CART_LINE);
    await page.evaluate(() => (location.hash = '#/app/dashboard'));
    await expect.poll(() => title(page).innerText(), { timeout: 10_000 }).toBe('Home');

    await context.setOffline(true);
    const started = Date.now();
    await page.evaluate(() => (location.hash = '#/app/carrello'));
    expect(await readAlert(page)).toBe('Errore: ' + ESHOP_UNREACHABLE);
    expect(Date.now() - started).toBeLessThan(requestTimeoutMs() + 2000);
    await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe('#/app/dashboard');
  });
});
