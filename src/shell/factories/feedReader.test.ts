// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '@/platform/fake';
import { readFeed } from './feedReader';
import { createFeedService } from './feedService';
import { createRemote } from './remote';
import type { Config } from './config';

/**
 * `head` stands in front of everything else, so a case can change the declaration, put blanks
 * before it or drop it by passing an empty string. The media, atom and dc prefixes are bound on
 * the root because an item using an unbound prefix would make the document ill-formed, and
 * readFeed would answer null. There is no default namespace, so plain item elements have none.
 */
const rss = (items: string, head = '<?xml version="1.0" encoding="UTF-8"?>') =>
  `${head}\n<rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/" xmlns:atom="http://www.w3.org/2005/Atom" xmlns:dc="http://purl.org/dc/elements/1.1/"><channel><title>Canale</title>${items}</channel></rss>`;

/**
 * The items go after the closing channel tag, as its siblings, which is where RSS 1.0 keeps them.
 * The default namespace matters: entriesOf looks up both `channel` and `item` by it, so without it
 * the root would count as having no channel.
 */
const rdf = (items: string) =>
  `<?xml version="1.0"?><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/" xmlns:dc="http://purl.org/dc/elements/1.1/">` +
  `<channel rdf:about="https://rdf.test/"><title>Canale RDF</title><link>https://rdf.test/</link><description>d</description></channel>${items}</rdf:RDF>`;

/**
 * Entries inherit the Atom default namespace, which entriesOf requires of the root and `own`
 * requires of each child. The feed has a title and an updated date of its own, which must not leak
 * into an entry that lacks them.
 */
const atom = (entries: string) =>
  `<?xml version="1.0" encoding="utf-8"?><feed xmlns="http://www.w3.org/2005/Atom" xmlns:media="http://search.yahoo.com/mrss/"><title>Canale Atom</title><id>urn:x</id><updated>2026-03-01T00:00:00Z</updated>${entries}</feed>`;

/** What a row and its detail take from a record. */
const shown = (xml: string) =>
  readFeed(xml)?.map(({ post }) => ({
    id: post.id,
    title: post.title,
    date: post.visible_from,
    url: post.url,
    content: post.content,
    picture: post.preview_image,
  }));

