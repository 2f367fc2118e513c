/*
 * Drives the news screen on each device: paging through posts, the private-post question, feeds in
 * several formats, the body of a post, and what the screen keeps when the user leaves and returns.
 * The tests start from `openNews` or the app's home, switch lists with `chooseTheme`, and read the
 * result through the `rows`, `title` and `detail` locators. Tablets show the detail in a panel
 * beside the list, phones on a page with its own address, hence the branches on `device.name` and
 * the steps back to the list on phones. Tests that expect pages outside the app call
 * `catchOutside` before opening it.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { forEachDevice, openApp, useAppPage, visible, type Device } from './harness';
import { expectAccessible } from './axe';
import { alertBox, button, catchOutside, newsPosts, readAlert, tapMenuEntry } from './newsPage';

const rows = (page: Page) => visible(page, '.news .lista ion-item');
const title = (page: Page) => visible(page, 'ion-header ion-title').last();
/**
 * This is a locator, not a fixed element: it is looked up again at each use, so a test can keep it
 * in a variable while other posts are opened.
 */
const detail = (page: Page, device: Device) =>
  device.name === 'tablet' ? visible(page, '.news .pannello') : visible(page, 'ion-content .news-detail');

async function openNews(page: Page, device: Device): Promise<void> {
  await openApp(page, device, '#/app/news');
  // Ten rows are the first page of posts. Waiting for them here lets the tests read rows or open
  // the chooser straight away.
  await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(10);
}

/**
 * Returns once the chooser has closed, which may be before the new list is drawn, so callers poll
 * the title or the row count next.
 */
async function chooseTheme(page: Page, name: string): Promise<void> {
  await button(page, 'scegli altri argomenti').click();
  const popup = visible(page, 'ion-modal.temi');
  await popup.getByText('Temi News').waitFor();
  // The exact match matters for a name such as "Kelvora", which would otherwise also match any
  // longer text containing it.
  await popup.getByText(name, { exact: true }).click();
  await expect.poll(() => page.locator('ion-modal.temi.show-modal').count()).toBe(0);
}

/** The post's row, brought into view and tapped. */
async function openRow(page: Page, text: string): Promise<void> {
  // `hasText` matches part of the row's text, so the start of a title is enough. If several rows
  // match, the topmost is taken.
  await rows(page).filter({ hasText: text }).first().click();
}

