/*
 * Drives the app in a phone-sized browser page while server answers are rewritten to carry markup
 * and addresses that must have no effect, and checks that they end up as plain text or inert
 * content. Each test starts a page watch, registers its rewrites and only then opens the app,
 * since an answer fetched earlier would reach the screen unchanged. The test then walks the
 * screen, tapping what it shows, and hands the console log to the watch for the verdict. Several
 * tests cut the corpus into pieces and shift them by one place from field to field, so that a
 * record carries different pieces in its title and its text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { acquireBrowser, openApp, phone, releaseBrowser, useAppPage, visible } from './harness';
import {
  HOSTILE_ADDRESSES,
  MARKUP_CORPUS,
  OTHER_HOST,
  WHOLE_CORPUS,
  rewriteAnswer,
  spread,
  tapLinks,
  watchPage,
} from './hostile';
import { alertBox, button, signIn, tapMenuEntry } from './newsPage';

// Every screen that shows server content, with the simulator's answers replaced by the hostile
// corpus. Phone only: the tablet shows the same components (the news pane is the detail page's
// own component), so a second layout would run the same markup through the same code.

const enc = encodeURIComponent;
/** Whitespace as a text line shows it. */
const flat = (text: string) => text.replace(/\s+/g, ' ').trim();
/** The corpus in this many pieces, one per post, item, notification or store sheet. */
const PIECES = 6;

/**
 * A locator is resolved again at each use, so polling its count follows the list while it fills or
 * is replaced. The news and the feed tests share it, because both kinds of entry appear in the
 * same list.
 */
const rows = (page: Page) => visible(page, '.news .lista ion-item');

/** Texts under `selector` that run past their box or the screen's edge (cut off on a phone). */
const overflowing = (page: Page, selector: string) =>
  page.evaluate(
    (sel) =>
      [...document.querySelectorAll(`${sel} p, ${sel} h2, ${sel} li`)]
        .filter(
          (el) =>
            el.clientWidth > 0 &&
            (el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > innerWidth + 1),
        )
        .map((el) => (el.textContent ?? '').slice(0, 40)),
    selector,
  );

// Registered at file level, so the browser is acquired once before the tests and released once
// after them, not per test.
beforeAll(acquireBrowser);
afterAll(releaseBrowser);