describe('readFeed: the kinds of feed', () => {
  // The first Atom entry exercises the choices in atomEntry: the self link is skipped, a link
  // without `rel` counts as alternate, the mp3 enclosure is passed over for the png, `published`
  // wins over `updated`, and `content` over `summary`. The second falls back to its summary, whose
  // plain "5 < 6" is escaped again because content is shown as markup. The third uses a pattern
  // because serializing a node taken out of its XHTML div may add a namespace attribute to the
  // `p`.
  it.each([
    [
      'RSS 2.0',
      rss(
        '<item><title>Relè bistabili</title><link>https://rss.test/rele</link><pubDate>Tue, 10 Mar 2026 09:30:00 +0100</pubDate>' +
          '<description>&lt;p&gt;Due&lt;/p&gt;</description><enclosure url="https://rss.test/rele.jpg" type="image/jpeg" length="1"/></item>' +
          '<item><title>Quadri</title><link>https://rss.test/quadri</link><pubDate>Thu, 05 Mar 2026 14:00:00 +0100</pubDate>' +
          '<description><![CDATA[<b>CDATA</b>]]></description></item>',
      ),
      [
        {
          id: 0,
          title: 'Relè bistabili',
          date: 'Tue, 10 Mar 2026 09:30:00 +0100',
          url: 'https://rss.test/rele',
          content: '<p>Due</p>',
          picture: 'https://rss.test/rele.jpg',
        },
        {
          id: 1,
          title: 'Quadri',
          date: 'Thu, 05 Mar 2026 14:00:00 +0100',
          url: 'https://rss.test/quadri',
          content: '<b>CDATA</b>',
          picture: undefined,
        },
      ],
    ],
    [
      'RSS 1.0 (items beside the channel, dated by Dublin Core)',
      rdf(
        '<item rdf:about="https://rdf.test/1"><title>Canaline</title><link>https://rdf.test/1</link>' +
          '<description>Posa a vista</description><dc:date>2026-02-23T08:15:00+01:00</dc:date></item>' +
          '<item rdf:about="https://rdf.test/2"><title>Morsetti</title><link>https://rdf.test/2</link>' +
          '<description>Serraggio</description><dc:date>2026-02-13T11:45:00+01:00</dc:date></item>',
      ),
      [
        {
          id: 0,
          title: 'Canaline',
          date: '2026-02-23T08:15:00+01:00',
          url: 'https://rdf.test/1',
          content: 'Posa a vista',
          picture: undefined,
        },
        {
          id: 1,
          title: 'Morsetti',
          date: '2026-02-13T11:45:00+01:00',
          url: 'https://rdf.test/2',
          content: 'Serraggio',
          picture: undefined,
        },
      ],
    ],
    [
      'Atom',
      atom(
        '<entry><title type="html">Nuovi &lt;b&gt;LED&lt;/b&gt; da esterno</title><id>urn:1</id>' +
          '<link rel="self" href="https://atom.test/api/1"/><link href="https://atom.test/led"/>' +
          '<link rel="enclosure" type="audio/mpeg" href="https://atom.test/led.mp3"/>' +
          '<link rel="enclosure" type="image/png" href="https://atom.test/led.png"/>' +
          '<published>2026-03-16T09:00:00+01:00</published><updated>2026-03-17T10:00:00+01:00</updated>' +
          '<summary>Sommario breve</summary><content type="html">&lt;p&gt;Testo &lt;em&gt;lungo&lt;/em&gt;&lt;/p&gt;</content></entry>' +
          '<entry><title>Prese &amp; spine</title><id>urn:2</id><link rel="alternate" type="text/html" href="https://atom.test/prese"/>' +
          '<updated>2026-01-10T10:00:00Z</updated><summary>Solo 5 &lt; 6</summary></entry>' +
          '<entry><title type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml">Cavi <i>FG16</i></div></title><id>urn:3</id>' +
          '<link rel="alternate" href="https://atom.test/cavi"/><updated>2025-12-01T08:00:00Z</updated>' +
          '<content type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml"><p>Per <b>posa</b> fissa</p></div></content></entry>',
      ),
      [
        {
          id: 0,
          title: 'Nuovi LED da esterno',
          date: '2026-03-16T09:00:00+01:00',
          url: 'https://atom.test/led',
          content: '<p>Testo <em>lungo</em></p>',
          picture: 'https://atom.test/led.png',
        },
        {
          id: 1,
          title: 'Prese & spine',
          date: '2026-01-10T10:00:00Z',
          url: 'https://atom.test/prese',
          content: 'Solo 5 &lt; 6',
          picture: undefined,
        },
        {
          id: 2,
          title: 'Cavi FG16',
          date: '2025-12-01T08:00:00Z',
          url: 'https://atom.test/cavi',
          content: expect.stringMatching(/^<p[^>]*>Per <b>posa<\/b> fissa<\/p>$/),
          picture: undefined,
        },
      ],
    ],
  ])('%s gives its entries in order, each field from its own element', (_, xml, expected) => {
    // Ids are positions, so comparing the whole array also fixes the order of the entries. An
    // expected picture of undefined still fails if an address was wrongly picked up.
    expect(shown(xml)).toEqual(expected);
  });

  it('gives a whole post record for an item, as the list and the detail read it', () => {
    const item = rss(
      '<item><title>Uno</title><link>https://rss.test/uno</link><pubDate>Mon, 23 Feb 2026 08:15:00 +0100</pubDate>' +
        '<description>Corpo</description><enclosure url="https://rss.test/uno.webp" type="image/webp"/></item>',
    );
    // Compares the complete record, including the fields `shown` leaves out. The one pubDate
    // string fills both created_at and visible_from, unparsed, while subtitle and is_feed are
    // constants set by feedPost.
    expect(readFeed(item)).toEqual([
      {
        post: {
          created_at: 'Mon, 23 Feb 2026 08:15:00 +0100',
          subtitle: '',
          title: 'Uno',
          visible_from: 'Mon, 23 Feb 2026 08:15:00 +0100',
          is_feed: 1,
          url: 'https://rss.test/uno',
          id: 0,
          content: 'Corpo',
          preview_image: 'https://rss.test/uno.webp',
        },
      },
    ]);
  });
});

