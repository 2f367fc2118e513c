import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { forEachDevice, openApp, openMenu, sim, useAppPage, visible, type Device } from './harness';
import { expectAccessible } from './axe';
import { alertBox, button, readAlert, signIn, signOut, tapMenuEntry } from './newsPage';

const RETRIEVE = 'ra/notifications/retrieve';
const FORCED =
  "Attenzione: E' stato effettuato l'accesso da un altro dispositivo o la sessione è scaduta. Verrai disconnesso";
/** Once the overlays have ended their entrance, so that their colours are the final ones. */
const presented = (page: Page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll('ion-alert, ion-modal.show-modal')].every((overlay) => {
      const wrapper = (overlay.shadowRoot ?? overlay).querySelector('.alert-wrapper, .modal-wrapper');
      return (
        wrapper !== null &&
        getComputedStyle(wrapper).opacity === '1' &&
        wrapper.getAnimations().every((a) => a.playState !== 'running')
      );
    }),
  );
const badge = (page: Page) => visible(page, 'ion-header .bell-badge').first().innerText();
const rows = (page: Page) => visible(page, '.notifiche ion-item');
const unread = (page: Page) => rows(page).filter({ hasText: 'Da leggere' });
const row = (page: Page, n: number) =>
  rows(page)
    .filter({ hasText: `(${n})` })
    .first();
const isUnread = async (page: Page, n: number) => (await row(page, n).innerText()).includes('Da leggere');

