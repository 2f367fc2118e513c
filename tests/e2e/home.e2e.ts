/*
 * Drives the running app in a real browser, once as a phone and once as a tablet, and checks the
 * home screen, side menu, banners and usage reports against what the user sees and what the
 * simulator received. The page and a simulator reset come from the harness before each test, so
 * request lists start empty. Helpers turn tiles, menu entries and banner calls into plain arrays,
 * which the tests compare whole, polling where the app is still settling. Menu helpers depend on
 * order: opening waits for a closed menu, so a step that leaves it open must be followed by a
 * close or a tap on an entry.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  forEachDevice,
  openApp,
  openMenu,
  queryOf,
  sim,
  simUrl,
  useAppPage,
  visible,
  type LoggedRequest,
} from './harness';

const LOGIN_REQUIRED = "E' necessario effettuare il login per accedere a questa funzione";

/** Waits as long as a screen's own calls and pictures may take on a busy machine. */
const eventually = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10_000 });

/** The texts of the side menu's entries, top to bottom, each marked when greyed. */
async function menuEntries(page: Page): Promise<string[]> {
  // The menu is still open when the texts are returned; the caller closes it or taps an entry
  // before the next openMenu, which would otherwise wait for it to close and time out.
  await openMenu(page);
  return page
    .locator('ion-menu .menu-entry')
    .evaluateAll((items) =>
      items.map((i) => (i.textContent ?? '').trim() + (i.classList.contains('greyed') ? ' (grigio)' : '')),
    );
}

async function tapMenuEntry(page: Page, name: string): Promise<void> {
  await openMenu(page);
  // hasText matches part of an entry's text, so the first of several matches from the top is
  // tapped.
  await page.locator('ion-menu .menu-entry').filter({ hasText: name }).first().click();
  // The element may stay in the DOM; what has to go is its show-menu class, so later taps don't
  // land on a menu still sliding out.
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/**
 * Works from the signed-out state, since it starts at the Accedi entry, and returns once the
 * greeting has changed.
 */
async function signIn(page: Page, username: string): Promise<void> {
  await tapMenuEntry(page, 'Accedi');
  const modal = page.locator('ion-modal.login-modal');
  await modal.getByLabel('Username').fill(username);
  await modal.getByLabel('Password').fill('demo123');
  await modal.getByRole('button', { name: 'Log in' }).click();
  // The signed-out greeting also begins with Benvenuto but contains Accedi, so excluding that word
  // is what proves the sign-in has taken effect.
  await visible(page, '.greeting')
    .filter({ hasText: 'Benvenuto ' })
    .filter({ hasNotText: 'Accedi' })
    .waitFor();
}

const home = (page: Page) => visible(page, '.ion-page.dashboard').first();

/** The tiles as the user sees them: label, greyed, badge. */
async function tiles(page: Page): Promise<string[]> {
  // evaluateAll doesn't wait for tiles and gives an empty array when none are there yet, which is
  // why the tests poll this function.
  return home(page)
    .locator('.tile')
    .evaluateAll((all) =>
      all.map((t) => {
        const label = t.querySelector('.tile-label')?.textContent?.trim() ?? '';
        const badge = t.querySelector('.tile-badge')?.textContent?.trim();
        // A greyed cart gives "Carrello (grigio)", one with a badge of 3 gives "Carrello 3"; a
        // missing or empty badge adds nothing.
        return label + (t.classList.contains('greyed') ? ' (grigio)' : '') + (badge ? ' ' + badge : '');
      }),
    );
}

async function closeMenu(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelector('ion-menu')?.close());
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/** A finger swipe from right to left across the element. */
async function swipeLeft(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // The constant id makes all the events belong to one finger.
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(box.x + box.width * 0.85),
  });
  // Eight steps of 8% take the finger from 85% to 21% of the width: on a box 400 wide starting at
  // 0, from 340 to 84.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(box.x + box.width * (0.85 - i * 0.08)),
    });
  }
  // The protocol wants an empty point list when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * One item per banner request since the reset, oldest first: the branch asked for, or null when
 * the request had no branch_id. The list [null, '7', null] thus reads signed out, signed in,
 * signed out again.
 */
