import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { forEachDevice, openApp, useAppPage, visible } from './harness';

const SAMPLE = '8011370100216';

interface Focus {
  name: string;
  tag: string;
  hidden: boolean;
}
/** The focused element, looked for inside the framework's components, with its name. */
async function focused(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    let el = document.activeElement as HTMLElement | null;
    const host = el;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement as HTMLElement;
    const name =
      (el?.getAttribute('aria-label') ?? '') || (host?.textContent ?? '').replace(/\s+/g, ' ').trim();
    const hidden = !host || !!host.closest('.ion-page-hidden') || host.getClientRects().length === 0;
    return { name, tag: (host?.tagName ?? '').toLowerCase(), hidden };
  });
}

/** Waits until the focus has settled on the expected control (a focus left on the body fails). */
async function settlesOn(page: Page, expected: Partial<Focus>): Promise<void> {
  await expect.poll(() => focused(page)).toMatchObject({ hidden: false, ...expected });
}

/** Presses Tab until the control of that name has the focus. */
async function tabTo(page: Page, name: string | RegExp): Promise<void> {
  const matches = (text: string) => (typeof name === 'string' ? text === name : name.test(text));
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    // Passing the last control, the browser's own cycle may rest on the document: not the app's doing.
    if (matches((await focused(page)).name)) return;
  }
  throw new Error(`No control named ${String(name)} reached with Tab`);
}

forEachDevice((device) => {
  const app = useAppPage(device);

  it('orders by QR code with the keyboard alone, the focus never left on the page', async () => {
    const { page } = app;
    await openApp(page, device);
    await visible(page, 'ion-title').filter({ hasText: 'Home' }).first().waitFor();

    // The home tile leads to the basket screen, whose heading takes the focus.
    await tabTo(page, 'QR Order');
    await page.keyboard.press('Enter');
    await settlesOn(page, { name: 'Baskets', hidden: false });

    // Manual entry: the field is ready, Enter inserts, the focus comes back to the icon.
    await tabTo(page, 'Inserimento manuale');
    await page.keyboard.press('Enter');
    const popup = visible(page, 'ion-alert');
    await popup.getByText('Inserire Codice EAN').waitFor();
    await settlesOn(page, { tag: 'input' });
    expect(await popup.locator('input').getAttribute('placeholder')).toBe('Codice EAN');
    await page.keyboard.type(SAMPLE);
    await page.keyboard.press('Enter');
    await popup.waitFor({ state: 'detached' });
    await visible(page, '.row .code').getByText(`#${SAMPLE}`).waitFor();
    await settlesOn(page, { name: 'Inserimento manuale' });
    // A second code the same way: each Enter inserts once.
    await page.keyboard.press('Enter');
    await settlesOn(page, { tag: 'input' });
    await page.keyboard.type('4711');
    await page.keyboard.press('Enter');
    await visible(page, '.row .code').getByText('#4711').waitFor();
    expect(
      await visible(page, '.row')
        .getByRole('spinbutton', { name: 'Quantità' })
        .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
    ).toEqual(['1', '1']);
    await settlesOn(page, { name: 'Inserimento manuale' });

    // "Crea QR Code" goes away with the mode: the code takes the focus.
    await tabTo(page, 'Crea QR Code');
    await page.keyboard.press('Enter');
    await visible(page, 'canvas.qr-code').waitFor();
    await settlesOn(page, { name: 'QR Code del basket' });

    // And back: "Crea QR Code" again.
    await tabTo(page, 'Torna al Basket');
    await page.keyboard.press('Enter');
    await settlesOn(page, { name: 'Crea QR Code' });

    // A removal asked and confirmed takes the row and its button away: the heading takes the focus.
    await tabTo(page, 'Elimina articolo');
    await page.keyboard.press('Enter');
    const question = visible(page, 'ion-alert');
    await question.getByText("Eliminare l'oggetto dal Basket?").waitFor();
    // The question takes the focus once it is fully shown.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-alert'))).toBe(true);
    await tabTo(page, 'Elimina');
    await page.keyboard.press('Enter');
    await question.waitFor({ state: 'hidden' });
    await expect.poll(() => visible(page, '.row').count()).toBe(1);
    await settlesOn(page, { name: 'Baskets', hidden: false });
  });

  it('lands on the basket heading after "QR Order" of the side menu, opened and chosen by keyboard', async () => {
    const { page } = app;
    await openApp(page, device);
    await visible(page, 'ion-title').filter({ hasText: 'Home' }).first().waitFor();
    await tabTo(page, 'Apri menu');
    await page.keyboard.press('Enter');
    await settlesOn(page, { name: 'Menu principale' });
    await tabTo(page, 'QR Order');
    await page.keyboard.press('Enter');
    await settlesOn(page, { name: 'Baskets', tag: 'ion-title' });
  });
});
