/*
 * Drives the notifications screen end to end on the devices the harness supplies, checking that
 * the list's unread marks and the bell's badge agree as entries are opened. The helpers at the top
 * turn a page into rows, unread rows and badge text. The tests sign in through the side menu, open
 * the list, tap rows and read the alerts that follow. The steps in a test build on each other: the
 * expected counts assume the entries read so far and how many rows are loaded. Two accounts serve
 * as data, one with 25 notifications and one with two.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { forEachDevice, openApp, sim, useAppPage, visible, type Device } from './harness';
import { expectAccessible } from './axe';
import { alertBox, button, readAlert, signIn, signOut, tapMenuEntry } from './newsPage';

const RETRIEVE = 'ra/notifications/retrieve';
/** Once the overlays have ended their entrance, so that their colours are the final ones. */
const presented = (page: Page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll('ion-alert, ion-modal.show-modal')].every((overlay) => {
      // An alert keeps its wrapper in the ordinary DOM while a modal has it in a shadow root, so
      // both places are covered. A wrapper not yet rendered gives null, which keeps the wait
      // going. With no overlay in the page the check passes at once, so callers first wait for the
      // overlay's text.
      const wrapper = (overlay.shadowRoot ?? overlay).querySelector('.alert-wrapper, .modal-wrapper');
      return (
        wrapper !== null &&
        getComputedStyle(wrapper).opacity === '1' &&
        wrapper.getAnimations().every((a) => a.playState !== 'running')
      );
    }),
  );
/**
 * Waits for a badge to exist and fails when none appears, so the state with nothing unread has to
 * be tested by counting badges instead.
 */
const badge = (page: Page) => visible(page, 'ion-header .bell-badge').first().innerText();
const rows = (page: Page) => visible(page, '.notifiche ion-item');
/**
 * Counts only the rows loaded so far, while the badge covers the whole list: with ten of 25 rows
 * shown and one read, this gives 9 and the badge 24.
 */
const unread = (page: Page) => rows(page).filter({ hasText: 'Da leggere' });
/**
 * The parentheses keep the number whole: "(2)" does not match a row that ends in "(25)".
 */
const row = (page: Page, n: number) =>
  rows(page)
    .filter({ hasText: `(${n})` })
    .first();
const isUnread = async (page: Page, n: number) => (await row(page, n).innerText()).includes('Da leggere');

/**
 * Expects a full first page of ten rows, so it suits only an account with at least ten
 * notifications. The two-entry test opens the screen by its own steps.
 */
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
    // A locator is looked up anew at each use, so this one also serves for the second entry's
    // alert further down.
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
    // The row and badge are read once, without polling, so the window has to be gone first.
    await expect.poll(() => page.locator('ion-modal.show-modal').count()).toBe(0);
    expect(await isUnread(page, 25)).toBe(false);
    expect(await badge(page)).toBe('23');

    // One without offers only "Ok".
    await row(page, 24).click();
    // Waiting for this entry's own title makes sure that readAlert reads the new alert and not the
    // previous one.
    await popup.getByText('Nuovo listino disponibile (24)').waitFor();
    expect(await readAlert(page, 'Ok')).toContain('Gentile cliente, nuovo listino disponibile.');
    // All 25 rows are loaded by now, and 23, 24 and 25 are read: 25 - 3 = 22, the same as the
    // badge.
    await expect.poll(() => unread(page).count()).toBe(22);
    expect(await badge(page)).toBe('22');
    // Opening a read entry changes nothing.
    await row(page, 25).click();
    await readAlert(page, 'Ok');
    expect(await badge(page)).toBe('22');

    // After the next poll (a reload restores the session and polls at once) and a new sign-in.
    const polls = (await sim.requests(RETRIEVE)).length;
    await page.reload();
    // The count was taken before the reload, so one more request means the restored session has
    // polled.
    await expect.poll(async () => (await sim.requests(RETRIEVE)).length).toBe(polls + 1);
    // The reload brings the list back to its first ten rows, three of them read, which leaves 7
    // unread.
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
    // Entry 23 is still read because the portal itself says so. The marks on 24 and 25 are gone,
    // so the first page is back to 9 unread.
    expect(await unread(page).count()).toBe(9);
  });
  it('with two notifications shows both without "Più risultati", and the badge goes once both are read', async () => {
    const { page } = app;
    await openApp(page, device);
    await signIn(page, 'noshop');
    await expect.poll(() => badge(page), { timeout: 10_000 }).toBe('2');
    await tapMenuEntry(page, 'Notifiche');
    await page.waitForURL(/#\/app\/notifiche$/);
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(2);
    expect(await button(page, 'Più risultati').count()).toBe(0);
    const first = await rows(page).first().innerText();
    expect(first).toContain('Benvenuto in Kelvora Mobile');
    expect(first).toContain('Da oggi trovi qui le comunicazioni della tua filiale.');

    await rows(page).first().click();
    expect(await readAlert(page, 'Ok')).toBe(
      'Benvenuto in Kelvora Mobile: Da oggi trovi qui le comunicazioni della tua filiale.',
    );
    expect(await badge(page)).toBe('1');
    // A read entry keeps its place in the list, so the second one is still at index 1.
    await rows(page).nth(1).click();
    expect(await readAlert(page, 'Ok')).toBe('Orari estivi della filiale: Dal 1° luglio apertura alle 7:00.');
    // Nothing unread: the bell stays, without a badge.
    await expect.poll(() => visible(page, 'ion-header .bell-badge').count()).toBe(0);
    expect(await visible(page, 'ion-header').getByRole('button', { name: 'Notifiche' }).count()).toBe(1);
    expect(await unread(page).count()).toBe(0);
  });
});