async function openNotifiche(page: Page): Promise<void> {
  await tapMenuEntry(page, 'Notifiche');
  await page.waitForURL(/#\/app\/notifiche$/);
  await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(10);
}

forEachDevice((device: Device) => {
  const app = useAppPage(device);

  it('lists the notifications and keeps what was read across polls, reloads and sign-ins', async () => {
    const { page } = app;
    await openApp(page, device);
    await signIn(page, 'demo');
    await openNotifiche(page);
    // The portal already marked the third one as read.
    expect(await unread(page).count()).toBe(9);
    expect(await isUnread(page, 23)).toBe(false);
    expect(await badge(page)).toBe('24');
    expect(await row(page, 25).innerText()).toContain('Gentile cliente, il tuo ordine è pronto al banco.');
    await expectAccessible(page);
    await button(page, 'Più risultati').click();
    await expect.poll(() => rows(page).count()).toBe(20);
    await button(page, 'Più risultati').click();
    await expect.poll(() => rows(page).count()).toBe(25);
    expect(await button(page, 'Più risultati').count()).toBe(0);

    // An entry with an advanced text offers "Leggi di più", which opens it in its own window.
    await row(page, 25).click();
    const popup = alertBox(page);
    await popup.getByText('Il tuo ordine è pronto al banco (25)').waitFor();
    await presented(page);
    expect(await popup.getByRole('button').allInnerTexts()).toEqual(['Ok', 'Leggi di più']);
    await expectAccessible(page);
    await popup.getByRole('button', { name: 'Leggi di più' }).click();
    const window = visible(page, 'ion-modal');
    await window.getByText('Tutti i dettagli sono su').waitFor();
    await presented(page);
    expect(await window.locator('ion-title').innerText()).toBe('Notifica');
    await expectAccessible(page);
    await window.getByRole('button', { name: 'Chiudi' }).click();
    await expect.poll(() => page.locator('ion-modal.show-modal').count()).toBe(0);
    expect(await isUnread(page, 25)).toBe(false);
    expect(await badge(page)).toBe('23');

    // One without offers only "Ok".
    await row(page, 24).click();
    await popup.getByText('Nuovo listino disponibile (24)').waitFor();
    expect(await readAlert(page, 'Ok')).toContain('Gentile cliente, nuovo listino disponibile.');
    await expect.poll(() => unread(page).count()).toBe(22);
    expect(await badge(page)).toBe('22');
    // Opening a read entry changes nothing.
    await row(page, 25).click();
    await readAlert(page, 'Ok');
    expect(await badge(page)).toBe('22');

    // After the next poll (a reload restores the session and polls at once) and a new sign-in.
    const polls = (await sim.requests(RETRIEVE)).length;
    await page.reload();
    await expect.poll(async () => (await sim.requests(RETRIEVE)).length).toBe(polls + 1);
    await expect.poll(() => unread(page).count(), { timeout: 10_000 }).toBe(7);
    await signOut(page);
    await signIn(page, 'demo');
    await openNotifiche(page);
    expect(await isUnread(page, 25)).toBe(false);
    expect(await isUnread(page, 24)).toBe(false);

    // Another account signing in clears the list; the first account finds them unread again.
    await signOut(page);
    await signIn(page, 'noshop');
    await signOut(page);
    await signIn(page, 'demo');
    await openNotifiche(page);
    expect(await isUnread(page, 25)).toBe(true);
    expect(await unread(page).count()).toBe(9);
  });

  it('an inactive account is told once, signed out, and polled no more', async () => {
    const { page } = app;
    await openApp(page, device);
    await tapMenuEntry(page, 'Accedi');
    const modal = visible(page, 'ion-modal');
    await modal.getByLabel('Username').fill('inattivo');
    await modal.getByLabel('Password').fill('demo123');
    await modal.getByRole('button', { name: 'Log in' }).click();
    expect(await readAlert(page, 'OK')).toBe('ATTENZIONE: Il tuo account non è attivo, verrai disconnesso');
    await openMenu(page);
    await page.locator('ion-menu').locator('ion-item').filter({ hasText: 'Accedi' }).first().waitFor();
    await page.waitForTimeout(5_500);
    expect(await alertBox(page).count()).toBe(0);
    expect(await sim.requests(RETRIEVE)).toHaveLength(1);
  });

  it('a 403 on the notifications signs out to home, leaving the basket and the notes', async () => {
    const { page } = app;
    await openApp(page, device);
    await signIn(page, 'demo');
    await openApp(page, device, '#/app/qrcode/NEW');
    await button(page, 'Aggiungi articolo').click();
    await expect.poll(() => visible(page, '.row').count()).toBe(1);
    await openApp(page, device, '#/app/notes');
    await button(page, 'Nuova nota').click();
    await page
      .getByRole('textbox', { name: 'Titolo Nota' })
      .filter({ visible: true })
      .fill('Cantiere Via Roma');
    await button(page, 'Salva').click();
    await expect.poll(() => visible(page, '.lista ion-item').count()).toBe(1);
    await expect.poll(() => page.locator('ion-modal.show-modal').count()).toBe(0);

    // The restored session polls at once, and the portal rejects its token.
    await sim.fault({ path: RETRIEVE, kind: '403', times: 1 });
    await page.reload();
    expect(await readAlert(page, 'OK')).toBe(FORCED);
    await page.waitForURL(/#\/app\/dashboard$/);
    await visible(page, '.greeting').getByText('Accedi/Registrati').waitFor();

    await openApp(page, device, '#/app/qrcode/NEW');
    await expect.poll(() => visible(page, '.row').count()).toBe(1);
    await openApp(page, device, '#/app/notes');
    await expect
      .poll(() => visible(page, '.lista ion-item').allInnerTexts())
      .toEqual([expect.stringContaining('Cantiere Via Roma')]);
  });

  it('a 403 on the news list signs out with its message, to home', async () => {
    const { page } = app;
    await openApp(page, device);
    await signIn(page, 'demo');
    await sim.fault({ path: '/mobile/v3/posts', kind: '403', times: 1 });
    await tapMenuEntry(page, 'News');
    expect(await readAlert(page, 'OK')).toBe(FORCED);
    await page.waitForURL(/#\/app\/dashboard$/);
    expect(await page.evaluate(() => localStorage.getItem('loggedIn'))).toBeNull();
  });
});
