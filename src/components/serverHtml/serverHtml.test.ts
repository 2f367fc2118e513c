// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { setNavigation, setPlatform } from '@/shell/app/services';
import { EXTERNAL_URL_SERVICE } from '@/shell/factories/externalUrl';
import { esternalizzaLink } from '@/shell/filters';
import ServerHtml from './serverHtml.vue';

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
afterEach(() => {
  delete (window as { pwned?: number }).pwned;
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
    expect(hrefs).toEqual([null, null, 'https://www.kelvora.it/led']);

    for (const link of root.querySelectorAll('a'))
      link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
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
    expect(links.map((a) => [a.attributes('href'), a.classes()])).toEqual([
      ['#/app/external/0', ['externalLink']],
      ['#/app/external/1', ['externalLink']],
    ]);
    esternalizzaLink('<a href="https://altro.it">x</a><a href="https://altro.it/2">y</a>');

    await links[1].trigger('click');
    expect(navigated).toEqual(['/app/external/1']);
    EXTERNAL_URL_SERVICE.go(1);
    await links[0].trigger('click');
    EXTERNAL_URL_SERVICE.go(0);
    expect(platform.browser.opened).toEqual(['http://www.kelvora.it/news']);
    wrapper.unmount();
  });
});
