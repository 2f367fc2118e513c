/*
 * Walks the app on each test device and checks what a finger or the keyboard meets there: control
 * sizes, focus marks, the marked menu entry and the bell's badge. The size tests bring up one view
 * after another and wait for something that belongs to it. Then they call `measure`, which adds
 * that view's undersized controls to a shared `found` list. The list is compared with an empty one
 * at the end of the test, so one failure names the undersized controls of all views measured. The
 * focus tests read computed colours in the page and turn them into contrast ratios here in Node.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { forEachDevice, openApp, openMenu, sim, useAppPage, visible, type Device } from './harness';
import { signIn } from './shopPage';
import { smallTargets } from './targetSize';

const MILANO = { latitude: 45.4642, longitude: 9.19 };
/**
 * The name must match in full, so "Chiudi" does not pick up a longer label containing it. There is
 * no `first()` here: a click fails if two visible buttons share the name.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * Unlike `button`, this matches part of the text and ignores case, then takes the first hit.
 */
const title = (page: Page, text: string) => visible(page, 'ion-title').filter({ hasText: text }).first();

/** Collects the controls under 44 px of each view, under the view's name. */
function measurer(page: Page) {
  // `measure` pushes into this very array, which callers destructure once and read at the end.
  // Replacing it with a new array would leave them holding an empty list.
  const found: string[] = [];
  return {
    found,
    // Reports nothing by itself and never fails on a small control. Endless animations are left
    // out of the wait because they would never finish, and a timeout after 3 s is swallowed: the
    // view is then measured as it stands.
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
      // An animation that has not begun yet is not in the list checked above, so it gets this much
      // longer to start and settle.
      await page.waitForTimeout(350);
      found.push(...(await smallTargets(page)).map((t) => `${where}: ${t}`));
    },
  };
}

/**
 * Opens a view in a freshly loaded document. Moving from one hash to another within the same
 * document would not reload the app, so open overlays and in-memory state would carry over into
 * the next measurement; local and session storage do survive.
 */
async function reopen(page: Page, device: Device, hash: string): Promise<void> {
  await page.goto('about:blank');
  await openApp(page, device, hash);
}

/** Contrast ratio of two CSS colours ("rgb(…)" or "#rrggbb"). */
function contrast(a: string, b: string): number {
  // Accepts the two notations named above and returns 0 to 255 values: "#3880ff" gives 56, 128,
  // 255. Of an "rgba(…)" colour the first three numbers count and the alpha is dropped. An empty
  // string gives no channels, which ends in a NaN ratio that fails any "at least 3" check.
  const channels = (color: string) =>
    color.startsWith('#')
      ? [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16))
      : (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  // Relative luminance as WCAG defines it: each channel is made linear, then weighted. Black gives
  // 0, white 1, and mid grey (128, 128, 128) about 0.216.
  const luminance = (color: string) => {
    const [r, g, b] = channels(color).map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter. The
  // result runs from 1 for equal colours to 1.05 / 0.05 = 21 for black on white; mid grey on white
  // gives 1.05 / 0.266, about 3.9.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** An animation of the bell's badge that is running now. */
const badgeBlinking = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.bell-badge')].some((el) =>
      el.getAnimations().some((a) => a.playState === 'running'),
    ),
  );

