/*
 * Drives the tools screens in a real browser (the tools menu, the level and the notes) and
 * registers its tests anew for each device it is handed. The tests of one device share a single
 * `app` handle, and each one opens its own starting address before doing anything else. Layout
 * decides the path through the notes: a tablet edits in a panel beside the list with its buttons
 * in a footer, other devices edit in a modal sheet that holds both, and one extra test is
 * registered for each of the two layouts. The level test feeds fake motion events into the page
 * and reads back where the bubble and the block ended up.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { forEachDevice, openApp, useAppPage, visible } from './harness';
import { conversione, holdDevice, todayOnPage } from './toolsPage';

/**
 * `hasText` with a string matches any part of the title and ignores case, and waiting on the
 * result fails if two visible titles match.
 */
const title = (page: Page, text: string) => visible(page, 'ion-title').filter({ hasText: text });

forEachDevice((device) => {
  const app = useAppPage(device);
  const isTablet = device.name === 'tablet';

  it('leads from the tools screen to the notes, the level and, through its sheet, the converter', async () => {
    const { page } = app;
    await openApp(page, device, '#/app/utilities');
    await title(page, 'Strumenti Utili').waitFor();

    await page.getByRole('button', { name: 'Block Notes' }).click();
    await title(page, 'Note').waitFor();
    // The address is read once, without retrying, so the wait for the title above has to come
    // first.
    expect(new URL(page.url()).hash).toBe('#/app/notes');

    await page.goBack();
    await page.getByRole('button', { name: 'Livella' }).filter({ visible: true }).click();
    await title(page, 'Livella').waitFor();

    await page.goBack();
    await title(page, 'Strumenti Utili').waitFor();
    // A locator is looked up again at each use, so it can be defined before the sheet exists.
    const sheet = visible(page, 'ion-action-sheet');
    await page.getByRole('button', { name: 'Altri strumenti' }).click();
    await sheet.getByText('Strumenti Utili').waitFor();
    const buttons = await sheet.locator('button').allInnerTexts();
    // `allInnerTexts` does not wait, hence the wait for the sheet's heading before it. The
    // comparison fixes the order of the entries as well as their number.
    expect(buttons.map((b) => b.trim())).toEqual([
      'Livella',
      'Blocco Note',
      'Convertitore di Unità',
      'Annulla',
    ]);
    await sheet.getByRole('button', { name: 'Annulla' }).click();
    // Once the sheet is gone, the unchanged address shows that cancelling led nowhere.
    await sheet.waitFor({ state: 'detached' });
    expect(new URL(page.url()).hash).toBe('#/app/utilities');

    const paths: string[] = [];
    // Two rounds, because the point is the comparison between them: each opening of the converter
    // must get an address of its own.
    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: 'Altri strumenti' }).filter({ visible: true }).click();
      await visible(page, 'ion-action-sheet').getByRole('button', { name: 'Convertitore di Unità' }).click();
      await title(page, 'Convertitore U.M.').waitFor();
      await expect.poll(() => conversione(page)).toBe('Scegli Categoria');
      paths.push(new URL(page.url()).hash);
      await page.goBack();
      await title(page, 'Strumenti Utili').waitFor();
    }
    // An address such as `#/app/convertitore/123` passes; one without digits at the end does not.
    expect(paths[0]).toMatch(/^#\/app\/convertitore\/\d+$/);
    expect(paths[1]).not.toBe(paths[0]);
  });

  it('moves the level bubble with the accelerometer', async () => {
    const { page } = app;
    await openApp(page, device, '#/app/livella');
    await title(page, 'Livella').waitFor();
    const prompt = page.getByRole('img', { name: 'Tieni il dispositivo in verticale per usare la livella' });
    const angle = visible(page, '.livella .angle');
    const bubble = page.getByTestId('livella-bubble');
    const block = page.getByTestId('livella-block');

    // Nearly all of gravity is on z, as for a device lying flat: x and y together come to about
    // 0.36 against 9.8. No angle may show then, and since `count` does not wait, the prompt is
    // awaited first.
    await holdDevice(page, { x: 0.2, y: 0.3, z: 9.8 });
    await prompt.waitFor();
    expect(await angle.count()).toBe(0);

    // Upright in landscape, tilted 10° one way, then the other.
    await holdDevice(page, { x: 9.65, y: 1.79, z: 0.4 });
    // atan(1.79 / 9.65) is about 10.5°, and the label expected for it is 10°.
    await angle.getByText('10°').waitFor();
    await prompt.waitFor({ state: 'hidden' });
    const oneWay = await bubble.evaluate((el) => parseFloat((el as HTMLElement).style.left));
    await holdDevice(page, { x: 9.65, y: -1.79, z: 0.4 });
    // The label reads 10° for both tilts, so it cannot tell when the second reading has been taken
    // in. Only the bubble's position can, which is why that is polled.
    await expect
      .poll(() => bubble.evaluate((el) => parseFloat((el as HTMLElement).style.left)))
      .toBeGreaterThan(123.45);
    expect(await angle.innerText()).toBe('10°');
    // The two tilts must put the bubble on opposite sides of the same value. A missing inline
    // `left` would parse as NaN and fail both comparisons.
    expect(oneWay).toBeLessThan(123.45);

    // Level: the bubble sits between the centre marks, along the tube whichever way it is turned.
    await holdDevice(page, { x: 9.8, y: 0, z: 0.4 });
    // Without `exact`, "0°" would also match the "10°" still on display from the previous reading.
    await angle.getByText('0°', { exact: true }).waitFor();
    // The offset properties ignore CSS rotation, so these positions run along the tube even when
    // the block is turned by 90°; a bounding rectangle would swap the axes. An element at 50 with
    // a width of 20 gives from 50, centre 60, to 70.
    const along = (locator: typeof bubble) =>
      locator.evaluate((el) => {
        const e = el as HTMLElement;
        return {
          from: e.offsetLeft,
          centre: e.offsetLeft + e.offsetWidth / 2,
          to: e.offsetLeft + e.offsetWidth,
        };
      });
    const marks = await along(visible(page, '.livella .centre'));
    const { centre } = await along(bubble);
    expect(centre).toBeGreaterThan(marks.from);
    expect(centre).toBeLessThan(marks.to);

    // The block follows a phone held in portrait; a tablet's never turns.
    expect(await block.getAttribute('style')).toContain(isTablet ? 'rotate(0deg)' : 'rotate(90deg)');
    expect(app.consoleLog.pageErrors).toEqual([]);
  });

  it('keeps notes across a reload and deletes them after confirmation', async () => {
    const { page } = app;
    await openApp(page, device, '#/app/notes');
    await title(page, 'Note').waitFor();
    await page.getByText('Non ci sono ancora note').waitFor();

    const editor = isTablet ? visible(page, '.pannello') : visible(page, 'ion-modal');
    // On a tablet the buttons are looked for outside the panel, in the page's footer; elsewhere
    // they are part of the sheet itself.
    const footer = isTablet ? visible(page, 'ion-footer') : editor;
    await page.getByRole('button', { name: 'Nuova nota' }).click();
    // A note that has never been saved offers nothing to delete.
    expect(await footer.getByRole('button', { name: 'Elimina' }).count()).toBe(0);

    // A title of blanks is refused.
    await editor.getByRole('textbox', { name: 'Titolo Nota' }).fill('   ');
    await footer.getByRole('button', { name: 'Salva' }).click();
    const alert = visible(page, 'ion-alert');
    await alert.getByText("E' necessario che la nota abbia un titolo").waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });

    await editor.getByRole('textbox', { name: 'Titolo Nota' }).fill('Cantiere "Via Roma" 12%');
    // `exact` keeps "Nota" from matching the "Titolo Nota" field too.
    await editor.getByRole('textbox', { name: 'Nota', exact: true }).fill('20 m di cavo FG16');
    await footer.getByRole('button', { name: 'Salva' }).click();
    const entry = visible(page, 'ion-item').filter({ hasText: 'Cantiere "Via Roma" 12%' });
    await entry.waitFor();
    // The date is worked out inside the page, so it follows the browser's clock and time zone, not
    // those of the test process.
    expect(await entry.innerText()).toContain(await todayOnPage(page));

    await page.reload();
    await title(page, 'Note').waitFor();
    await entry.waitFor();
    // Checked only after the entry is back, since before that the list may not have loaded yet.
    expect(await page.getByText('Non ci sono ancora note').count()).toBe(0);

    await entry.click();
    await editor.getByRole('textbox', { name: 'Nota', exact: true }).waitFor();
    expect(await editor.getByRole('textbox', { name: 'Nota', exact: true }).inputValue()).toBe(
      '20 m di cavo FG16',
    );
    await footer.getByRole('button', { name: 'Elimina' }).click();
    const confirm = visible(page, 'ion-alert');
    await confirm.getByText('Confermi la rimozione della nota?').waitFor();
    expect(await confirm.locator('.alert-title').innerText()).toBe('Elimina Nota');
    await confirm.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Non ci sono ancora note').waitFor();
    expect(await entry.count()).toBe(0);
  });

  if (!isTablet) {
    it('asks on "Chiudi" before discarding a changed note, and discards only on confirm', async () => {
      const { page } = app;
      await openApp(page, device, '#/app/notes');
      await page.getByRole('button', { name: 'Nuova nota' }).click();
      const sheet = visible(page, 'ion-modal');
      await sheet.getByRole('textbox', { name: 'Titolo Nota' }).fill('Originale');
      await sheet.getByRole('button', { name: 'Salva' }).click();
      const entry = visible(page, 'ion-item').filter({ hasText: 'Originale' });
      // The click retries until nothing covers the entry, which also gives the saved sheet time to
      // close.
      await entry.click();
      const titolo = sheet.getByRole('textbox', { name: 'Titolo Nota' });
      // Waits for the stored title to arrive in the field, so that closing is tried on a fully
      // loaded, unchanged note.
      await expect.poll(() => titolo.inputValue()).toBe('Originale');

      // Unchanged: closes at once.
      await sheet.getByRole('button', { name: 'Chiudi' }).click();
      await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
      expect(await visible(page, 'ion-alert').count()).toBe(0);

      await entry.click();
      await titolo.fill('Modificata');
      await sheet.getByRole('button', { name: 'Chiudi' }).click();
      const ask = visible(page, 'ion-alert');
      await ask.getByText('La nota contiene modifiche non salvate. Vuoi scartarle?').waitFor();
      expect(await ask.locator('.alert-title').innerText()).toBe('Modifiche non salvate');
      await ask.getByRole('button', { name: 'Continua a scrivere' }).click();
      await ask.waitFor({ state: 'detached' });
      // Choosing to go on writing must leave the sheet open with the typed title still in it.
      expect(await titolo.inputValue()).toBe('Modificata');

      await sheet.getByRole('button', { name: 'Chiudi' }).click();
      await visible(page, 'ion-alert').getByRole('button', { name: 'Scarta' }).click();
      await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
      expect(await visible(page, 'ion-item').filter({ hasText: 'Modificata' }).count()).toBe(0);
      // The entry is found by its old title, so one match means the stored note survived the
      // discarded edit.
      expect(await entry.count()).toBe(1);
    });
  }

  if (isTablet) {
    it('shows panel edits of the current note in the list at once, and asks before a new note replaces them', async () => {
      const { page } = app;
      await openApp(page, device, '#/app/notes');
      await page.getByRole('button', { name: 'Nuova nota' }).click();
      const panel = visible(page, '.pannello');
      await panel.getByRole('textbox', { name: 'Titolo Nota' }).fill('Prima');
      // Written beside an empty list: the list says where it will appear, not that there is none.
      await page.getByText('La nota comparirà qui quando la salvi').waitFor();
      expect(await page.getByText('Non ci sono ancora note').count()).toBe(0);
      await page.getByRole('button', { name: 'Salva' }).click();
      await visible(page, 'ion-item').filter({ hasText: 'Prima' }).waitFor();
      // The delete button appears once the note is stored, so the edit that follows is made to a
      // saved note.
      await page.getByRole('button', { name: 'Elimina' }).waitFor();
      await panel.getByRole('textbox', { name: 'Titolo Nota' }).fill('Prima rivista');
      // Nothing has been saved since the title changed: the list has to take the new text straight
      // from the panel.
      await visible(page, 'ion-item').filter({ hasText: 'Prima rivista' }).waitFor();

      // Another new note would throw the unsaved title away: asked first; discarded, the list shows the stored one.
      await page.getByRole('button', { name: 'Nuova nota' }).click();
      await visible(page, 'ion-alert').getByRole('button', { name: 'Scarta' }).click();
      await expect.poll(() => panel.getByRole('textbox', { name: 'Titolo Nota' }).inputValue()).toBe('');
      // Comparing the whole list rules out both a leftover "Prima rivista" and a row for the new,
      // still empty note.
      expect(await visible(page, 'ion-item').locator('h2').allInnerTexts()).toEqual(['Prima']);
    });
  }
});
