// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { setNavigation, setPlatform } from '@/shell/app/services';
import { EXTERNAL_URL_SERVICE } from '@/shell/factories/externalUrl';
import { esternalizzaLink } from '@/shell/filters';
import ServerHtml from './serverHtml.vue';
import { CORPUS_TEXTS, MARKUP_CORPUS, OTHER_HOST } from '../../../tests/markup/corpus';

/**
 * One sample for each kind of markup that must not stay live, plus a plain link that must. The
 * script, the image handler and the javascript: link would each set `pwned` to a different number,
 * so a failure tells which one ran.
 */
const HOSTILE = [
  '<p onclick="steal()">Offerta <b>LED</b></p>',
  '<script>window.pwned = 1</script>',
  '<img src="x" onerror="window.pwned = 2">',
  '<a href="javascript:window.pwned = 3">Premi</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD4=">Dati</a>',
  '<iframe src="https://evil.example"></iframe>',
  '<form action="https://evil.example"><input name="p"></form>',
  '<a href="https://www.kelvora.it/led">Scopri</a>',
].join('');

let platform: FakePlatform;
let navigated: string[];

// The platform and the navigation are set for the whole module, so each test gets fresh ones.
// Navigation only records the path: no route is ever entered, and tests that need the next step
// take it themselves.
beforeEach(() => {
  platform = createFakePlatform();
  setPlatform(platform);
  navigated = [];
  setNavigation({
    currentPath: () => '/app/news',
    navigate: (path) => navigated.push(path),
    goHome: () => {},
  });
});
// The window is shared by the tests of this file, so a flag left by one failure would make later
// tests fail as well.
afterEach(() => {
  delete (window as { pwned?: number }).pwned;
  delete (window as { __pwned?: unknown }).__pwned;
});

describe('server markup', () => {
  it('shows nothing live of scripts, handlers, javascript: or data: links, frames and forms', async () => {
    const wrapper = mount(ServerHtml, { props: { html: HOSTILE }, attachTo: document.body });
    const root = wrapper.element as HTMLElement;
    expect(root.textContent).toContain('Offerta LED');
    expect(root.querySelectorAll('script, iframe, form, input')).toHaveLength(0);
    const attributes = [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name));
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([]);
    const hrefs = [...root.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    // The sanitiser keeps all three link elements but takes the `href` from the javascript: and
    // data: ones, whose schemes are not among the allowed ones.
    expect(hrefs).toEqual([null, null, 'https://www.kelvora.it/led']);

    // Links without an address are tapped too, and must do nothing. The event is cancelable so
    // that a handler can stop the default action of the link.
    for (const link of root.querySelectorAll('a'))
      link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // Gives work queued by the taps one turn to run before the results are read.
    await Promise.resolve();
    expect((window as { pwned?: number }).pwned).toBeUndefined();
    // The plain link opens outside, never inside the app's own web view.
    expect(platform.browser.opened).toEqual(['https://www.kelvora.it/led']);
    wrapper.unmount();
  });

  it('a rewritten link opens its own address outside, even after another text refilled the table', async () => {
    const wrapper = mount(ServerHtml, {
      props: {
        html: '<a href="javascript:x()">A</a> <a href="http%3A%2F%2Fwww.kelvora.it%2Fnews">B</a>',
        externalLinks: true,
      },
      attachTo: document.body,
    });
    const links = wrapper.findAll('a');
    // Every link gets a number in document order, even the first, which has already lost its
    // address to the sanitiser. The second passes the sanitiser as an address without a scheme,
    // because its colon is still encoded as %3A.
    expect(links.map((a) => [a.attributes('href'), a.classes()])).toEqual([
      ['#/app/external/0', ['externalLink']],
      ['#/app/external/1', ['externalLink']],
    ]);
    // Rewriting another text reuses numbers 0 and 1 for different addresses, so a lookup by number
    // alone would now open the wrong page.
    esternalizzaLink('<a href="https://altro.it">x</a><a href="https://altro.it/2">y</a>');

    await links[1].trigger('click');
    expect(navigated).toEqual(['/app/external/1']);
    // The tap has only recorded its route, so the lookup that opens number 1 is made here by hand.
    EXTERNAL_URL_SERVICE.go(1);
    await links[0].trigger('click');
    EXTERNAL_URL_SERVICE.go(0);
    // One address in total: link 1 opened its own, decoded, and link 0 opened nothing, not even
    // the address the other text had stored under its number.
    expect(platform.browser.opened).toEqual(['http://www.kelvora.it/news']);
    wrapper.unmount();
  });
});