forEachDevice((device) => {
  const app = useAppPage(device, { geolocation: MILANO, permissions: ['geolocation'] });

  it('gives every control a finger must hit 44 × 44 px, signed out', async () => {
    const { page } = app;
    const { found, measure } = measurer(page);
    await openApp(page, device);
    await visible(page, '.banners').waitFor();
    await measure('home');
    await openMenu(page);
    await measure('menu');
    await page.locator('ion-menu .menu-entry').filter({ hasText: 'Accedi' }).click();
    await visible(page, 'ion-modal.login-modal').getByLabel('Username').waitFor();
    await measure('login');
    await visible(page, 'ion-modal.login-modal').getByRole('button', { name: 'Chiudi' }).click();
    await page.locator('ion-modal.login-modal.show-modal').waitFor({ state: 'detached' });

    await reopen(page, device, '#/app/subscribe');
    await title(page, 'Registrati').waitFor();
    await measure('registration');

    await reopen(page, device, '#/app/news');
    await visible(page, 'ion-item').first().waitFor();
    await measure('news');
    await reopen(page, device, '#/app/news/1771/0/11');
    await visible(page, '.server-html').first().waitFor();
    await measure('news post');

    await reopen(page, device, '#/app/puntivendita');
    await visible(page, '.lista ion-item').first().waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await measure('stores, list');
    await visible(page, '.lista ion-item').first().click();
    await visible(page, 'ion-modal.show-modal').getByText('Store Manager').waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await measure('store sheet');
    await visible(page, 'ion-modal.show-modal').getByRole('button', { name: 'Chiudi', exact: true }).click();
    await expect.poll(() => visible(page, 'ion-modal.show-modal').count()).toBe(0);
    // Beside the list on the tablet, the map has no switch to press, so this view exists on the
    // phone alone.
    if (device.name === 'phone') {
      await button(page, 'Mostra la mappa').click();
      await visible(page, '.leaflet-marker-icon').first().waitFor();
      await measure('stores, map');
    }

    await reopen(page, device, '#/app/utilities');
    await title(page, 'Strumenti Utili').waitFor();
    await measure('tools');
    await button(page, 'Altri strumenti').click();
    await visible(page, 'ion-action-sheet').getByText('Strumenti Utili').waitFor();
    await measure('tools sheet');
    await visible(page, 'ion-action-sheet').getByRole('button', { name: 'Annulla' }).click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    // Passed as a string so that the import is resolved by the browser against the dev server, not
    // by the test's own build. A browser keeps one module instance per URL, so this reaches the
    // running app's `AppState` as long as the app loads the module under the same path. `evaluate`
    // waits for the promise of `present()`.
    await page.evaluate(
      `import('/src/shell/app/state.ts').then(({ AppState }) => AppState.utilsPopover.present())`,
    );
    await visible(page, 'ion-popover').getByRole('button', { name: 'Livella' }).waitFor();
    await measure('tools popover');
    await page.keyboard.press('Escape');
    await page.locator('ion-popover').waitFor({ state: 'detached' });

    await reopen(page, device, '#/app/notes');
    await title(page, 'Note').waitFor();
    await button(page, 'Nuova nota').click();
    // A new note opens in a side panel on the tablet and in a modal elsewhere.
    const editor = device.name === 'tablet' ? visible(page, '.pannello') : visible(page, 'ion-modal');
    await editor.getByRole('textbox', { name: 'Titolo Nota' }).waitFor();
    await measure('note editor');

    for (const [hash, name] of [
      ['#/app/livella', 'Livella'],
      ['#/app/convertitore/1', 'Convertitore U.M.'],
    ]) {
      await reopen(page, device, hash);
      await title(page, name).waitFor();
      await measure(name);
    } // The converter's category picker, open.
    // Relies on the converter being the last pair of the loop above: it is the view still open
    // here.
    await visible(page, 'ion-select').first().click();
    await visible(page, 'ion-popover.select-popover').getByRole('radio').first().waitFor();
    await measure('converter, category picker');

    expect(found).toEqual([]);
  });

  it('gives every control of the basket and its windows 44 × 44 px', async () => {
    const { page } = app;
    const { found, measure } = measurer(page);
    // Must be registered before the app opens, since init scripts run when a document loads. They
    // run again on each later load, so the session flag keeps a reload from overwriting settings
    // changed in the meantime.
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
    // The fault set above serves one request. This click's lookup uses it up, so the retry further
    // down gets a normal answer and the row fills in.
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
    await button(page, 'Elimina articolo').click();
    await visible(page, 'ion-alert').getByText("Eliminare l'oggetto dal Basket?").waitFor();
    await measure('removal question');
    // Declined, so the item stays in the basket for the views that follow.
    await visible(page, 'ion-alert').getByRole('button', { name: 'Annulla' }).click();
    await expect.poll(() => visible(page, 'ion-alert').count()).toBe(0);
    await button(page, 'Inserimento manuale').click();
    await visible(page, 'ion-alert').getByText('Inserire Codice EAN').waitFor();
    await measure('manual entry');
    await visible(page, 'ion-alert').getByRole('button', { name: 'Annulla' }).click();
    await expect.poll(() => visible(page, 'ion-alert').count()).toBe(0);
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
    await page.locator('ion-menu .menu-entry').filter({ hasText: 'Notifiche' }).click();
    await title(page, 'Notifiche').waitFor();
    await visible(page, 'ion-item').first().waitFor();
    await measure('notifications');
    await visible(page, 'ion-item').filter({ hasText: 'Il tuo ordine è pronto al banco (25)' }).click();
    await visible(page, 'ion-alert').getByRole('button', { name: 'Leggi di più' }).waitFor();
    await measure('notification');
    await visible(page, 'ion-alert').getByRole('button', { name: 'Leggi di più' }).click();
    await visible(page, 'ion-modal').getByText('Tutti i dettagli sono su').waitFor();
    await measure('notification text');
    await visible(page, 'ion-modal').getByRole('button', { name: 'Chiudi' }).click();
    await expect.poll(() => page.locator('ion-modal.show-modal').count()).toBe(0);
    await openMenu(page);
    await page.locator('ion-menu .menu-entry').filter({ hasText: 'Cataloghi' }).click();
    await visible(page, '.ion-page.cataloghi .catalogo').first().waitFor();
    await expect.poll(() => visible(page, 'ion-loading').count()).toBe(0);
    await measure('catalogues');
    await openMenu(page);
    await page.locator('ion-menu .menu-entry').filter({ hasText: 'Modifica Profilo' }).click();
    await title(page, 'Modifica Account').waitFor();
    await measure('profile');
    expect(found).toEqual([]);
  });
});