describe('readFeed: feeds as publishers send them', () => {
  // XML allows the declaration only at the very start. In the first row `<?xml` is found at index
  // 5 with no "<" before it, so repairFeedText cuts the text there; in the second the byte-order
  // mark goes first and the cut is at index 1.
  it.each([
    ['a blank line before the declaration', '\n\r\n  ' + rss('<item><title>Uno</title></item>')],
    ['a byte-order mark and blanks', '\uFEFF\n' + rss('<item><title>Uno</title></item>')],
  ])('reads a feed with %s', (_, xml) => {
    expect(readFeed(xml)?.map((r) => r.post.title)).toEqual(['Uno']);
  });

  // Each reference takes a different path through repairReferences. `&egrave;` becomes `&#232;`,
  // the "&" of "AT&T" has no closing ";" and becomes `&amp;`, and `&amp;`, `&lt;` and `&#8217;`
  // pass unchanged. HTML can read `&not` without a semicolon, so `&notanentity;` might decode to
  // "¬anentity;"; the ";" left at the end shows a partial match, and the reference stays as text.
  // Code 0 is no XML character and turns into U+FFFD.
  it('reads HTML named entities as their characters, and a stray "&" as itself', () => {
    const xml = rss(
      '<item><title>Caff&egrave; e t&egrave;&nbsp;&mdash; AT&T &amp;co &#8217;&lt;</title>' +
        '<description>Pi&ugrave; <![CDATA[&eacute; resta]]> &notanentity; &#0;</description></item>',
    );
    // If readFeed answered null, the empty list would have no first record and the destructuring
    // would throw, so the test cannot pass by accident.
    const [{ post }] = readFeed(xml) ?? [];
    expect(post.title).toBe('Caffè e tè\u00a0— AT&T &co ’<');
    // Inside CDATA the text is the markup's own, read when the content is shown.
    expect(post.content).toBe('Più &eacute; resta &notanentity; \uFFFD');
  });

  // The prefixed elements come first on purpose: `media:title` and `title` share the local name,
  // so only the namespace check in `own` keeps them apart. `dc:date` is read only when pubDate is
  // empty, and `media:content` is no source of pictures.
  it("takes an item's own children, not prefixed ones of other vocabularies placed before them", () => {
    const xml = rss(
      '<item><media:title>Titolo media</media:title><title>Titolo vero</title>' +
        '<atom:link rel="self" href="https://rss.test/self"/><link>https://rss.test/vero</link>' +
        '<media:description>Altro</media:description><description>Descrizione vera</description>' +
        '<dc:date>2020-01-01</dc:date><pubDate>Sat, 10 Jan 2026 10:00:00 +0100</pubDate>' +
        '<media:content url="https://rss.test/media.jpg" medium="image"/></item>',
    );
    expect(shown(xml)).toEqual([
      {
        id: 0,
        title: 'Titolo vero',
        date: 'Sat, 10 Jan 2026 10:00:00 +0100',
        url: 'https://rss.test/vero',
        content: 'Descrizione vera',
        picture: undefined,
      },
    ]);
  });

  // A declared type decides alone. Without one, the address is cut at "?" or "#" and its ending is
  // checked: `listino.pdf?v=2` leaves `listino.pdf`, which is refused, while `foto?id=7` leaves
  // `foto`, which has no known ending and passes. The last row shows that the search goes on past
  // an unsuitable enclosure instead of judging only the first.
  it.each([
    ['audio', '<enclosure url="https://rss.test/puntata.mp3" type="audio/mpeg"/>', undefined],
    ['video', '<enclosure url="https://rss.test/demo.mp4" type="video/mp4"/>', undefined],
    ['PDF', '<enclosure url="https://rss.test/scheda.pdf" type="application/pdf"/>', undefined],
    ['PDF without a type', '<enclosure url="https://rss.test/listino.pdf?v=2"/>', undefined],
    [
      'a picture without a type',
      '<enclosure url="https://rss.test/foto?id=7"/>',
      'https://rss.test/foto?id=7',
    ],
    [
      'a picture after an audio file',
      '<enclosure url="https://rss.test/a.mp3" type="audio/mpeg"/><enclosure url="https://rss.test/b.gif" type="image/gif"/>',
      'https://rss.test/b.gif',
    ],
  ])('an enclosure of %s', (_, enclosure, picture) => {
    const xml = rss(`<item><title>Con allegato</title>${enclosure}</item>`);
    expect(readFeed(xml)?.[0].post.preview_image).toBe(picture);
  });

  // For the two RSS kinds it is the channel in the fixture that makes the answer an empty list;
  // without one it would be null. For Atom the root element is enough.
  it.each([
    ['RSS', rss('')],
    ['RSS 1.0', rdf('')],
    ['Atom', atom('')],
  ])('answers an empty list for a %s feed that truly has no item', (_, xml) => {
    expect(readFeed(xml)).toEqual([]);
  });

  // There are two ways to null: text that does not parse, such as the mismatched tags, and
  // well-formed XML that entriesOf does not recognise, such as the svg root or an rss root whose
  // item has no channel around it.
  it.each([
    ['a web page', '<!doctype html><html><body><h1>Manutenzione</h1></body></html>'],
    ['broken XML', '<rss><channel><item><title>x</channel>'],
    ['another XML vocabulary', '<svg xmlns="http://www.w3.org/2000/svg"><title>x</title></svg>'],
    ['rss without a channel', '<rss version="2.0"><item><title>x</title></item></rss>'],
    ['an empty text', ''],
  ])('answers null, not an empty list, for %s', (_, text) => {
    expect(readFeed(text)).toBeNull();
  });
});