forEachDevice((device: Device) => {
  const app = useAppPage(device);

  it('shows ten posts a page until all are shown; an empty answer says there are none', async () => {
    const { page } = app;
    await openNews(page, device);
    expect(await title(page).innerText()).toBe('News Kelvora');
    const first = await rows(page).first().innerText();
    expect(first).toContain('Kelvora alla fiera Elettrica Roma 2026');
    expect(first).toContain('02/03/2026');
    expect(first).toContain('novità, demo e caffè');
    expect(await rows(page).first().locator('img').count()).toBe(1);
    if (device.name === 'tablet') {
      // The first post is shown beside the list, its row marked.
      await detail(page, device).getByText('Ci vediamo in fiera').waitFor();
      expect(await rows(page).first().getAttribute('aria-current')).toBe('true');
    }
    await expectAccessible(page);

    // There are 27 posts, so the counts go 10, 20, 27. The last step adds only seven, and the
    // button must then be gone because nothing is left to show.
    await button(page, 'visualizza altre news').click();
    await expect.poll(() => rows(page).count()).toBe(20);
    await button(page, 'visualizza altre news').click();
    await expect.poll(() => rows(page).count()).toBe(27);
    expect(await button(page, 'visualizza altre news').count()).toBe(0);
    expect(await visible(page, 'text=Non ci sono news').count()).toBe(0);

    // The answer is changed before the reload, as the list already on screen would not show the
    // difference.
    await newsPosts({ count: 0 });
    await page.reload();
    await visible(page, 'text=Non ci sono news').waitFor();
    expect(await rows(page).count()).toBe(0);
  });

  it('asks a signed-out user to sign in before a private post, and does not open it', async () => {
    const { page } = app;
    if (device.name === 'tablet') {
      // The first post opens by itself on tablets: when it is private the question comes at once.
      await newsPosts({ firstPrivate: true });
      await openApp(page, device, '#/app/news');
    } else {
      // On a phone nothing opens by itself, so the private post has to be tapped in the normal
      // list.
      await openNews(page, device);
      await openRow(page, 'Corso di domotica: iscrizioni aperte');
    }
    await alertBox(page).first().waitFor();
    await expectAccessible(page);
    expect(await readAlert(page, 'Login')).toBe(
      "Attenzione: E' necessario effettuare il login per poter abilitare questa opzione",
    );
    // The sign-in dialog follows the alert. The address still being the list's, and the detail
    // having no heading, show that the post stayed closed behind it.
    await visible(page, 'ion-modal').getByRole('button', { name: 'Log in' }).waitFor();
    expect(page.url()).toMatch(/#\/app\/news$/);
    expect(await detail(page, device).getByRole('heading').count()).toBe(0);
  });

  it('lists a feed with Italian dates and opens its items, their pages outside the app', async () => {
    const { page, context, consoleLog } = app;
    const outside = await catchOutside(context);
    await openNews(page, device);
    await button(page, 'scegli altri argomenti').click();
    await visible(page, 'ion-modal.temi').getByText('Seleziona un Argomento').waitFor();
    await expectAccessible(page);
    await visible(page, 'ion-modal.temi').getByText('Tecnica e Normative', { exact: true }).click();

    // The title is awaited before the rows are read, since rows of the previous list may still be
    // there just after the chooser closes.
    await expect.poll(() => title(page).innerText()).toBe('News Tecnica e Normative');
    await expect.poll(() => rows(page).count()).toBe(6);
    const first = await rows(page).first().innerText();
    expect(first).toContain('Impianti elettrici: l’aggiornamento della norma è in vigore');
    // Feed items show the month in words, unlike the app's own posts, which show dates as
    // 02/03/2026.
    expect(first).toContain('10 Marzo 2026');
    expect(await rows(page).nth(2).innerText()).toContain('Cavi & canalizzazioni: le pose più comuni');
    // An item without enclosure has no picture.
    expect(await rows(page).nth(1).locator('img').count()).toBe(0);

    await openRow(page, 'Quadri di distribuzione');
    // Only the phone changes address for an item; on the tablet the panel is filled in place, so
    // there is no address to wait for.
    if (device.name === 'phone') await page.waitForURL(/#\/app\/news\/1\/1$/);
    const shown = detail(page, device);
    await shown.getByRole('heading', { name: 'Quadri di distribuzione: scelta e dimensionamento' }).waitFor();
    expect(await shown.innerText()).toContain('05 Marzo 2026');
    expect(await shown.locator('.news-picture').count()).toBe(0);
    // The promise is made before the tap and awaited after it, so that a page opened at once is
    // not missed.
    const opened = outside();
    await shown.getByRole('button', { name: 'Leggi di più' }).click();
    expect(await opened).toBe('https://www.tecnicaelettrica.example/quadri/dimensionamento');

    // The button that opens the chooser is on the list, so the phone has to go back before another
    // theme can be chosen.
    if (device.name === 'phone') {
      await button(page, 'indietro').click();
      await page.waitForURL(/#\/app\/news$/);
    }
    // A single-item channel, then an address that gives no feed at all.
    await chooseTheme(page, 'Eventi di settore');
    await expect.poll(() => rows(page).count()).toBe(1);
    expect(await rows(page).first().innerText()).toContain('Settimana dell’efficienza energetica');
    await chooseTheme(page, 'Mercato elettrico');
    // An unreadable feed has its own message in place of the list. It must not pass for an empty
    // one, nor raise a browser dialog or an alert, as the checks below require.
    await visible(page, '.news .vuota')
      .getByText('Le news di questa fonte non sono in un formato leggibile')
      .waitFor();
    expect(await visible(page, 'text=Non ci sono news').count()).toBe(0);
    expect(consoleLog.dialogs).toEqual([]);
    expect(await alertBox(page).count()).toBe(0);
  });

  it('reads an ISO-8859-1 feed sent after a blank line with its accents, and an Atom feed', async () => {
    const { page, context } = app;
    const outside = await catchOutside(context);
    await openNews(page, device);
    await chooseTheme(page, 'Notizie dal territorio');
    await expect.poll(() => title(page).innerText()).toBe('News Notizie dal territorio');
    await expect.poll(() => rows(page).count()).toBe(2);
    const local = await rows(page).allInnerTexts();
    expect(local[0]).toContain('Perché la filiale di Cagliari raddoppia il magazzino');
    expect(local[0]).toContain('18 Marzo 2026');
    // A named HTML entity in a title, and the item's own title, not the media one before it.
    expect(local[1]).toContain('Città e comuni: légami tra reti\u00a0e incentivi');
    expect(local.join()).not.toContain('Anteprima');
    // U+FFFD is what a decoder writes for bytes that are invalid in the charset it assumes. An "é"
    // in ISO-8859-1 is the single byte E9, which read as UTF-8 in the middle of a word would turn
    // into this character.
    expect(local.join()).not.toContain('\uFFFD');
    // The audio enclosure is no picture; the item's picture is.
    await expect
      .poll(() =>
        rows(page)
          .first()
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    expect(await rows(page).first().locator('img').getAttribute('src')).toMatch(/magazzino-cagliari\.svg$/);
    expect(await rows(page).nth(1).locator('img').count()).toBe(0);

    await openRow(page, 'Perché la filiale');
    const shown = detail(page, device);
    await shown
      .getByRole('heading', { name: 'Perché la filiale di Cagliari raddoppia il magazzino' })
      .waitFor();
    expect(await shown.innerText()).toContain(
      'Più spazio per cavi e quadri: consegne più rapide in tutta l’isola.',
    );
    if (device.name === 'phone') {
      await button(page, 'indietro').click();
      await page.waitForURL(/#\/app\/news$/);
    }

    await chooseTheme(page, 'Aggiornamenti prodotti');
    await expect.poll(() => title(page).innerText()).toBe('News Aggiornamenti prodotti');
    await expect.poll(() => rows(page).count()).toBe(3);
    const products = await rows(page).allInnerTexts();
    // Each row is cut into lines, empty ones are dropped and the first two kept, which are the
    // title and the date. Comparing the whole array also fixes the order of the items and their
    // number.
    expect(products.map((row) => row.split('\n').filter(Boolean).slice(0, 2))).toEqual([
      ['Nuova gamma di interruttori modulari', '12 Marzo 2026'],
      ['Schede tecniche dei cavi FG16 aggiornate', '27 Febbraio 2026'],
      ['Plafoniere LED per esterni: IP66', '02 Febbraio 2026'],
    ]);
    await openRow(page, 'Schede tecniche');
    // `shown` was made for the earlier feed, but it now finds the item just opened. Waiting for
    // the heading keeps the next line from reading the old text.
    await shown.getByRole('heading', { name: 'Schede tecniche dei cavi FG16 aggiornate' }).waitFor();
    expect(await shown.innerText()).toContain('Le nuove schede riportano la classe CPR per ogni sezione.');
    const opened = outside();
    await shown.getByRole('button', { name: 'Leggi di più' }).click();
    expect(await opened).toBe('https://www.aggiornamentiprodotti.example/fg16');
    await expectAccessible(page);
  });

  it("shows a post's body without running its script or handlers, its links opening outside", async () => {
    const { page, context } = app;
    const outside = await catchOutside(context);
    await openNews(page, device);
    // The tablet already has this first post open beside the list; only the phone needs the tap.
    if (device.name === 'phone') await openRow(page, 'Kelvora alla fiera Elettrica Roma 2026');
    const shown = detail(page, device);
    await shown.getByText('Ci vediamo in fiera').waitFor();
    // `complete` is also true for a picture that failed to load, so the natural width is needed to
    // tell that it was really drawn.
    await expect
      .poll(() =>
        shown
          .locator('img[alt="Lo stand Kelvora"]')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    // Something that must not happen cannot be polled for, so a script or handler gets this long
    // to run before the marks are read.
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => {
        // The marks are compared with `undefined`, so any value set on one of these three names
        // fails the test.
        const w = window as unknown as Record<string, unknown>;
        return [w.__newsScriptRan, w.__newsHandlerRan, w.__newsLinkRan];
      }),
    ).toEqual([undefined, undefined, undefined]);
    await expectAccessible(page);
    await shown.getByRole('link', { name: 'Prenota la visita guidata' }).click();
    // A link whose address was dropped leads nowhere: the user stays on the post, nothing runs.
    await page.waitForFunction(
      () => document.querySelectorAll('.ion-page:not(.ion-page-hidden) > ion-content').length === 1,
    );
    await shown.getByText('Ci vediamo in fiera').waitFor();
    expect(
      await page.evaluate(() => (window as unknown as Record<string, unknown>).__newsLinkRan),
    ).toBeUndefined();

    // A fresh promise is taken for this link, after the dead link above has been tapped.
    const opened = outside();
    await shown.getByRole('link', { name: 'sito dell’evento' }).click();
    expect(await opened).toBe('https://www.kelvora.it/eventi/fiera-roma');
    // The user stays on the post.
    await shown.getByText('Ci vediamo in fiera').waitFor();
    if (device.name === 'phone') expect(page.url()).toMatch(/#\/app\/news\/2060\/0$/);
  });

  it('home\'s "Scopri dov\'è attivo il servizio" opens its post; the news come back as they were left', async () => {
    const { page } = app;
    await openApp(page, device);
    await page.getByText("Scopri dov'è attivo il servizio").filter({ visible: true }).click();
    await page.waitForURL(/#\/app\/news\/1771\/0\/11$/);
    await visible(page, '.news-detail')
      .getByText('è attivo in tutte le filiali del gruppo', { exact: false })
      .waitFor();
    // The post was opened from home, so on the phone "indietro" must lead to the dashboard and not
    // to the news list.
    if (device.name === 'phone') {
      await button(page, 'indietro').click();
      await page.waitForURL(/#\/app\/dashboard$/);
    }

    await tapMenuEntry(page, 'News');
    // The post was opened directly from home, so this is the first time the test shows the list,
    // and it gets the longer timeout used in `openNews`.
    await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(10);
    await chooseTheme(page, 'Tecnica e Normative');
    await expect.poll(() => title(page).innerText()).toBe('News Tecnica e Normative');
    // The loading overlay covers the screen and would catch the menu taps that follow, so it has
    // to be gone first.
    await expect.poll(() => visible(page, 'ion-loading').count()).toBe(0);
    // Kept as the reference for the end of the test, where the same rows must be there with no
    // theme chosen again.
    const feedRows = await rows(page).allInnerTexts();
    await tapMenuEntry(page, 'Home');
    await page.waitForURL(/#\/app\/dashboard$/);
    await tapMenuEntry(page, 'News');
    // The screen is kept: its list is loaded again only when it is built anew or a theme is chosen.
    await page.waitForURL(/#\/app\/news$/);
    await expect.poll(() => title(page).innerText()).toBe('News Tecnica e Normative');
    expect(await rows(page).allInnerTexts()).toEqual(feedRows);
  });
});

forEachDevice((device: Device) => {
  const app = useAppPage(device);

  // Tablets open the first post of each list, which saves the top as the position to restore.
  it.runIf(device.name === 'phone')(
    'back on the list, a reload of the same theme keeps offset and pages; another theme starts at the top',
    async () => {
      const { page } = app;
      await openNews(page, device);
      // A second page is loaded so that there is more than the starting state to keep: 20 rows
      // rather than 10, and enough height for a real offset.
      await button(page, 'visualizza altre news').click();
      await expect.poll(() => rows(page).count()).toBe(20);
      // Counted from zero, this is the sixteenth row, which exists only after the second page has
      // been added.
      const row = rows(page).nth(15);
      // Scrolling now, before the offset is read, keeps the later tap from moving the list itself
      // and making the noted offset wrong.
      await row.scrollIntoViewIfNeeded();
      const scrollTop = () =>
        page.evaluate(async () => {
          // Screens that were left can stay in the document, hidden, so the content is picked by
          // two conditions: its page is not hidden and it holds the news.
          const contents = [...document.querySelectorAll('ion-content')].filter(
            (c) => c.closest('.ion-page:not(.ion-page-hidden)') && c.querySelector('.news'),
          );
          // `ion-content` does not scroll itself but an inner element, which it hands out through
          // a promise.
          return (await contents[0].getScrollElement()).scrollTop;
        });
      const offset = await scrollTop();
      // An offset near zero would prove nothing, as a list that simply went back to the top would
      // pass as well.
      expect(offset).toBeGreaterThan(300);
      await row.click();
      await page.waitForURL(/#\/app\/news\/\d+\/0$/);
      await button(page, 'indietro').click();
      await page.waitForURL(/#\/app\/news$/);
      await expect.poll(() => rows(page).count()).toBe(20);
      // A difference of less than four pixels is let through, so rounding or a small layout shift
      // does not fail the test.
      expect(Math.abs((await scrollTop()) - offset)).toBeLessThan(4);

      // This is the theme already on screen, so choosing it reloads the same list, and both the 20
      // rows and the offset must survive.
      await chooseTheme(page, 'Kelvora');
      await expect.poll(() => rows(page).count()).toBe(20);
      // Polled, unlike the check after going back, because the rows can be there before the list
      // has been scrolled to its old place.
      await expect.poll(async () => Math.abs((await scrollTop()) - offset)).toBeLessThan(4);

      await chooseTheme(page, 'Tecnica e Normative');
      await expect.poll(() => rows(page).count()).toBe(6);
      // The new theme has six rows and starts at exactly 0; the offset kept for the posts must not
      // carry over to it.
      expect(await scrollTop()).toBe(0);
    },
  );
});
