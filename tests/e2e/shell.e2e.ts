/*
 * Checks how the app starts and how it asks before closing, for each device that forEachDevice
 * supplies. The first group follows a normal start through title, address, menu and body classes;
 * the second starts from unreadable stored data and then raises the backbutton event on the home
 * screen. Tests take the page from the app object, open the app, wait for visible elements and
 * only then assert.
 */
import { expect, it } from 'vitest';
import { addedScripts, forEachDevice, openApp, trackAddedScripts, useAppPage, visible } from './harness';

forEachDevice((device) => {
  const app = useAppPage(device);

  it('opens on the home screen inside the side-menu shell, titled and classed for the device', async () => {
    const { page } = app;
    // Tracking is installed before the app opens, so scripts added while it starts are recorded
    // too.
    await trackAddedScripts(page);
    await openApp(page, device);

    expect(await page.title()).toBe('Kelvora Mobile');
    expect(new URL(page.url()).hash).toBe('#/app/dashboard');
    await page.locator('ion-menu').first().waitFor({ state: 'attached' });
    await visible(page, 'ion-router-outlet').first().waitFor();

    const bodyClasses = await page.evaluate(() => [...document.body.classList]);
    expect(bodyClasses).toContain(device.bodyClass);
    expect(bodyClasses).not.toContain(device.bodyClass === 'tablet' ? 'smartphone' : 'tablet');

    // Remote answers are read as text: nothing the app does adds a script to the page.
    await page.waitForLoadState('networkidle');
    expect(await addedScripts(page)).toEqual([]);
    expect(app.consoleLog.pageErrors).toEqual([]);
  });
});

forEachDevice((device) => {
  const app = useAppPage(device);

  it('starts on the home screen even when the stored data cannot be read', async () => {
    const { page } = app;
    await page.addInitScript(() => {
      // An init script runs again on each navigation. The mark in sessionStorage makes the seeding
      // happen once per tab, so a reload does not overwrite what the app has stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const key of [
        'basket',
        'qrSettings',
        'customAnalyticsEvents',
        'notificheLette',
        'AppVersionLoadCount',
      ]) {
        localStorage.setItem(key, '{not json');
      }
      localStorage.setItem('loggedIn', 'forse');
      localStorage.setItem('branch_id', '');
    });
    await openApp(page, device);
    await visible(page, 'ion-title').filter({ hasText: 'Home' }).first().waitFor();
    expect(app.consoleLog.pageErrors).toEqual([]);
  });

  it('asks before leaving from the home screen, and "Annulla" keeps the app open', async () => {
    const { page } = app;
    await openApp(page, device);
    await visible(page, 'ion-title').filter({ hasText: 'Home' }).first().waitFor();
    const dialog = visible(page, 'ion-alert');
    // The framework starts listening for the key once the page is idle: press again only when a
    // second has gone by with no question.
    await expect
      .poll(
        async () => {
          // Counts alerts whether visible or not, so one that is still opening already stops a
          // second event from being sent.
          if ((await page.locator('ion-alert').count()) === 0) {
            await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
          }
          return dialog.getByText('Sei sicuro di voler uscire da Kelvora Mobile?').count();
        },
        { interval: 1000, timeout: 15_000 },
      )
      .toBe(1);
    expect(await dialog.locator('.alert-title').textContent()).toBe('ATTENZIONE');
    await dialog.getByRole('button', { name: 'Annulla' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(new URL(page.url()).hash).toBe('#/app/dashboard');
  });
});