describe('FeedService over the HTTP client', () => {
  // Writes one byte per character, which holds only up to U+00FF; a higher code would wrap around.
  // "è" becomes the single byte 0xE8, which is invalid UTF-8 before ASCII text, so choosing the
  // wrong decoder shows in the result.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  const ITEM =
    '<item><title>Perché il differenziale scatta</title><description>Sicurezza è tutto</description></item>';

  // The rows pin the order of sources in decodeFeedText: byte-order mark, header, declaration,
  // then UTF-8. In the last one TextDecoder throws on "bogus", `decoder` turns that into
  // undefined, and the declaration gets its turn.
  it.each([
    ['by its declaration', latin1(rss(ITEM, '\n<?xml version="1.0" encoding="ISO-8859-1"?>')), 'text/xml'],
    ['by its header', latin1(rss(ITEM, '<?xml version="1.0"?>')), 'application/rss+xml; charset=ISO-8859-1'],
    [
      'by its header over a wrong declaration',
      latin1(rss(ITEM, '<?xml version="1.0" encoding="UTF-8"?>')),
      'application/rss+xml; charset="iso-8859-1"',
    ],
    ['as UTF-8 without either', new TextEncoder().encode(rss(ITEM, '')), ''],
    [
      'as UTF-8 by its byte-order mark over the declaration',
      Uint8Array.from([
        0xef,
        0xbb,
        0xbf,
        ...new TextEncoder().encode(rss(ITEM, '<?xml version="1.0" encoding="ISO-8859-1"?>')),
      ]),
      'text/xml; charset=iso-8859-1',
    ],
    [
      'by an unknown header charset falling back to its declaration',
      latin1(rss(ITEM, '<?xml version="1.0" encoding="latin1"?>')),
      'text/xml; charset=bogus',
    ],
  ])('decodes a feed %s', async (_, bytes, contentType) => {
    const http = new FakeHttpClient(() => ({ status: 200, text: '', bytes, contentType }));
    const remote = createRemote({ http, config: {} as Config, timeoutMs: 5000, forceLogout: () => {} });
    const text = await createFeedService(remote).parseFeed(
      encodeURIComponent('https://feed.test/rss?a=1&b=2'),
    );
    // The address arrives percent-encoded and must be requested decoded, in a single request.
    // `bytes: true` is essential, since the charset can be chosen only while the answer is still
    // raw bytes.
    expect(http.requests).toEqual([
      { url: 'https://feed.test/rss?a=1&b=2', withCredentials: false, timeoutMs: 5000, bytes: true },
    ]);
    // The decoded text may still declare ISO-8859-1, which does no harm: DOMParser is given a
    // string, so there is nothing left to decode.
    expect(readFeed(text)?.map((r) => [r.post.title, r.post.content])).toEqual([
      ['Perché il differenziale scatta', 'Sicurezza è tutto'],
    ]);
  });
});
