/*
 * Checks how the app ends a session when the portal's answer calls for it: an account reported as
 * inactive, or a 403 to a request made with the session's token. The answer comes from the
 * simulator, through the account used or through a fault that works once and so has to be set
 * before the step that sends the request. In each case one message is confirmed with OK before the
 * signed-out state is checked. The middle test also fills a basket and a note first, to see that
 * they outlive the session.
 */
import { expect, it } from 'vitest';
import { forEachDevice, openApp, openMenu, sim, useAppPage, visible, type Device } from './harness';
import { alertBox, button, readAlert, signIn, tapMenuEntry } from './newsPage';

// Sign-outs that the portal's answers cause: an inactive account, a rejected token.
const RETRIEVE = 'ra/notifications/retrieve';
const FORCED =
  "Attenzione: E' stato effettuato l'accesso da un altro dispositivo o la sessione è scaduta. Verrai disconnesso";

forEachDevice((device: Device) => {
  const app = useAppPage(device);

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
    await page.locator('ion-menu').locator('.menu-entry').filter({ hasText: 'Accedi' }).first().waitFor();
    // Gives a timer left running the time to show itself, as a second alert or a second retrieve
    // request in the checks that follow.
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
    // On the phone the editor is a modal, and leaving before it has closed could cut the save
    // short; where no modal is used this passes at once.
    await expect.poll(() => page.locator('ion-modal.show-modal').count()).toBe(0);

    // The restored session polls at once, and the portal rejects its token.
    await sim.fault({ path: RETRIEVE, kind: '403', times: 1 });
    // Reloading restores the stored session, so the 403 meets a user who was already signed in and
    // not one just signing in.
    await page.reload();
    expect(await readAlert(page, 'OK')).toBe(FORCED);
    await page.waitForURL(/#\/app\/dashboard$/);
    await visible(page, '.greeting').getByText('Accedi/Registrati').waitFor();

    // Both screens are opened again after the sign-out, so the row and the note must come from
    // what the device kept.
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
    // Null means that the key has been removed, not merely set to 'false'.
    expect(await page.evaluate(() => localStorage.getItem('loggedIn'))).toBeNull();
  });
});
