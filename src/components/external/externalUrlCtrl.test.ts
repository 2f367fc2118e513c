/*
 * Checks that entering the external-link screen opens the address stored under the given index and
 * then leaves it, by going back or going home.
 */
import { describe, expect, it } from 'vitest';
import { FakeSystemBrowser } from '@/platform/fake';
import { createLinkTable } from '@/shell/filters/linkTable';
import { createExternalUrlService } from '@/shell/factories/externalUrl';
import { externalUrlCtrl } from './externalUrlCtrl';

function service() {
  // The same fake browser is returned and used by the service, so the test can read what was
  // opened.
  const browser = new FakeSystemBrowser();
  return { browser, links: createExternalUrlService({ table: createLinkTable(), browser: () => browser }) };
}

describe('externalUrlCtrl', () => {
  it.each([
    [true, 'back'],
    [false, 'home'],
  ])('opens the stored address, then leaves (history: %s → %s)', (history, expected) => {
    const { browser, links } = service();
    links.setURL('https://a.it', 0);
    // Two addresses are stored so that entering with '1' proves the index is used.
    links.setURL('https://b.it', 1);
    const steps: string[] = [];
    externalUrlCtrl({
      service: links,
      canGoBack: () => history,
      back: () => steps.push('back'),
      home: () => steps.push('home'),
    }).enter('1');
    expect(browser.opened).toEqual(['https://b.it']);
    expect(steps).toEqual([expected]);
  });
});
