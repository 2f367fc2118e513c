// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { signedOutUser, type User } from '@/shell/app/state';
import { accountWorld } from './accountFixture';
import { readFeed } from './feedReader';
import { createNewsFactory } from './newsFactory';

/**
 * The first title is escaped twice: parsing turns `&amp;ugrave;` into the text `&ugrave;`, so the
 * record still holds character references. The second enclosure has a type but no url, which must
 * give no picture.
 */
const RSS = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0"><channel><title>Tecnica</title>
  <item><title>Cavi &amp;amp; quadri: pi&amp;ugrave; scelta</title><link>https://feed.test/a</link>
    <pubDate>Thu, 05 Mar 2026 14:00:00 +0100</pubDate><description><![CDATA[<p>Uno</p>]]></description>
    <enclosure url="https://feed.test/a.jpg" type="image/jpeg"/></item>
  <item><title>Secondo</title><link>https://feed.test/b</link><pubDate>Mon, 23 Feb 2026 08:15:00 +0100</pubDate>
    <description>&lt;b&gt;Due&lt;/b&gt;</description><enclosure type="image/jpeg"/></item>
</channel></rss>`;

describe('readFeed', () => {
  it('turns every item into a post record, in order, with its position as id', () => {
    expect(readFeed(RSS)).toEqual([
      {
        post: {
          created_at: 'Thu, 05 Mar 2026 14:00:00 +0100',
          subtitle: '',
          title: 'Cavi &amp; quadri: pi&ugrave; scelta',
          visible_from: 'Thu, 05 Mar 2026 14:00:00 +0100',
          is_feed: 1,
          url: 'https://feed.test/a',
          id: 0,
          content: '<p>Uno</p>',
          preview_image: 'https://feed.test/a.jpg',
        },
      },
      expect.objectContaining({
        post: expect.objectContaining({ id: 1, content: '<b>Due</b>', preview_image: undefined }),
      }),
    ]);
  });

  it('reads a channel with a single item like any other', () => {
    // The lazy match starts at the second item and stops at the first closing tag after it, so the
    // first item and the channel stay intact.
    const single = RSS.replace(/<item><title>Secondo[\s\S]*?<\/item>/, '');
    expect(readFeed(single)?.map((r) => r.post.url)).toEqual(['https://feed.test/a']);
  });

  it.each([
    ['a web page', '<!doctype html><html><body><h1>Manutenzione</h1></body></html>'],
    ['broken XML', '<rss><channel><item><title>x</channel>'],
    ['an empty text', ''],
  ])('gives no records for %s', (_, text) => {
    expect(readFeed(text)).toBeNull();
  });
});

describe('NewsFactory', () => {
  // The user is handed over as a function reading a variable, so setUser changes what the same
  // factory sees on its next call, without building a new one.
  function setup() {
    const world = accountWorld({
      '/posts': { http_status: 200, posts: [] },
      feeds: [{ name: 'A', xml_url: 'x' }],
    });
    let user: User | false = signedOutUser();
    const news = createNewsFactory({
      remote: () => world.remote,
      config: () => world.config,
      user: () => user,
    });
    // Reads the latest request only, so call it after a request: with none made, `new URL('')`
    // throws.
    const query = () => new URL(world.platform.http.urls.at(-1) ?? '').searchParams;
    return { world, news, query, setUser: (value: User | false) => (user = value) };
  }

  // The steps share one factory and depend on their order: signed out, then signed in with a
  // token, then switched off. The last step proves something only because a token was sent just
  // before it.
  it('sends the account keys only when known, read afresh before each call', async () => {
    const { news, query, setUser, world } = setup();
    await news.getKelvoraNews();
    expect([...query().keys()]).toEqual(['jsonp']);
    setUser({ loggedIn: true, oo_account: { mobile_token: 'tok-9', branch_id: 7 } });
    await news.getSingleKelvoraNews(2060);
    // The post id belongs to the path, and the account keys follow in the query.
    expect(world.platform.http.urls.at(-1)).toContain(world.config.WSR4 + 'posts/2060?');
    expect(query().get('mobile_token')).toBe('tok-9');
    // The numeric branch id 7 comes back as '7', because query values are strings.
    expect(query().get('branch_id')).toBe('7');
    // An account switched off by the portal leaves no token behind for later calls.
    setUser(false);
    await news.getKelvoraNews();
    expect(query().has('mobile_token')).toBe(false);
  });

  it('answers the feed list as the portal sends it and keeps the feed read last', async () => {
    const { news } = setup();
    expect(await news.getNewsFeeds()).toEqual([{ name: 'A', xml_url: 'x' }]);
    news.setFeed(readFeed(RSS) ?? []);
    // The position may be given as a string: '1' finds the second of the two records. Position 5
    // lies past the end and gives undefined instead of throwing.
    expect(news.getNewsFeed('1')?.post.title).toBe('Secondo');
    expect(news.getNewsFeed(5)).toBeUndefined();
    // A value other than the default is set first, so the check shows that resetTema really
    // restores it.
    news.setTema(1);
    news.resetTema();
    expect(news.getTema()).toBe('kelvora');
  });
});
