/*
 * Runs the news detail controller on fakes, with no page or network. The callbacks given by setup
 * write to one shared log, so a test can compare both which calls happened and their order; the
 * loading overlay keeps its own log. Tests that fetch a post must await settle before checking
 * results, while feed items appear synchronously.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import type { PostRecord } from '@/shell/factories/newsFactory';
import { DETAIL_HTTP_ERROR, addressForBrowser, schedaNewsCtrl } from './schedaNewsCtrl';

const FEED: PostRecord[] = [0, 1].map((id) => ({ post: { id, is_feed: 1, url: `https://feed.test/${id}` } }));

function setup(single: (id: number | string) => Promise<{ http_status?: number; body?: string }>) {
  const platform = createFakePlatform();
  const log: string[] = [];
  const ctrl = schedaNewsCtrl({
    news: { getNewsFeed: (i) => FEED[Number(i)], getSingleKelvoraNews: single },
    remote: () => ({ forcedLogout: (a) => (a?.http_status === 403 ? (log.push('forced'), true) : false) }),
    loading: platform.loading,
    plainAlert: (m) => void log.push('plain ' + m),
    openOutside: (url) => void log.push('open ' + url),
    back: (path) => void log.push('back ' + path),
  });
  ctrl.bindScrollTop(() => void log.push('top'));
  return { ctrl, log, platform };
}

/**
 * A zero timer fires after the promise callbacks already queued, so answers settled before the
 * call have been handled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('schedaNewsCtrl', () => {
  it('shows the kept feed item at the position, and opens its address outside', () => {
    const { ctrl, log } = setup(async () => ({}));
    ctrl.show('1', '1');
    // Identity holds because feedItem is a shallowRef: a deep ref would return a reactive proxy
    // and fail toBe.
    expect(ctrl.feedItem.value).toBe(FEED[1].post);
    ctrl.leggiDiPiu();
    expect(log).toEqual(['top', 'open https://feed.test/1']);
  });

  it('decodes a post body, runs the 403 rule and shows only the last post asked for', async () => {
    // Keeps each request's resolver by post id, so the answers can arrive in reverse order.
    const answers: Record<string, (v: { http_status: number; body: string }) => void> = {};
    const { ctrl, log, platform } = setup((id) => new Promise((resolve) => (answers[id] = resolve)));
    ctrl.show(1, 0);
    ctrl.show(2, '0');
    answers[2]({ http_status: 403, body: '%3Cp%3EDue%3C%2Fp%3E' });
    // Post 1 answers when the sequence is already 2, so it hides the overlay but changes neither
    // body nor scroll: "top" is logged once.
    answers[1]({ http_status: 200, body: '%3Cp%3EUno%3C%2Fp%3E' });
    await settle();
    expect(ctrl.body.value).toBe('<p>Due</p>');
    expect(log).toEqual(['forced', 'top']);
    expect(platform.loading.current).toBeNull();
  });

  it('tells a transport failure in the plain alert box', async () => {
    const { ctrl, log, platform } = setup(() => Promise.reject(new Error('network')));
    ctrl.show(5, undefined);
    await settle();
    expect(log).toEqual(['plain ' + DETAIL_HTTP_ERROR]);
    expect(ctrl.body.value).toBeNull();
    expect(platform.loading.log).toEqual([{ op: 'show', text: 'Recupero news' }, { op: 'hide' }]);
  });

  it.each([
    [undefined, 'back /app/news'],
    ['11', 'back /app/dashboard'],
  ])('"indietro" with goBack %s', (goBack, expected) => {
    const { ctrl, log } = setup(async () => ({}));
    ctrl.indietro(goBack);
    expect(log).toEqual([expected]);
  });

  // "%" counts as allowed, so "%20" isn't encoded twice, while "è" becomes its UTF-8 bytes
  // "%C3%A8".
  it.each([
    ['https://www.test/a b/è?q=1&r=%20', 'https://www.test/a%20b/%C3%A8?q=1&r=%20'],
    ['  https://www.test/ok#x  ', 'https://www.test/ok#x'],
  ])('encodes what an address may not hold: %s', (url, expected) => {
    expect(addressForBrowser(url)).toBe(expected);
  });
});