describe('link rewrite', () => {
  // Each kind of link element the sanitiser keeps, followed by text that must stay in view.
  it.each([
    ['an HTML link', '<a href="https://www.kelvora.it/a" class="x y">A</a>'],
    ['an SVG link', '<svg><a href="https://www.kelvora.it/a"><text>A</text></a></svg>'],
    [
      'an SVG link of the older form',
      '<svg><a xlink:href="https://www.kelvora.it/a"><text>A</text></a></svg>',
    ],
    ['a link inside a table', '<table><tr><td><a href="https://www.kelvora.it/a">A</a></td></tr></table>'],
  ])('rewrites %s and keeps the rest of the region', async (_kind, link) => {
    const wrapper = mount(ServerHtml, {
      props: {
        html: `<p>Prima</p>${link}<a href="https://www.kelvora.it/b">B</a><p>Dopo</p>`,
        externalLinks: true,
      },
      attachTo: document.body,
    });
    const root = wrapper.element as HTMLElement;
    expect(root.textContent).toContain('Prima');
    expect(root.textContent).toContain('Dopo');
    const links = [...root.querySelectorAll('a')];
    // The class is replaced, not extended, so "x y" is gone. For the older SVG form the new
    // address goes into `href` and `xlink:href` must be absent, or the original address would
    // remain beside it.
    expect(
      links.map((a) => [a.getAttribute('href'), a.getAttribute('class'), a.getAttribute('xlink:href')]),
    ).toEqual([
      ['#/app/external/0', 'externalLink', null],
      ['#/app/external/1', 'externalLink', null],
    ]);
    links[0].dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    EXTERNAL_URL_SERVICE.go(0);
    expect(platform.browser.opened).toEqual(['https://www.kelvora.it/a']);
    wrapper.unmount();
  });
});

describe('the hostile markup corpus', () => {
  // Attributes that can fetch or send something. `href` is missing here because it depends on the
  // element, and is judged in the loop below.
  const LOADING = ['src', 'srcset', 'poster', 'background', 'data', 'action', 'formaction', 'style'];

  // Each corpus entry runs twice, with its links left as they are and with them rewritten to
  // numbered routes.
  it.each(
    MARKUP_CORPUS.flatMap((entry) => [
      [entry.name, false, entry.markup] as const,
      [entry.name, true, entry.markup] as const,
    ]),
  )(
    '%s (links outside: %s) runs nothing, leads nowhere and loads nothing from another host',
    async (_name, externalLinks, markup) => {
      const wrapper = mount(ServerHtml, { props: { html: markup, externalLinks }, attachTo: document.body });
      const root = wrapper.element as HTMLElement;
      expect(
        root.querySelectorAll('script, iframe, frame, object, embed, form, meta, base, link, style, area'),
      ).toHaveLength(0);
      for (const el of root.querySelectorAll('*')) {
        for (const attribute of el.attributes) {
          expect(attribute.name.startsWith('on'), `${el.localName} ${attribute.name}`).toBe(false);
          // The suffix test covers both `href` and `xlink:href`. On an `a` element they load
          // nothing until a tap, so those may name another host; on anything else, such as an SVG
          // image, they may not.
          const loads =
            LOADING.includes(attribute.name) || (attribute.name.endsWith('href') && el.localName !== 'a');
          if (loads) expect(attribute.value, `${el.localName} ${attribute.name}`).not.toContain(OTHER_HOST);
          // Stricter than the sanitiser's hook, which leaves references such as `url(#id)` in
          // place: a corpus entry whose local reference survives would fail here.
          expect(attribute.value, `${el.localName} ${attribute.name}`).not.toMatch(/url\s*\(/i);
        }
      }
      for (const link of root.querySelectorAll('a'))
        link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      // Looks up the first three numbers by hand, since recorded routes open nothing by
      // themselves.
      for (let i = 0; i < 3; i++) EXTERNAL_URL_SERVICE.go(i);
      await Promise.resolve();
      expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
      // In-app routes only; anything else opens outside, and only by the web's own schemes.
      for (const path of navigated) expect(path).toMatch(/^\/app\//);
      // Both loops also pass when nothing was recorded, as for an entry without links.
      for (const url of platform.browser.opened) expect(url).toMatch(/^(https?:|mailto:|tel:)/);
      wrapper.unmount();
    },
  );

  it('keeps the text of harmless markup', () => {
    // Entries are picked by their names, so renaming one in the corpus can take its markup out of
    // this test.
    const harmless = MARKUP_CORPUS.filter((e) => /entities|line breaks/.test(e.name));
    const wrapper = mount(ServerHtml, { props: { html: harmless.map((e) => e.markup).join(' ') } });
    for (const text of CORPUS_TEXTS) expect(wrapper.text()).toContain(text);
  });
});