forEachDevice((device) => {
  const app = useAppPage(device);

  it('blinks the bell badge when the count arrives and holds it still after 5 s', async () => {
    const { page } = app;
    await signIn(page, device);
    await visible(page, '.bell-badge').first().waitFor();
    const seen = Date.now();
    expect(await badgeBlinking(page)).toBe(true);
    // The 8 s limit lies beyond the bound checked next, so a badge that stops somewhat late fails
    // there, on the measured time, and not as a poll timeout.
    await expect.poll(() => badgeBlinking(page), { timeout: 8000, interval: 200 }).toBe(false);
    // The count arrived before the badge was seen: it stops within 5 s of it, a poll's step aside.
    expect(Date.now() - seen).toBeLessThan(5500);
    const badge = visible(page, '.bell-badge').first();
    // A blink cut off halfway could leave the badge faded; full opacity shows it came to rest
    // visible. The second look, 1.2 s later, catches a blink that starts again.
    expect(await badge.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await page.waitForTimeout(1200);
    expect(await badgeBlinking(page)).toBe(false);
    expect(await badge.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  });

  it('gives the focus back to the menu button on Escape and marks the open screen in the menu', async () => {
    const { page } = app;
    await openApp(page, device, '#/app/utilities');
    await title(page, 'Strumenti Utili').waitFor();
    await openMenu(page);
    // A locator is looked up anew at each use, so it serves both openings of the menu. Comparing
    // with a one-element list also proves that no second entry is marked.
    const current = page.locator('ion-menu .menu-entry[aria-current="page"]');
    await expect.poll(() => current.allInnerTexts()).toEqual(['Strumenti Utili']);
    // Joins shadow and weight into one string, so a difference in either is enough to tell the
    // open screen's entry from another.
    const look = (label: string) =>
      page
        .locator('ion-menu .menu-entry')
        .filter({ hasText: label })
        .evaluate((el) => {
          const style = getComputedStyle(el);
          return `${style.boxShadow} ${style.fontWeight}`;
        });
    expect(await look('Strumenti Utili')).not.toBe(await look('Punti Vendita'));

    await page.keyboard.press('Escape');
    // `isOpen()` returns a promise, which `evaluate` awaits. With no menu in the page the result
    // is undefined, which is not false, so the poll would not pass by accident.
    await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')?.isOpen())).toBe(false);
    await expect
      .poll(() =>
        page.evaluate(() => {
          // For focus inside a shadow root, `document.activeElement` gives the host element, so
          // the label is read from the native button within. Until the focus is back the result is
          // null and the poll goes on.
          const button = document.activeElement?.closest('ion-menu-button');
          return button ? button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') : null;
        }),
      )
      .toBe('Apri menu');
    // Opened from its entry, the basket is the one marked next time.
    await openMenu(page);
    await page.locator('ion-menu .menu-entry').filter({ hasText: 'QR Order' }).click();
    await title(page, 'Baskets').waitFor();
    await openMenu(page);
    await expect.poll(() => current.allInnerTexts()).toEqual(['QR Order']);
  });

  it('draws the keyboard focus on the blue header at 3:1 at least', async () => {
    const { page } = app;
    await signIn(page, device);
    await openApp(page, device, '#/app/qrcode/NEW');
    await title(page, 'Baskets').waitFor();
    await visible(page, 'ion-header').getByRole('button', { name: 'Notifiche' }).waitFor();
    // From the menu button on, through the header's controls: each focus mark against the bar.
    await visible(page, 'ion-menu-button').first().focus();
    const marks: { name: string; ratio: number }[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      const mark = await page.evaluate(() => {
        // Follows the focus down through nested shadow roots to the element that really holds it,
        // then climbs back to the host, whose outline is the one measured. Outside a shadow root
        // there is no `host` and the element itself is used.
        let el = document.activeElement as Element | null;
        while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
        const host = (el?.getRootNode() as ShadowRoot).host ?? el;
        const control = host?.closest('ion-toggle, ion-button, ion-menu-button, button') ?? host;
        if (!control?.closest('ion-header')) return null;
        const style = getComputedStyle(control);
        const toolbar = control.closest('ion-toolbar') as Element;
        // The toolbar paints its colour on an inner shadow element; the toolbar itself is the
        // fallback.
        const ground = toolbar.shadowRoot?.querySelector('.toolbar-background') ?? toolbar;
        return {
          name: control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '',
          outline: style.outlineStyle === 'none' ? '' : style.outlineColor,
          bar: getComputedStyle(ground).backgroundColor,
        };
      });
      // Stops outside the header are skipped. A control without an outline counts as 0 and so
      // fails the 3:1 check under its own name.
      if (mark) marks.push({ name: mark.name, ratio: mark.outline ? contrast(mark.outline, mark.bar) : 0 });
    }
    // Without this check, a run in which no header control took the focus would leave `marks`
    // empty and the loop below would pass with nothing tested.
    expect(marks.map((m) => m.name)).toEqual(expect.arrayContaining(['Notifiche', 'Info', 'Prezzi']));
    for (const mark of marks) expect(mark.ratio, mark.name).toBeGreaterThanOrEqual(3);
  });

  it.each(['light', 'dark'] as const)(
    'draws the focus of a menu row at 3:1 at least (%s)',
    async (scheme) => {
      const { page } = app;
      // Set before the app opens, so the first drawing already uses the scheme.
      await page.emulateMedia({ colorScheme: scheme });
      await openApp(page, device, '#/app/utilities');
      await title(page, 'Strumenti Utili').waitFor();
      await page.keyboard.press('Tab');
      await openMenu(page);
      await page.keyboard.press('Tab');
      const mark = await page.evaluate(() => {
        const entry = document.activeElement?.closest('.menu-entry');
        if (!entry) return null;
        const style = getComputedStyle(entry);
        return {
          outline: style.outlineStyle === 'none' ? '' : style.outlineColor,
          ground: style.backgroundColor,
        };
      });
      expect(mark).not.toBeNull();
      // With no outline the ground is compared with itself, which gives 1 and fails.
      expect(contrast(mark?.outline || mark?.ground || '', mark?.ground ?? '')).toBeGreaterThanOrEqual(3);
    },
  );

  it('keeps the badge still under reduced motion', async () => {
    const { page } = app;
    // Must come before signing in: the badge appears with the count, and a blink started earlier
    // would be what the check sees.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signIn(page, device);
    await visible(page, '.bell-badge').first().waitFor();
    expect(await badgeBlinking(page)).toBe(false);
  });
});
