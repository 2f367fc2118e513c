// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Simulator } from './server';
import { control, portalGet, signInQuery, startTestSimulator } from './test-client';

/**
 * One simulator serves both groups below, so a test's control settings would reach the next one
 * without the reset before each.
 */
let sim: Simulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());
beforeEach(() => control(sim, 'reset'));

/**
 * Signs in afresh on each call; an answer whose `object` is null throws here, so a failed sign-in
 * stops the test early.
 */
async function tokenOf(login: string): Promise<string> {
  const answer = await portalGet(
    sim,
    '/mobile/v3/si/oo_account_session/sign_in',
    signInQuery(login, 'demo123'),
  );
  return (answer.object as { oo_account: { mobile_token: string } }).oo_account.mobile_token;
}

/**
 * `private` is left unknown because the list may carry it as text or as a boolean.
 */
type PostRecord = { post: { id: number; title: string; private: unknown; preview_image: string | null } };

describe('news', () => {
  it('lists encoded posts, some private or with pictures, and follows the list control', async () => {
    const { posts } = (await portalGet(sim, '/mobile/v3/posts', 'jsonp=cb')) as { posts: PostRecord[] };
    expect(posts.length).toBeGreaterThanOrEqual(25);
    // Titles arrive still percent-encoded; %C3 is the first UTF-8 byte of accented letters such as
    // à (%C3%A0).
    expect(posts.some((p) => /%C3%/.test(p.post.title))).toBe(true);
    expect(posts.some((p) => p.post.private === 'true' || p.post.private === true)).toBe(true);
    // The picture address is fetched as it stands, whereas feed addresses need decoding first.
    const picture = posts.find((p) => p.post.preview_image)!.post.preview_image!;
    expect((await fetch(picture)).headers.get('content-type')).toMatch(/^image\/svg\+xml/);

    await control(sim, 'news-posts', { count: 0 });
    expect(await portalGet(sim, '/mobile/v3/posts', 'jsonp=cb')).toEqual({ http_status: 200, posts: [] });
    // Must also lift the earlier `count: 0`, since an empty list would leave `first` undefined.
    await control(sim, 'news-posts', { firstPrivate: true });
    const first = ((await portalGet(sim, '/mobile/v3/posts', 'jsonp=cb')).posts as PostRecord[])[0];
    expect(first.post.private).toBe('true');
    // Every post a banner or the home screen points at has a page.
    for (const id of [1771, 2060, 2062, 2071]) {
      const { body } = await portalGet(sim, `/mobile/v4/posts/${id}`, 'jsonp=cb');
      // `String` turns a missing body into the text "undefined", which then fails the match.
      expect(decodeURIComponent(String(body))).toContain('<p>');
    }
  });

  it('refuses an unknown token with 403', async () => {
    // The refusal is read from the body's `http_status`.
    expect((await portalGet(sim, '/mobile/v3/posts', 'jsonp=cb&mobile_token=nope')).http_status).toBe(403);
  });

  it('serves the feed list and its documents, one of them no feed', async () => {
    // The answer is a bare array, hence the cast through unknown.
    const feeds = (await portalGet(sim, '/mobile/v3/feeds', 'jsonp=cb')) as unknown as { xml_url: string }[];
    // `Promise.all` keeps the feeds' order, so the types below are compared by position.
    const types = await Promise.all(
      feeds.map(async (f) => (await fetch(decodeURIComponent(f.xml_url))).headers.get('content-type')),
    );
    expect(types).toEqual([
      expect.stringMatching(/rss\+xml/),
      expect.stringMatching(/rss\+xml/),
      'application/rss+xml; charset=ISO-8859-1',
      expect.stringMatching(/^application\/atom\+xml/),
      expect.stringMatching(/text\/html/),
    ]);
    // The local feed: a blank line first, then its declaration; its accents one byte each.
    const local = Buffer.from(await (await fetch(decodeURIComponent(feeds[2].xml_url))).arrayBuffer());
    // Compared as bytes, since reading the answer as text would decode it as UTF-8; the line break
    // and the declaration make 44 bytes.
    expect(local.subarray(0, 44).toString('latin1')).toBe('\n<?xml version="1.0" encoding="ISO-8859-1"?>');
    // In UTF-8 the é would be two bytes, C3 A9, and this search would fail.
    expect(local.includes(Buffer.from('Perch\xe9 la filiale', 'latin1'))).toBe(true);
    // This entity is not among the five that XML predefines, so a reader of the feed has to cope
    // with it.
    expect(local.includes(Buffer.from('l&eacute;gami'))).toBe(true);
  });
});

describe('notifications', () => {
  it('answers per account, marks the inactive one, and refuses a missing token', async () => {
    // Without a token the parameter is left out altogether, not sent empty.
    const retrieve = async (token?: string) =>
      portalGet(
        sim,
        '/mobile/ra/notifications/retrieve',
        'jsonp=cb' + (token ? `&mobile_token=${token}` : ''),
      );
    const demo = await retrieve(await tokenOf('demo'));
    const list = demo.notifications as { notification: { read?: boolean; advanced_text?: string } }[];
    expect(demo.oo_account_active).toBe(true);
    expect(list).toHaveLength(25);
    // Exactly one of the 25 is marked read; the others may lack the field.
    expect(list.filter((n) => n.notification.read)).toHaveLength(1);
    expect(list.some((n) => n.notification.advanced_text)).toBe(true);
    // An inactive account still signs in and gets an answer; only the flag tells it apart.
    expect((await retrieve(await tokenOf('inattivo'))).oo_account_active).toBe(false);
    expect((await retrieve()).http_status).toBe(403);
  });
});
