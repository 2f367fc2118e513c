import type { Page } from 'playwright-core';
import { visible } from './harness';

/** Chooses an option of the visible selector whose label is `label`. */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  const select = visible(page, 'ion-select').filter({
    has: page.getByRole('button', {
      name: new RegExp('^' + label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + ', '),
    }),
  });
  await select.click();
  const popover = visible(page, 'ion-popover.select-popover');
  await popover.getByRole('radio', { name: option, exact: true }).click();
  // The next selector's popover must not be mistaken for this one while it closes.
  await page.locator('ion-popover.select-popover').waitFor({ state: 'detached' });
}

/** What the converter shows under "Conversione": the three lines, or the message alone. */
export async function conversione(page: Page): Promise<string> {
  const text = await visible(page, '.conversione .risultato').innerText();
  return text.replace(/\s+/g, ' ').trim();
}

export function quantita(page: Page) {
  return visible(page, 'ion-input').getByRole('spinbutton', { name: 'Quantità:' });
}

/** Sends accelerometer readings until `done` holds on the page, as a held device would. */
export async function holdDevice(page: Page, reading: { x: number; y: number; z: number }): Promise<void> {
  await page.evaluate((r) => {
    const w = window as unknown as { __holding?: number };
    clearInterval(w.__holding);
    w.__holding = window.setInterval(
      () => window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: r })),
      40,
    );
  }, reading);
}

/** Today's date as the notes list writes it. */
export async function todayOnPage(page: Page): Promise<string> {
  return page.evaluate(() =>
    new Date().toLocaleDateString('it-IT', { day: '2-digit', month: '2-digit', year: 'numeric' }),
  );
}
