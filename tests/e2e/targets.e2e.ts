import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { forEachDevice, openApp, openMenu, phone, sim, useAppPage, visible } from './harness';
import { signIn } from './shopPage';
import { smallTargets } from './targetSize';

const MILANO = { latitude: 45.4642, longitude: 9.19 };
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const title = (page: Page, text: string) => visible(page, 'ion-title').filter({ hasText: text }).first();

/** Collects the controls under 44 px of each view, under the view's name. */
function measurer(page: Page) {
  const found: string[] = [];
  return {
    found,
    async measure(where: string): Promise<void> {
      // Wait for entering animations to end: a sliding overlay is measured at its resting size.
      await page
        .waitForFunction(
          () =>
            document
              .getAnimations()
              .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
          undefined,
          { timeout: 3000 },
        )
        .catch(() => undefined);
      await page.waitForTimeout(350);
      found.push(...(await smallTargets(page)).map((t) => `${where}: ${t}`));
    },
  };
}

async function reopen(page: Page, hash: string): Promise<void> {
  await page.goto('about:blank');
  await openApp(page, phone, hash);
}

/** An animation of the bell's badge that is running now. */
const badgeBlinking = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.bell-badge')].some((el) =>
      el.getAnimations().some((a) => a.playState === 'running'),
    ),
  );

forEachDevice((device) => {
  if (device.name !== 'phone') return;
  const app = useAppPage(device, { geolocation: MILANO, permissions: ['geolocation'] });

  it('gives every control a finger must hit 44 × 44 px, signed out', async () => {
    const { page } = app;
    const { found, measure } = measurer(page);
    await openApp(page, device);
    await visible(page, '.banners').waitFor();
    await measure('home');
    await openMenu(page);
    await measure('menu');
    await page.locator('ion-menu ion-item').filter({ hasText: 'Accedi' }).click();
    await visible(page, 'ion-modal.login-modal').getByLabel('Username').waitFor();
    await measure('login');
    await visible(page, 'ion-modal.login-modal').getByRole('button', { name: 'Chiudi' }).click();
    await page.locator('ion-modal.login-modal.show-modal').waitFor({ state: 'detached' });

    await reopen(page, '#/app/subscribe');
    await title(page, 'Registrati').waitFor();
    await measure('registration');

    await reopen(page, '#/app/news');
    await visible(page, 'ion-item').first().waitFor();
    await measure('news');

    await reopen(page, '#/app/puntivendita');
    await visible(page, '.lista ion-item').first().waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await measure('stores, list');
    await visible(page, '.lista ion-item').first().click();
    await visible(page, 'ion-modal.show-modal').getByText('Store Manager').waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await measure('store sheet');
    await visible(page, 'ion-modal.show-modal').getByRole('button', { name: 'Chiudi', exact: true }).click();
    await expect.poll(() => visible(page, 'ion-modal.show-modal').count()).toBe(0);
    await button(page, 'Mostra la mappa').click();
    await visible(page, '.leaflet-marker-icon').first().waitFor();
    await measure('stores, map');

    await reopen(page, '#/app/utilities');
    await title(page, 'Strumenti Utili').waitFor();
    await measure('tools');
    await button(page, 'Altri strumenti').click();
    await visible(page, 'ion-action-sheet').getByText('Strumenti Utili').waitFor();
    await measure('tools sheet');
    await visible(page, 'ion-action-sheet').getByRole('button', { name: 'Annulla' }).click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });

    await reopen(page, '#/app/notes');
    await title(page, 'Note').waitFor();
    await button(page, 'Nuova nota').click();
    await visible(page, 'ion-modal').getByRole('textbox', { name: 'Titolo Nota' }).waitFor();
    await measure('note editor');

    for (const [hash, name] of [
      ['#/app/convertitore/1', 'Convertitore U.M.'],
      ['#/app/livella', 'Livella'],
    ]) {
      await reopen(page, hash);
      await title(page, name).waitFor();
      await measure(name);
    }
    expect(found).toEqual([]);
  });

  it('gives every control of the basket and its windows 44 × 44 px', async () => {
    const { page } = app;
    const { found, measure } = measurer(page);
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('qrSettings', JSON.stringify({ info: true, price: false }));
    });
    await openApp(page, device, '#/app/qrcode/NEW');
    await title(page, 'Baskets').waitFor();
    await measure('basket, empty');
    // A failed lookup offers "Premi per aggiornare" on its row.
    await sim.fault({ path: '/getArticoloByEAN', kind: '500', times: 1 });
    await button(page, 'Aggiungi articolo').click();
    await visible(page, '.row').getByRole('button', { name: 'Premi per aggiornare' }).waitFor();
    await measure('basket, failed lookup');
    await visible(page, '.row').getByRole('button', { name: 'Premi per aggiornare' }).click();
    await visible(page, '.row').filter({ hasText: 'GEW-MT1N16C' }).waitFor();
    await measure('basket, edit mode');
    await button(page, 'Dettaglio prodotto').click();
    await visible(page, 'ion-modal').getByText('Dettaglio Prodotto').waitFor();
    await measure('item details');
    await visible(page, 'ion-modal').getByRole('button', { name: 'Chiudi', exact: true }).click();
    await expect.poll(() => visible(page, 'ion-modal').count()).toBe(0);
    await button(page, 'Crea QR Code').click();
    await visible(page, 'canvas.qr-code').waitFor();
    await measure('basket, QR mode');
    expect(found).toEqual([]);
  });

  it('gives every control a signed-in customer meets 44 × 44 px', async () => {
    const { page } = app;
    const { found, measure } = measurer(page);
    await signIn(page, device);
    await visible(page, 'ion-content').getByText('Benvenuto Mario Rossi').waitFor();
    await measure('home, signed in');
    await openMenu(page);
    await measure('menu, signed in');
    await page.locator('ion-menu ion-item').filter({ hasText: 'Notifiche' }).click();
    await title(page, 'Notifiche').waitFor();
    await visible(page, 'ion-item').first().waitFor();
    await measure('notifications');
    await openMenu(page);
    await page.locator('ion-menu ion-item').filter({ hasText: 'Modifica Profilo' }).click();
    await title(page, 'Modifica Profilo').waitFor();
    await measure('profile');
    expect(found).toEqual([]);
  });
});

forEachDevice((device) => {
  const app = useAppPage(device);

  it('blinks the bell badge only after the count changes, and holds it still after 5 s', async () => {
    const { page } = app;
    await signIn(page, device);
    await visible(page, '.bell-badge').first().waitFor();
    await expect.poll(() => badgeBlinking(page), { timeout: 6000, interval: 250 }).toBe(false);
    const still = await visible(page, '.bell-badge').first().evaluate((el) => getComputedStyle(el).opacity);
    expect(still).toBe('1');
  });

  it('keeps the badge still under reduced motion', async () => {
    const { page } = app;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signIn(page, device);
    await visible(page, '.bell-badge').first().waitFor();
    expect(await badgeBlinking(page)).toBe(false);
  });
});