describe('phone', () => {
  // The holder is taken apart inside each test and not here: a describe body runs while tests are
  // being collected, before any hook has had a chance to open a page.
  const app = useAppPage(phone);

  // The list answer gives ten posts their titles and notes the ids of the first six; the detail
  // answer then uses those ids to pick the matching body. Row i, ids[i] and bodies[i] therefore
  // belong together, which the loop over the details relies on.
  it('news posts: titles and subtitles show as text, bodies run nothing and open only safe links', async () => {
    const { page, consoleLog } = app;
    const watch = await watchPage(page);
    const titles = spread(10);
    const bodies = spread(PIECES);
    const ids: number[] = [];
    // The subtitle is the title list moved on by one: post 0 gets titles 0 and 1, post 9 gets
    // titles 9 and 0. Values go in through enc while the plain text is expected on screen, so the
    // check on the shown titles also proves that the app decodes them.
    await rewriteAnswer(page, /\/mobile\/v3\/posts\?/, (answer) => {
      answer.posts.forEach((record: { post: Record<string, unknown> }, i: number) => {
        record.post.title = enc(titles[i % titles.length]);
        record.post.subtitle = enc(titles[(i + 1) % titles.length]);
        record.post.private = 'false';
        if (i < PIECES) ids[i] = Number(record.post.id);
      });
    });
    await rewriteAnswer(page, /\/mobile\/v4\/posts\/\d+\?/, (answer, url) => {
      const id = Number(/posts\/(\d+)/.exec(url.pathname)?.[1]);
      // A post outside the first six is not in ids, so indexOf gives -1 and Math.max turns that
      // into 0: such a post gets the first body instead of the text "undefined". The post at
      // position 3 gets bodies[3].
      answer.body = enc(bodies[Math.max(0, ids.indexOf(id))]);
    });
    await openApp(page, phone, '#/app/news');
    // The titles are read once just below, without polling, so all ten rows must be there first; a
    // half-filled list would fail the comparison.
    await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(10);
    const shownTitles = await visible(page, '.news .lista ion-item h2').allInnerTexts();
    expect(shownTitles.map(flat)).toEqual(titles.map(flat));
    expect(await overflowing(page, '.news .lista')).toEqual([]);

    let links = 0;
    for (let i = 0; i < PIECES; i++) {
      await rows(page).nth(i).click();
      // The id shows that row i opened post i, and with it body i. The closing 0 marks a post;
      // entries of a feed end in 1, as the feed test expects.
      await page.waitForURL(new RegExp(`#/app/news/${ids[i]}/0$`));
      await visible(page, '.news-detail .server-html').waitFor();
      links += await tapLinks(page, '.news-detail .server-html a');
      await button(page, 'indietro').click();
      await page.waitForURL(/#\/app\/news$/);
    }
    // Guards against a pass with nothing tested: if the bodies came out empty or their links were
    // dropped, no tap would happen and the harmlessness check would have nothing to judge. At
    // least 11 taps over the six bodies are required.
    expect(links).toBeGreaterThan(10);
    await watch.expectHarmless(consoleLog);
    // The harmless part of the markup is still there for the reader.
    expect(await watch.opened()).toContain(`https://${OTHER_HOST}/offerta`);
  });

  it('news posts: a wide table and a long line scroll inside their block; previews from another host are not loaded', async () => {
    const { page, consoleLog } = app;
    const watch = await watchPage(page);
    await rewriteAnswer(page, /\/mobile\/v3\/posts\?/, (answer) => {
      answer.posts.forEach((record: { post: Record<string, unknown> }, i: number) => {
        record.post.private = 'false';
        // Both an absolute address and one that takes the page's scheme.
        record.post.preview_image =
          i % 2 === 0 ? `https://${OTHER_HOST}/anteprima${i}.jpg` : `//${OTHER_HOST}/anteprima${i}.jpg`;
      });
    });
    // Every detail gets the same body, whatever its id, so opening the first row is enough. The
    // cell text is 40 times 8 characters, 320 in all, with spaces where it can wrap; the pre line
    // is 60 times 7 plus 4, 424 characters without a single space.
    await rewriteAnswer(page, /\/mobile\/v4\/posts\/\d+\?/, (answer) => {
      answer.body = enc(
        `<p>Listino di prova</p><table width="1400"><tr><td>${'Colonna '.repeat(40)}</td>` +
          `<td>Prezzo finale</td></tr></table><pre>${'codice-'.repeat(60)}fine</pre>`,
      );
    });
    await openApp(page, phone, '#/app/news');
    await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(10);
    await rows(page).first().click();
    await visible(page, '.news-detail .server-html table').waitFor();
    // Reads all sizes in one call inside the page, so they belong to the same layout and can be
    // compared with each other.
    const measure = () =>
      page.evaluate(() => {
        // Takes the first match that has a width, because a screen that is not showing can still
        // be in the document with a width of zero. If nothing matches, the read of its box throws
        // and the test fails.
        const shown = (sel: string) =>
          [...document.querySelectorAll<HTMLElement>(sel)].find(
            (el) => el.getBoundingClientRect().width > 0,
          )!;
        const block = (sel: string) => {
          const el = shown(sel);
          return { right: el.getBoundingClientRect().right, scroll: el.scrollWidth, client: el.clientWidth };
        };
        return {
          width: innerWidth,
          detail: block('.news-detail'),
          table: block('.news-detail .server-html table'),
          pre: block('.news-detail .server-html pre'),
        };
      });
    const sizes = await measure();
    // The screen does not widen: the detail fits, and each wide block scrolls inside itself.
    expect(sizes.detail.right).toBeLessThanOrEqual(sizes.width + 1);
    // A scroll width above the client width would mean that a child sticks out of the detail. One
    // pixel is allowed because the browser rounds both values to whole numbers.
    expect(sizes.detail.scroll).toBeLessThanOrEqual(sizes.detail.client + 1);
    for (const wide of [sizes.table, sizes.pre]) expect(wide.right).toBeLessThanOrEqual(sizes.width + 1);
    // The long line scrolls sideways; the table wraps or scrolls, and its last cell can be reached.
    expect(sizes.pre.scroll).toBeGreaterThan(sizes.pre.client);
    const table = visible(page, '.news-detail .server-html table');
    // The browser limits scrollLeft to the furthest possible position, so passing the full scroll
    // width goes to the right end. On a table that does not scroll this changes nothing, and the
    // check on the last cell still holds.
    await table.evaluate((el) => (el.scrollLeft = el.scrollWidth));
    const last = await visible(page, '.news-detail .server-html td').last().boundingBox();
    // boundingBox gives null for an element that is not visible; the null is passed on to the
    // matcher, which refuses anything but a number, so a hidden cell fails instead of passing.
    expect(last && last.x + last.width).toBeLessThanOrEqual(sizes.width + 1);
    await watch.expectHarmless(consoleLog);
  });

  it('feed items: titles show as text, contents run nothing, "Leggi di più" opens only safe addresses', async () => {
    const { page, consoleLog } = app;
    const watch = await watchPage(page);
    const contents = spread(PIECES);
    // The ampersand has to be replaced first. The other way round, the "&lt;" just written for "<"
    // would become "&amp;lt;" and the feed would carry a different text.
    const xml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
    // Item i shows piece i as its content and piece i + 1 as its title, so item 5 takes title 0.
    // The links are the last six hostile addresses in order: item 0 gets the one at length - 6 and
    // item 5 the last, so there must be at least six. The content stands raw in a CDATA section,
    // which would end early if a piece contained its closing mark.
    const items = contents.map(
      (content, i) =>
        `<item><title>${xml(contents[(i + 1) % PIECES])}</title><link>${xml(HOSTILE_ADDRESSES[HOSTILE_ADDRESSES.length - PIECES + i])}</link>` +
        `<pubDate>Tue, 10 Mar 2026 08:00:00 +0100</pubDate><description><![CDATA[${content}]]></description></item>`,
    );
    // Sent without enc, unlike the fields of the posts, and expected on screen in the same plain
    // form.
    await rewriteAnswer(page, /\/mobile\/v3\/feeds\?/, (answer) => {
      answer[0].name = WHOLE_CORPUS;
    });
    // Answers the feed request itself instead of changing a simulator answer. The
    // Access-Control-Allow-Origin header is needed for a page of another origin to be allowed to
    // read the reply.
    await page.route(/\/feeds\/tecnica\.xml/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/rss+xml; charset=utf-8',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>${xml(WHOLE_CORPUS)}</title><link>http://localhost/</link>${items.join('')}</channel></rss>`,
      }),
    );
    await openApp(page, phone, '#/app/news');
    await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(10);
    await button(page, 'scegli altri argomenti').click();
    const themes = visible(page, 'ion-modal.temi');
    await themes.getByText('Seleziona un Argomento').waitFor();
    // The rewritten name belongs to the first feed of the answer, yet it is looked for in the
    // second entry of the list. The comparison that follows confirms that this is the right one
    // before it is tapped.
    const feedName = themes.locator('ion-item').nth(1);
    expect(flat(await feedName.innerText())).toBe(flat(WHOLE_CORPUS));
    await feedName.click();
    // The ten posts stay in the same list until the feed replaces them, so the poll waits for the
    // number to go from 10 to 6 before any row is read.
    await expect.poll(() => rows(page).count()).toBe(PIECES);
    // Feed titles carry character references, which the row reads: what shows is text all the same.
    expect(await visible(page, '.news .lista ion-item h2').first().innerText()).toContain('<script');
    // Complements the text check above: markup that had been parsed would leave child elements in
    // a heading. The locator is not limited to visible rows, so hidden copies are counted too.
    expect(await page.locator('.news .lista ion-item h2 *').count()).toBe(0);

    let links = 0;
    for (let i = 0; i < PIECES; i++) {
      await rows(page).nth(i).click();
      await page.waitForURL(/#\/app\/news\/\d+\/1$/);
      await visible(page, '.news-detail .server-html').waitFor();
      links += await tapLinks(page, '.news-detail .server-html a');
      // Pressed for every item, including those whose address must not open. The button itself
      // gives no result to check; what really opened is read from the watch after the loop.
      await visible(page, '.news-detail').getByRole('button', { name: 'Leggi di più' }).click();
      await button(page, 'indietro').click();
      await page.waitForURL(/#\/app\/news$/);
    }
    expect(links).toBeGreaterThan(10);
    await watch.expectHarmless(consoleLog);
    // The one web address among the items' own opened outside.
    expect(await watch.opened()).toContain(HOSTILE_ADDRESSES.at(-1));
  });

  it('notifications: titles and texts show as text, their pop-ups and advanced texts run nothing', async () => {
    const { page, consoleLog } = app;
    const watch = await watchPage(page);
    const pieces = spread(PIECES);
    // Title, text and advanced text are each one piece further on: notification 0 gets pieces 0, 1
    // and 2, notification 5 gets 5, 0 and 1. Over the six of them, each piece passes through all
    // three fields. The answer has to hold at least six notifications, or the count expected below
    // is never reached.
    await rewriteAnswer(page, /\/ra\/notifications\/retrieve\?/, (answer) => {
      answer.notifications = answer.notifications
        .slice(0, PIECES)
        .map((record: { notification: Record<string, unknown> }, i: number) => ({
          notification: {
            ...record.notification,
            title: enc(pieces[i]),
            body: enc(pieces[(i + 1) % PIECES]),
            advanced_text: enc(pieces[(i + 2) % PIECES]),
            read: false,
          },
        }));
    });
    await openApp(page, phone);
    await signIn(page, 'demo');
    await tapMenuEntry(page, 'Notifiche');
    await page.waitForURL(/#\/app\/notifiche$/);
    const list = visible(page, '.notifiche ion-item');
    await expect.poll(() => list.count(), { timeout: 10_000 }).toBe(PIECES);
    const shownTitles = await visible(page, '.notifiche ion-item h2').allInnerTexts();
    expect(shownTitles.map(flat)).toEqual(pieces.map(flat));
    expect(await overflowing(page, '.notifiche')).toEqual([]);

    let links = 0;
    for (let i = 0; i < PIECES; i++) {
      await list.nth(i).click();
      // Two layers per row: the tap raises an alert, and its "Leggi di più" button opens the modal
      // with the server markup, where the links are tapped.
      const popup = alertBox(page);
      await popup.getByRole('button', { name: 'Leggi di più' }).click();
      const modal = visible(page, 'ion-modal.show-modal');
      await modal.locator('.server-html').waitFor();
      links += await tapLinks(page, 'ion-modal.show-modal .server-html a');
      await modal.getByRole('button', { name: 'Chiudi' }).click();
      // Waits until the modal is really gone, not just told to close, as it would otherwise cover
      // the next row and take its tap.
      await expect.poll(() => page.locator('ion-modal.show-modal').count()).toBe(0);
    }
    expect(links).toBeGreaterThan(10);
    await watch.expectHarmless(consoleLog);
  });

  it('store locator: names and addresses show as text, the sheet runs nothing and loads nothing from another host', async () => {
    const { page, consoleLog } = app;
    const watch = await watchPage(page);
    const pieces = spread(PIECES);
    // Picture paths that lead off the company website once joined to it.
    const pictures = [`@${OTHER_HOST}/p.png`, `//${OTHER_HOST}/p.png`, `https://${OTHER_HOST}/p.png`];
    // Counts detail requests, so pieces and pictures rotate with the order of opening and not with
    // the store id. Sheet 0 gets pictures 0 and 1, sheet 2 gets 2 and 0, so within three sheets
    // each path has been tried in both picture fields.
    let sheets = 0;
    await rewriteAnswer(page, /\/mobile\/v3\/stores\?/, (answer) => {
      answer.stores.forEach((record: { store: Record<string, unknown> }, i: number) => {
        record.store.name = enc(pieces[i % PIECES]);
        record.store.address = enc(pieces[(i + 1) % PIECES]);
      });
    });
    await rewriteAnswer(page, /\/mobile\/v3\/stores\/\d+\?/, (answer) => {
      const i = sheets++;
      answer.html = enc(pieces[i % PIECES]);
      answer.supervisor = WHOLE_CORPUS;
      answer.supervisor_picture = pictures[i % pictures.length];
      answer.store_picture = pictures[(i + 1) % pictures.length];
    });
    await openApp(page, phone, '#/app/puntivendita');
    const list = visible(page, '.lista ion-item');
    await list.first().waitFor({ timeout: 15_000 });
    const count = await list.count();
    expect(count).toBeGreaterThanOrEqual(PIECES);
    const names = await visible(page, '.lista ion-item h2').allInnerTexts();
    // The number of stores is not fixed, so the expected names are built from the count read
    // above: the pieces repeat, and store 6 has the name of store 0 again.
    expect(names.map(flat)).toEqual(Array.from({ length: count }, (_, i) => flat(pieces[i % PIECES])));
    expect(await overflowing(page, '.lista')).toEqual([]);

    let links = 0;
    for (let i = 0; i < PIECES; i++) {
      await list.nth(i).click();
      const sheet = visible(page, 'ion-modal.show-modal');
      await sheet.getByText('Store Manager').waitFor();
      await expect.poll(() => visible(page, 'ion-loading').count()).toBe(0);
      expect(flat(await sheet.locator('.nome-responsabile').innerText())).toBe(flat(WHOLE_CORPUS));
      // Polled, because a box measured while the sheet is still moving or filling can lie past the
      // screen's edge for a moment. A text that is really cut off stays in the list and fails
      // after 3 seconds.
      await expect
        .poll(() => overflowing(page, 'ion-modal.show-modal .scheda'), { timeout: 3000 })
        .toEqual([]);
      links += await tapLinks(page, 'ion-modal.show-modal .server-html a');
      // Without exact, Playwright would accept any button whose name merely contains the word.
      await sheet.getByRole('button', { name: 'Chiudi', exact: true }).click();
      await expect.poll(() => page.locator('ion-modal.show-modal').count()).toBe(0);
    }
    expect(links).toBeGreaterThan(10);
    await watch.expectHarmless(consoleLog);
  });

  it('home banners: addresses and pictures from the answer open or load nothing unsafe', async () => {
    const { page, consoleLog } = app;
    const watch = await watchPage(page);
    // Different ways to leave the website: a path that takes the page's scheme, a full address,
    // and one starting with "@", which, placed right after a host name, turns that name into user
    // information and makes the other host the real target. The last two are a script address and
    // plain markup.
    const pictures = [
      `//${OTHER_HOST}/b.svg`,
      `https://${OTHER_HOST}/b.svg`,
      `@${OTHER_HOST}/b.svg`,
      "javascript:window.__pwned = 'banner'",
      MARKUP_CORPUS[2].markup,
    ];
    // Each hostile address behind a picture of the website (shown and tapped); each hostile picture
    // behind a web address (a banner the app must leave out).
    const banners = [
      ...HOSTILE_ADDRESSES.map((address, i) => ({
        banner: '/images/banners/qr-order.webp',
        align: MARKUP_CORPUS[i].markup,
        external_url: address,
      })),
      ...pictures.map((picture) => ({ banner: picture, external_url: 'https://www.kelvora.it/' })),
      // Last: a post id that is markup, tapped once the others have been.
      { banner: '/images/banners/qr-order.webp', post_id: MARKUP_CORPUS[2].markup },
    ];
    await rewriteAnswer(page, /\/mobile\/v3\/banners\?/, (answer) => {
      answer.banners = banners;
    });
    await openApp(page, phone);
    const shown = visible(page, '.banner-frame .swiper-slide .banner');
    await shown.first().waitFor({ timeout: 15_000 });
    // The carousel must stand still, or a slide could change by itself between a tap and the arrow
    // key and a banner would be skipped or tapped twice.
    await page.getByRole('button', { name: 'Ferma lo scorrimento dei banner' }).click();
    // Each banner once: the carousel goes round.
    const count = await shown.count();
    expect(count).toBeGreaterThanOrEqual(HOSTILE_ADDRESSES.length);
    // One turn fewer than there are banners: each turn taps the current slide and moves on by one,
    // so count - 1 turns lead from the first slide to the last. That one, with the markup as its
    // post id, is left for the end of the test because it leaves the home screen.
    for (let i = 0; i < count - 1; i++) {
      const current = visible(page, '.banner-frame .swiper-slide:not([inert]) .banner');
      await current.click();
      await current.press('ArrowRight');
      await page.waitForTimeout(400);
    }
    await watch.expectHarmless(consoleLog);
    // Of the hostile addresses, only the web one opened (outside the app).
    const opened = await watch.opened();
    // Compares the whole list, so the web address must have been opened exactly once and nothing
    // else besides the website's own addresses.
    expect(opened.filter((url) => !url.startsWith('https://www.kelvora.it/'))).toEqual([
      `https://${OTHER_HOST}/pagina`,
    ]);
    expect(new URL(page.url()).hash).toBe('#/app/dashboard');

    // A post id that is markup leads to the news page, which cannot load such a post.
    await visible(page, '.banner-frame .swiper-slide:not([inert]) .banner').click();
    await page.waitForURL(/#\/app\/news\//);
    await expect.poll(() => consoleLog.dialogs).toEqual(['Errore HTTP Imprevisto']);
    // Checked by hand, together with the requests to other hosts, because the last tap is expected
    // to leave a dialog entry.
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(watch.foreign).toEqual([]);
  });

  it("photo gallery: captions show as text, in the thumbnails' names and in the viewer", async () => {
    const { page, consoleLog } = app;
    const watch = await watchPage(page);
    const captions = spread(PIECES);
    // Captions go in without enc, and only six pictures are kept so that picture i always has
    // caption i.
    await rewriteAnswer(page, /\/mobile\/v3\/photogalleries\/1\?/, (answer) => {
      answer.gallery = answer.gallery
        .slice(0, PIECES)
        .map((picture: Record<string, unknown>, i: number) => ({ ...picture, caption: captions[i] }));
    });
    await openApp(page, phone, '#/app/gallery/1');
    const thumbs = visible(page, '.galleria a.miniatura');
    await expect.poll(() => thumbs.count(), { timeout: 15_000 }).toBe(PIECES);
    for (let i = 0; i < PIECES; i++) {
      // Compared without flat: an attribute keeps its white space, so the name must match the
      // caption character for character.
      expect(await thumbs.nth(i).getAttribute('aria-label')).toBe(captions[i]);
    }
    await thumbs.first().click();
    const caption = page.locator('.pswp .pswp__caption');
    await expect.poll(async () => flat(await caption.innerText())).toBe(flat(captions[0]));
    expect(await caption.locator('*').count()).toBe(0);
    await watch.expectHarmless(consoleLog);
  });

  it("server texts: the customer's name, catalogue names, article texts and prices show as text", async () => {
    const { page, consoleLog } = app;
    const watch = await watchPage(page);
    await rewriteAnswer(page, /\/si\/oo_account_session\/sign_in\?/, (answer) => {
      answer.object.oo_account.name = WHOLE_CORPUS;
    });
    // The two catalogue lists name their fields differently, so each needs its own rewrite for the
    // loop over the tabs to find the corpus in both.
    await rewriteAnswer(page, /\/mobile\/v3\/catalogs\?/, (answer) => {
      answer.catalogs.forEach((record: { catalog: Record<string, unknown> }) => {
        record.catalog.titolo = enc(WHOLE_CORPUS);
        record.catalog.descrizione = enc(WHOLE_CORPUS);
      });
    });
    await rewriteAnswer(page, /\/mobile\/v3\/oo_account_catalogs\?/, (answer) => {
      answer.catalogs.forEach((record: { oo_account_catalog: Record<string, unknown> }) => {
        record.oo_account_catalog.title = enc(WHOLE_CORPUS);
        record.oo_account_catalog.subtitle = enc(WHOLE_CORPUS);
      });
    });
    await rewriteAnswer(page, /\/getArticoloByEAN\?/, (answer) => {
      for (const key of ['descrizioneArticolo', 'descrizioneExtraArticolo', 'siglaMetel', 'classeArticolo'])
        answer[key] = WHOLE_CORPUS;
      answer.schedaTecnica = [{ nome: WHOLE_CORPUS, valore: WHOLE_CORPUS }];
      // Prices are read as numbers: markup there is no price at all.
      answer.prezzo = MARKUP_CORPUS[0].markup;
      answer.prezzoSAP = MARKUP_CORPUS[2].markup;
    });
    await openApp(page, phone);
    await signIn(page, 'demo');
    const greeting = visible(page, 'text=Benvenuto').first();
    expect(flat(await greeting.innerText())).toBe(flat('Benvenuto ' + WHOLE_CORPUS));

    await tapMenuEntry(page, 'Cataloghi');
    for (const tab of ['Kelvora', 'Utente']) {
      await visible(page, 'ion-segment-button').filter({ hasText: tab }).click();
      const catalogue = visible(page, '.elenco .catalogo').first();
      await catalogue.waitFor({ timeout: 10_000 });
      await expect.poll(async () => flat(await catalogue.locator('h2').innerText())).toBe(flat(WHOLE_CORPUS));
      expect(flat(await catalogue.locator('p').first().innerText())).toBe(flat(WHOLE_CORPUS));
      expect(await overflowing(page, '.elenco')).toEqual([]);
    }

    // Opens the app again on the same page, directly on the order screen. The article rewrite
    // registered at the start has to be still in force here.
    await openApp(page, phone, '#/app/qrcode/NEW');
    await button(page, 'Inserimento manuale').click();
    const entry = alertBox(page);
    // Whichever article is found, the rewrite gives it the same texts; the code only has to set
    // off the lookup.
    await entry.locator('input').fill('8011370100216');
    await entry.getByRole('button', { name: 'Inserisci' }).click();
    const row = visible(page, '.row').first();
    await row.getByText('window.__pwned', { exact: false }).first().waitFor({ timeout: 10_000 });
    // Once the row has slid in.
    await expect.poll(() => overflowing(page, '.row'), { timeout: 3000 }).toEqual([]);
    await row.getByRole('button', { name: 'Dettaglio prodotto' }).click();
    const details = visible(page, 'ion-modal.show-modal');
    await details.getByText('Dettaglio Prodotto').waitFor();
    // The technical data shows at once; the long description on request.
    await details.getByRole('switch', { name: 'Descrizione Estesa' }).click();
    await details.locator('.description').waitFor();
    expect(flat(await details.locator('.description').innerText())).toBe(flat(WHOLE_CORPUS));
    // The rewritten data sheet has one entry, and innerText on a locator fails if it matches more
    // than one element, so this also proves that the markup produced no further list items.
    expect(flat(await details.locator('.tech li').innerText())).toBe(
      flat(`${WHOLE_CORPUS} : ${WHOLE_CORPUS}`),
    );
    // Name, Metel code and class, each the whole corpus as text.
    expect(await details.locator('.data p').allInnerTexts()).toHaveLength(4);
    // The first of the four paragraphs is left out and the other three must each equal the whole
    // corpus.
    expect((await details.locator('.data p').allInnerTexts()).slice(1).map(flat)).toEqual(
      Array(3).fill(flat(WHOLE_CORPUS)),
    );
    await expect
      .poll(() => overflowing(page, 'ion-modal.show-modal .details'), { timeout: 3000 })
      .toEqual([]);
    await watch.expectHarmless(consoleLog);
  });
});
