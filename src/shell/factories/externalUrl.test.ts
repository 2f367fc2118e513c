/*
 * Runs addresses through the link table and the service with a fake browser, and checks which ones
 * are opened outside the app and in what decoded form.
 */
import { describe, expect, it } from 'vitest';
import { FakeSystemBrowser } from '@/platform/fake';
import { createLinkTable } from '@/shell/filters/linkTable';
import { createExternalUrlService } from './externalUrl';

function service() {
  const browser = new FakeSystemBrowser();
  const table = createLinkTable();
  return { browser, table, links: createExternalUrlService({ table, browser: () => browser }) };
}

describe('EXTERNAL_URL_SERVICE', () => {
  // Decoding comes before the scheme check, so "javascript%3Aalert(1)" is refused just like its
  // plain form. "%E0%A4%A" is a cut-off escape that decodeURIComponent throws on, and null stops
  // before decoding.
  it.each<[string | null, string[]]>([
    ['https://www.kelvora.it/promo?x=1', ['https://www.kelvora.it/promo?x=1']],
    ['http%3A%2F%2Fwww.kelvora.it%2Fa%20b', ['http://www.kelvora.it/a b']],
    ['mailto:assistenza%40kelvora.it', ['mailto:assistenza@kelvora.it']],
    ['tel:+390612345678', ['tel:+390612345678']],
    ['javascript:alert(1)', []],
    ['javascript%3Aalert(1)', []],
    ['data:text/html,<b>x</b>', []],
    ['/mobile/v3/posts', []],
    ['%E0%A4%A', []],
    [null, []],
  ])('go with %j opens %j', (stored, opened) => {
    const { browser, links } = service();
    links.setURL(stored, 0);
    links.go('0');
    expect(browser.opened).toEqual(opened);
  });

  it('an index that holds nothing opens nothing', () => {
    const { browser, links } = service();
    links.go(5);
    expect(browser.opened).toEqual([]);
  });
});