async function bannerCalls(): Promise<(string | null)[]> {
  return (await sim.requests('/mobile/v3/banners')).map((r: LoggedRequest) => queryOf(r).get('branch_id'));
}

const hash = (page: Page) => new URL(page.url()).hash;

forEachDevice((device) => {
  const app = useAppPage(device);

  it('signed out: the greeting offers sign-in, guarded tiles and offers are greyed, the menu offers Registrati and Accedi', async () => {
    const { page } = app;
    await openApp(page, device);
    const greeting = home(page).locator('.greeting');
    await eventually(() => greeting.textContent()).toMatch(/^\s*Benvenuto,\s*Accedi\/Registrati\s*$/);
    await eventually(() => tiles(page)).toEqual([
      'News',
      'Cataloghi',
      'Carrello (grigio)',
      'Punti Vendita',
      'Strumenti Utili',
      'Gestione Offerte (grigio)',
      'QR Order',
    ]);
    expect(await home(page).getByText("Scopri dov'è attivo il servizio").isVisible()).toBe(true);
    await eventually(() => bannerCalls()).toEqual([null]);

    // Carrello is not greyed here although its tile is.
    expect(await menuEntries(page)).toEqual([
      'Home',
      'News',
      'Cataloghi',
      'Punti Vendita',
      'Barcode Scanner',
      'Carrello',
      'Strumenti Utili',
      'Gestione offerte (grigio)',
      'QR Order',
      'Registrati',
      'Accedi',
    ]);
    expect(await page.locator('ion-menu img[alt="Kelvora"]').isVisible()).toBe(true);
    // The count shows that the branch logo is absent from the DOM, not just hidden.
    expect(await page.locator('ion-menu img[alt="Logo della filiale"]').count()).toBe(0);
    // menuEntries left the menu open, and it would cover the greeting link tapped next.
    await closeMenu(page);

    await home(page).getByRole('link', { name: 'Accedi/Registrati' }).click();
    await page.locator('ion-modal.login-modal.show-modal').waitFor();
    expect(app.consoleLog.pageErrors).toEqual([]);
  });

  it('follows sign-in and sign-out: greeting, menu, tiles, cart badge and the banners of the branch', async () => {
    const { page } = app;
    await openApp(page, device);
    // The signed-out call must be logged before signing in, or the order expected further down
    // would depend on timing.
    await eventually(bannerCalls).toEqual([null]);
    await signIn(page, 'demo');

    await eventually(() => home(page).locator('.greeting').textContent()).toMatch(
      /^\s*Benvenuto Mario Rossi\s*$/,
    );
    await eventually(() => tiles(page)).toEqual([
      'News',
      'Cataloghi',
      'Carrello 3',
      'Punti Vendita',
      'Strumenti Utili',
      'Gestione Offerte',
      'QR Order',
    ]);
    await eventually(bannerCalls).toEqual([null, '7']);
    // Just the path is compared, because the simulator listens on a port that differs between
    // runs.
    await eventually(() =>
      home(page)
        .locator('.banner img')
        .evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname)),
    ).toContain('/images/banners/fiera-roma.webp');

    const entries = await menuEntries(page);
    expect(entries.slice(-4)).toEqual(['QR Order', 'Notifiche', 'Modifica Profilo', 'Logout Mario Rossi']);
    expect(entries).not.toContain('Accedi');
    expect(entries).not.toContain('Registrati');
    // Tapped directly, as the menu is already open; tapMenuEntry would first wait for it to close.
    await page.locator('ion-menu .menu-entry').filter({ hasText: 'Logout Mario Rossi' }).click();

    await eventually(() => home(page).locator('.greeting').textContent()).toMatch(/Accedi\/Registrati/);
    await eventually(bannerCalls).toEqual([null, '7', null]);
    expect(app.consoleLog.pageErrors).toEqual([]);
  });

  it('shows the branch company logo beside the company logo for an account of that branch', async () => {
    const { page } = app;
    await openApp(page, device);
    await signIn(page, 'privacy');
    // This account has not accepted the privacy terms: its own screen may open; the menu is the same.
    await openMenu(page);
    expect(await page.locator('ion-menu img[alt="Kelvora"]').isVisible()).toBe(true);
    expect(await page.locator('ion-menu img[alt="Logo della filiale"]').isVisible()).toBe(true);
  });

  it('moves the banners by themselves, in a loop, and on after a swipe', async () => {
    const { page } = app;
    await openApp(page, device);
    const carousel = home(page).locator('.banners');
    await carousel.waitFor();
    const settings = await carousel.evaluate((el) => {
      const s = (el as unknown as { swiper: { params: Record<string, unknown> } }).swiper.params;
      return { speed: s.speed, loop: s.loop, initialSlide: s.initialSlide, autoplay: s.autoplay };
    });
    expect(settings).toMatchObject({
      speed: 300,
      loop: true,
      initialSlide: 0,
      autoplay: { delay: 3000, disableOnInteraction: false },
    });
    // Page dots for the finger; the keyboard moves with the arrows instead.
    expect(await carousel.locator('.swiper-pagination-bullet').count()).toBe(3);

    const active = async () =>
      (await carousel.locator('.swiper-slide-active').getAttribute('aria-label')) ?? '';
    // Every move is judged against the last label in this list, which ends up holding five
    // readings for the order check.
    const seen = [await active()];
    const moved = async (timeout: number) => {
      await expect.poll(active, { timeout }).not.toBe(seen[seen.length - 1]);
      seen.push(await active());
    };
    // The 3000 ms delay plus the 300 ms slide, with some slack.
    await moved(4000);
    // A finger on a banner still sliding would only stop it: swipe once the 300 ms slide is over.
    await page.waitForTimeout(400);
    await swipeLeft(page, (await carousel.boundingBox())!);
    // Shorter than the autoplay delay, so the change should come from the swipe and not from
    // waiting.
    await moved(2000);
    // Still moving by itself after the swipe, and from the last banner on to the first.
    await moved(4500);
    await moved(4500);
    const order = seen.map((label) => Number(/^(\d) di 3$/.exec(label)?.[1]));
    // The expected successor wraps round: 1 gives 2, 2 gives 3, and 3 gives 3 % 3 + 1 = 1.
    for (let i = 1; i < order.length; i++) expect(order[i]).toBe((order[i - 1] % 3) + 1);
  });

  it('a banner with a post opens the news route; one with an address opens outside the app', async () => {
    const { page, context } = app;
    // Set on the context so that it also covers the new page the banner opens; the test then needs
    // no network.
    await context.route('https://www.kelvora.it/**', (route) => route.fulfill({ body: 'Kelvora' }));
    await openApp(page, device);
    const carousel = home(page).locator('.banners');
    // Banners count from 1 as in their labels, while nth counts from 0.
    const tapBanner = async (n: number) => {
      await carousel
        .locator('.swiper-pagination-bullet')
        .nth(n - 1)
        .click();
      const slide = carousel.locator('.swiper-slide-active');
      // Without this wait the tap could hit the banner that is just sliding out.
      await eventually(() => slide.getAttribute('aria-label')).toBe(`${n} di 3`);
      await slide.locator('.banner').click();
    };

    // Listening starts before the tap and is awaited after it, otherwise the page could open
    // unnoticed.
    const popup = context.waitForEvent('page');
    await tapBanner(2);
    expect((await popup).url()).toBe('https://www.kelvora.it/promozioni/led');
    expect(hash(page)).toBe('#/app/dashboard');

    // Comes last because it leaves the dashboard, where the carousel is.
    await tapBanner(1);
    await eventually(() => hash(page)).toBe('#/app/news/1771/0/dashboard');
  });

  it('menu entries start a new history without a guard; guarded ones stop at sign-in and keep the screen', async () => {
    const { page } = app;
    await openApp(page, device);
    await home(page).locator('.tile').filter({ hasText: 'News' }).click();
    await eventually(() => hash(page)).toBe('#/app/news');

    await tapMenuEntry(page, 'Punti Vendita');
    await eventually(() => hash(page)).toBe('#/app/puntivendita');
    // The store locator first finds its stores; the back key waits under its loading overlay.
    await visible(page, '.lista ion-item').first().waitFor();
    await eventually(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);
    // No history behind a menu entry: the back key leads home, not back to the news.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await eventually(() => hash(page)).toBe('#/app/dashboard');

    // Not greyed in the menu, yet guarded: the alert appears and the route stays where the back
    // key led.
    await tapMenuEntry(page, 'Cataloghi');
    const alert = page.locator('ion-alert');
    await eventually(() => alert.textContent()).toContain(LOGIN_REQUIRED);
    expect(hash(page)).toBe('#/app/dashboard');
  });

  it('sends the usage queue only while signed in: everything in one go after sign-in, again after an answer with errors', async () => {
    const { page } = app;
    await openApp(page, device);
    await home(page).locator('.tile').filter({ hasText: 'News' }).click();
    await eventually(() => hash(page)).toBe('#/app/news');
    await page.evaluate(() => document.dispatchEvent(new Event('pause')));
    // The message shows that the pause was handled; without it the empty request list below would
    // prove nothing.
    await eventually(() => app.consoleLog.contains('nessun utente collegato')).toBe(true);
    expect(await sim.requests('custom_logs/track')).toEqual([]);

    await tapMenuEntry(page, 'Home');
    await signIn(page, 'demo');
    // Makes the simulator answer the next usage report with errors, once, so the first send is
    // refused and the second accepted.
    await fetch(`${simUrl()}/__sim/usage-log-errors`, { method: 'POST', body: '{"times":1}' });
    await page.evaluate(() => document.dispatchEvent(new Event('pause')));
    await eventually(async () => (await sim.requests('custom_logs/track')).length).toBe(1);
    await page.evaluate(() => document.dispatchEvent(new Event('pause')));
    await eventually(async () => (await sim.requests('custom_logs/track')).length).toBe(2);

    const [refused, accepted] = await sim.requests('custom_logs/track');
    const events = (r: LoggedRequest) => queryOf(r).getAll('events[][e]');
    // Equal lists show that the refused events stayed queued and were sent again in full.
    expect(events(refused)).toEqual(events(accepted));
    expect(events(accepted).slice(0, 3)).toEqual(['app.dashboard', 'app.news', 'app.dashboard']);
    // Matched against the raw query, since decoding would hide the key order, the unescaped
    // brackets and the double ampersand before the events.
    expect(accepted.query).toMatch(
      new RegExp(
        `^jsonp=\\w+&user_id=10457&source=${device.name === 'tablet' ? 'tablet' : 'smartphone'}&os=android&time=\\d+&os_version=[^&]*&&events\\[\\]\\[e\\]=app\\.dashboard&events\\[\\]\\[t\\]=\\d+&`,
      ),
    );
    const log = (await (await fetch(`${simUrl()}/__sim/usage-log`)).json()) as { events: unknown[] }[];
    // Two requests arrived but one entry was stored: the refused report left no trace in the usage
    // log.
    expect(log).toHaveLength(1);
    expect(log[0].events).toHaveLength(events(accepted).length);
  });

  it('the external-link screen steps back at once, opening nothing for an index without an address', async () => {
    const { page } = app;
    await openApp(page, device);
    await home(page).waitFor();
    // Changing the hash moves the app's router without reloading the page, so the dashboard
    // remains behind it to step back to.
    await page.evaluate(() => (location.hash = '#/app/external/4'));
    await eventually(() => app.consoleLog.contains('Nessun indirizzo per il link 4')).toBe(true);
    await eventually(() => hash(page)).toBe('#/app/dashboard');
  });
});
