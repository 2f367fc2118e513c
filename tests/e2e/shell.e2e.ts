import { expect, it } from 'vitest';
import { addedScripts, forEachDevice, openApp, trackAddedScripts, useAppPage, visible } from './harness';

forEachDevice((device) => {
  const app = useAppPage(device);

  it('opens on the home screen inside the side-menu shell, titled and classed for the device', async () => {
    const { page } = app;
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
