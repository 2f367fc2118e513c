/*
 * Serves the news side of the portal from seeded data: JSON answers for posts, gallery and
 * notifications, feed documents in several dialects, and pictures drawn as SVG on request. The
 * JSON answers carry absolute addresses built from the request's Host header, which lead back to
 * the feed and picture routes here. Nothing is stored per request; the only state is the store's
 * post settings, which the control call at the end replaces and the post list reads. Names in the
 * lists, the feed table and the picture patterns have to agree, or an address handed out here ends
 * in a 404.
 */
import {
  EVENTS_FEED,
  FEED_DOCUMENTS,
  GALLERY,
  GALLERY_PICTURES,
  LOCAL_FEED,
  NEWS_PICTURES,
  PRODUCTS_FEED,
  SEED_POSTS,
  TECH_FEED,
  bodyOf,
  notificationsFor,
  type SeedFeedItem,
  type SeedPost,
} from '../data/news';
import { escapeHtml, readBody, send, sendJson, type RequestContext } from '../http';
import type { SimState } from '../control';
import { portalCall, type Route } from './route';

const FORBIDDEN = { http_status: 403, notice: 'Token non valido o scaduto' };

/** The host the app reached the simulator on: feeds and pictures are served there too. */
function origin(ctx: RequestContext): string {
  return `http://${ctx.req.headers.host ?? 'localhost'}`;
}

/** A token that was sent but is not known (any more) is refused, as the portal does. */
function tokenRefused(ctx: RequestContext): boolean {
  const token = ctx.query.get('mobile_token');
  // A call without the parameter passes as anonymous. "mobile_token=" with nothing after it is an
  // empty text, not null, so it is looked up like any other token.
  return token !== null && !ctx.store.accountByToken(token);
}

/**
 * Title and subtitle travel percent-encoded and the private flag as the text "true" or "false",
 * not as a boolean. forcePrivate wins over the seeded flag, and a post without one counts as not
 * private.
 */
function postRecord(ctx: RequestContext, post: SeedPost, forcePrivate = false): unknown {
  return {
    post: {
      id: post.id,
      title: encodeURIComponent(post.title),
      subtitle: encodeURIComponent(post.subtitle),
      visible_from: post.visible_from,
      preview_image: post.picture ? `${origin(ctx)}${NEWS_PICTURES}${post.picture}.svg` : null,
      private: forcePrivate ? 'true' : (post.private ?? 'false'),
    },
  };
}

function posts(ctx: RequestContext): unknown {
  if (tokenRefused(ctx)) return FORBIDDEN;
  const { count, firstPrivate } = ctx.store.newsPosts;
  // A count of 0 is kept by ?? and gives an empty list; a count beyond the seeds gives them all,
  // since slice stops at the end. Only the first post can be forced private.
  const list = SEED_POSTS.slice(0, count ?? SEED_POSTS.length).map((post, i) =>
    postRecord(ctx, post, firstPrivate === true && i === 0),
  );
  return { http_status: 200, posts: list };
}

function singlePost(ctx: RequestContext): unknown {
  if (tokenRefused(ctx)) return FORBIDDEN;
  // "/mobile/v4/posts/12" gives 12. The search runs over all seeds, so a post that the count
  // setting leaves out of the list can still be opened by its id.
  const id = Number(/\/posts\/(\d+)$/.exec(ctx.path)?.[1]);
  const post = SEED_POSTS.find((p) => p.id === id);
  if (!post) return { http_status: 404, body: encodeURIComponent('<p>Notizia non trovata.</p>') };
  return { http_status: 200, body: encodeURIComponent(bodyOf(post, origin(ctx))) };
}

function feeds(ctx: RequestContext): unknown {
  // The whole address is encoded, not just the name: it starts "http%3A%2F%2F", and the client has
  // to decode it before use. Each name passed in must be a key of FEEDS.
  const url = (name: string) => encodeURIComponent(`${origin(ctx)}${FEED_DOCUMENTS}${name}`);
  return [
    { name: 'Tecnica e Normative', xml_url: url('tecnica.xml') },
    { name: 'Eventi di settore', xml_url: url('eventi.xml') },
    { name: 'Notizie dal territorio', xml_url: url('territorio.xml') },
    { name: 'Aggiornamenti prodotti', xml_url: url('prodotti.atom') },
    { name: 'Mercato elettrico', xml_url: url('mercato.html') },
  ];
}

function gallery(ctx: RequestContext): unknown {
  if (tokenRefused(ctx)) return FORBIDDEN;
  // The "thumbs/" part of the thumbnail address is what makes galleryPicture draw the small
  // version. A picture without a caption has no caption key at all.
  return {
    http_status: 200,
    gallery: GALLERY.map((p) => ({
      url: `${origin(ctx)}${GALLERY_PICTURES}${p.name}.svg`,
      thumb: `${origin(ctx)}${GALLERY_PICTURES}thumbs/${p.name}.svg`,
      ...(p.caption ? { caption: p.caption } : {}),
    })),
  };
}

function notifications(ctx: RequestContext): unknown {
  const account = ctx.store.accountByToken(ctx.query.get('mobile_token'));
  // Stricter than the other calls: without an account there is no answer, even when no token was
  // sent.
  if (!account) return FORBIDDEN;
  // This login stands for an account that is known but switched off: the call succeeds, with the
  // active flag false and nothing in the list.
  if (account.login === 'inattivo') return { http_status: 200, oo_account_active: false, notifications: [] };
  return {
    http_status: 200,
    oo_account_active: true,
    notifications: notificationsFor(account.login).map((n) => ({
      notification: {
        id: n.id,
        title: encodeURIComponent(n.title),
        body: encodeURIComponent(n.body),
        ...(n.advanced_text ? { advanced_text: encodeURIComponent(n.advanced_text) } : {}),
        ...(n.read ? { read: true } : {}),
        visible_from: n.visible_from,
        visible_to: n.visible_to,
      },
    })),
  };
}

function rss(ctx: RequestContext, title: string, items: readonly SeedFeedItem[]): string {
  // The ampersand has to be replaced first; in the other order the ampersand of a freshly written
  // "less than" reference would be escaped again.
  const xml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  // Title and link are escaped, while the description keeps its HTML inside CDATA and so must not
  // contain the sequence that closes a CDATA section. The enclosure length is a fixed figure, not
  // the size of the drawn picture.
  const entries = items.map(
    (item) =>
      `    <item>\n      <title>${xml(item.title)}</title>\n      <link>${xml(item.link)}</link>\n` +
      `      <pubDate>${item.pubDate}</pubDate>\n      <description><![CDATA[${item.description}]]></description>\n` +
      (item.enclosure
        ? `      <enclosure url="${origin(ctx)}${NEWS_PICTURES}${item.enclosure}.svg" type="image/svg+xml" length="2048"/>\n`
        : '') +
      '    </item>\n',
  );
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0">\n  <channel>\n' +
    `    <title>${xml(title)}</title>\n    <link>${origin(ctx)}</link>\n    <language>it-it</language>\n` +
    entries.join('') +
    '  </channel>\n</rss>\n'
  );
}

/**
 * The local feed as an older publisher sends it: a blank line before the declaration, in
 * ISO-8859-1, with other vocabularies' elements before the item's own.
 */
function localFeed(ctx: RequestContext): Buffer {
  // In each item the decoys come first: media:title before title, atom:link before link, the audio
  // enclosure before the picture. A reader that ignores prefixes or takes the first enclosure ends
  // up with the wrong value, so keep this order. Titles and links are inserted unescaped and must
  // already be valid XML text.
  const entries = LOCAL_FEED.map(
    (item) =>
      `    <item>\n      <media:title>Anteprima</media:title>\n      <title>${item.title}</title>\n` +
      `      <atom:link rel="self" href="${origin(ctx)}${FEED_DOCUMENTS}territorio.xml"/>\n      <link>${item.link}</link>\n` +
      `      <pubDate>${item.pubDate}</pubDate>\n      <description><![CDATA[${item.description}]]></description>\n` +
      `      <enclosure url="${origin(ctx)}/audio/notiziario.mp3" type="audio/mpeg" length="40960"/>\n` +
      (item.enclosure
        ? `      <enclosure url="${origin(ctx)}${NEWS_PICTURES}${item.enclosure}.svg" type="image/svg+xml" length="2048"/>\n`
        : '') +
      '    </item>\n',
  );
  // XML allows a declaration only at the very start, so a strict parser rejects this document
  // until the leading line break is trimmed. Characters above U+00FF become decimal references
  // before encoding, because latin1 would keep just their low byte: U+2019 is written as reference
  // 8217 instead of the byte 0x19.
  const xml =
    '\n<?xml version="1.0" encoding="ISO-8859-1"?>\n' +
    '<rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/" xmlns:atom="http://www.w3.org/2005/Atom">\n  <channel>\n' +
    `    <title>Notizie dal territorio</title>\n    <link>${origin(ctx)}</link>\n` +
    entries.join('') +
    '  </channel>\n</rss>\n';
  // Typographic quotes have no place in ISO-8859-1: the publisher writes them as references.
  return Buffer.from(
    xml.replace(/[^\0-\xff]/g, (c) => `&#${c.codePointAt(0)};`),
    'latin1',
  );
}

function atomFeed(ctx: RequestContext): string {
  const xml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  // Entry ids come from the position, counted from 1, so reordering the seeds gives existing
  // entries new ids. The description is escaped rather than wrapped in CDATA, as content of type
  // html requires its markup to arrive as text.
  const entries = PRODUCTS_FEED.map(
    (item, i) =>
      `  <entry>\n    <title>${xml(item.title)}</title>\n    <id>urn:kelvora:prodotti:${i + 1}</id>\n` +
      `    <link rel="alternate" type="text/html" href="${xml(item.link)}"/>\n` +
      (item.enclosure
        ? `    <link rel="enclosure" type="image/svg+xml" href="${origin(ctx)}${NEWS_PICTURES}${item.enclosure}.svg"/>\n`
        : '') +
      `    <published>${item.pubDate}</published>\n    <updated>${item.updated}</updated>\n` +
      `    <content type="html">${xml(item.description)}</content>\n  </entry>\n`,
  );
  // The feed's own update time is that of the first item, so the product list needs at least one
  // item.
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<feed xmlns="http://www.w3.org/2005/Atom">\n' +
    `  <title>Aggiornamenti prodotti</title>\n  <id>urn:kelvora:prodotti</id>\n  <updated>${PRODUCTS_FEED[0].updated}</updated>\n` +
    `  <link rel="self" href="${origin(ctx)}${FEED_DOCUMENTS}prodotti.atom"/>\n` +
    entries.join('') +
    '</feed>\n'
  );
}

/**
 * The keys are used twice: a GET route is built for every one, and feeds() hands out the same
 * names. A new document needs an entry in both places. The charset declared for each feed has to
 * match the bytes its builder produces.
 */
const FEEDS: Record<string, (ctx: RequestContext) => void> = {
  'tecnica.xml': (ctx) =>
    send(ctx, 200, 'application/rss+xml; charset=utf-8', rss(ctx, 'Tecnica e Normative', TECH_FEED)),
  'eventi.xml': (ctx) =>
    send(ctx, 200, 'application/rss+xml; charset=utf-8', rss(ctx, 'Eventi di settore', EVENTS_FEED)),
  'territorio.xml': (ctx) => send(ctx, 200, 'application/rss+xml; charset=ISO-8859-1', localFeed(ctx)),
  'prodotti.atom': (ctx) => send(ctx, 200, 'application/atom+xml; charset=utf-8', atomFeed(ctx)),
  // An entry of the feed list whose address gives a web page, not a feed.
  'mercato.html': (ctx) =>
    send(
      ctx,
      200,
      'text/html; charset=utf-8',
      '<!doctype html><html lang="it"><head><title>Mercato elettrico</title></head><body><h1>Pagina in manutenzione</h1></body></html>',
    ),
};

const PALETTE = ['#0b4f8a', '#2e7d32', '#8e3b46', '#5d4037', '#1565c0', '#6a1b9a', '#00838f', '#ef6c00'];

/** A drawn picture: a coloured ground with its name, at the given size. */
function drawing(label: string, width: number, height: number, seed: number): string {
  // The seed wraps round the eight colours, so 9 gives the same colour as 1. It has to be a whole
  // number, 0 or more.
  const colour = PALETTE[seed % PALETTE.length];
  // The smaller of two bounds: a ninth of the shorter side, and a width bound that shrinks as the
  // label grows. At 640 by 400, 10 characters give 44 (from 44.4 and 97.1) and 30 characters give
  // 32 (from 44.4 and 32.4).
  const size = Math.round(Math.min(Math.min(width, height) / 9, (width * 0.85) / (label.length * 0.56)));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${colour}"/>` +
    `<circle cx="${width * 0.78}" cy="${height * 0.3}" r="${Math.min(width, height) * 0.16}" fill="#ffffff" opacity="0.18"/>` +
    `<text x="50%" y="55%" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="#ffffff">${escapeHtml(label)}</text>` +
    '</svg>'
  );
}

const NEWS_PICTURE = /^\/images\/news\/([a-z0-9-]+)\.svg$/;
/**
 * Group 1 is set only for a thumbnail and group 2 is the name. The router tests this same object,
 * so it must stay without the g flag, which would carry a position from one call to the next.
 */
const GALLERY_PICTURE = /^\/images\/gallery\/(thumbs\/)?([a-z0-9-]+)\.svg$/;
const SVG = 'image/svg+xml; charset=utf-8';
const notFound = (ctx: RequestContext) => send(ctx, 404, 'text/plain; charset=utf-8', 'Not found');

function newsPicture(ctx: RequestContext): void {
  const name = NEWS_PICTURE.exec(ctx.path)?.[1] ?? '';
  // There are no picture files: a name is valid if a seeded post or an item of these feeds uses
  // it, and the picture is then drawn from the name alone.
  const known =
    SEED_POSTS.some((p) => p.picture === name) ||
    [...TECH_FEED, ...LOCAL_FEED, ...PRODUCTS_FEED].some((item) => item.enclosure === name);
  if (!known) return notFound(ctx);
  send(ctx, 200, SVG, drawing(name, 640, 400, name.length));
}

function galleryPicture(ctx: RequestContext): void {
  const [, thumb, name] = GALLERY_PICTURE.exec(ctx.path) ?? [];
  const index = GALLERY.findIndex((p) => p.name === name);
  if (index < 0) return notFound(ctx);
  const picture = GALLERY[index];
  // The longer side of a thumbnail becomes 240 with the proportions kept: 1200 by 800 is scaled by
  // 0.2 to 240 by 160. A smaller picture would be enlarged.
  const scale = thumb ? 240 / Math.max(picture.width, picture.height) : 1;
  send(
    ctx,
    200,
    SVG,
    drawing(
      // Thumbnails are shown cropped square: a short label stays readable there.
      thumb ? name.replace(/-/g, ' ') : (picture.caption ?? name),
      Math.round(picture.width * scale),
      Math.round(picture.height * scale),
      index,
    ),
  );
}

/** The portal and e-shop endpoints for news posts, feeds, the gallery and notifications. */
export const newsRoutes: Route[] = [
  ...portalCall(['v3'], 'posts', posts),
  { ...portalCall(['v4'], 'posts/0', singlePost)[0], path: /^\/mobile\/v4\/posts\/\d+$/ },
  ...portalCall(['v3'], 'feeds', feeds),
  ...portalCall(['v3'], 'photogalleries/1', gallery),
  ...portalCall([''], 'ra/notifications/retrieve', notifications),
  ...Object.entries(FEEDS).map(([name, handle]): Route => ({
    method: 'GET',
    path: FEED_DOCUMENTS + name,
    handle,
  })),
  { method: 'GET', path: NEWS_PICTURE, handle: newsPicture },
  { method: 'GET', path: GALLERY_PICTURE, handle: galleryPicture },
];

/** Control calls of the news: how many posts the list answers with, and a private post first. */
export const newsControls: Record<string, (ctx: RequestContext, state: SimState) => void | Promise<void>> = {
  // {"count": N, "firstPrivate": true}: both optional; a reset goes back to every post, as seeded.
  'POST /__sim/news-posts': async (ctx, state) => {
    let input: { count?: unknown; firstPrivate?: unknown };
    try {
      const text = await readBody(ctx.req);
      // An empty body means no options, which brings back the full list, instead of failing as bad
      // JSON.
      input = text.trim() === '' ? {} : (JSON.parse(text) as typeof input);
    } catch {
      return send(
        ctx,
        400,
        'application/json; charset=utf-8',
        JSON.stringify({ error: 'Expected a JSON body' }),
      );
    }
    const { count, firstPrivate } = input;
    // Refuses "3" as text, 2.5, null and negative numbers. A negative count would make slice drop
    // posts from the end of the list.
    if (count !== undefined && !(Number.isInteger(count) && (count as number) >= 0)) {
      return send(
        ctx,
        400,
        'application/json; charset=utf-8',
        JSON.stringify({ error: '"count" must be a whole number, 0 or more' }),
      );
    }
    // The settings are replaced, not merged: sending only a count also switches firstPrivate off.
    // Any firstPrivate other than true is ignored.
    state.store.newsPosts = {
      ...(count === undefined ? {} : { count: count as number }),
      ...(firstPrivate === true ? { firstPrivate: true } : {}),
    };
    sendJson(ctx, { ok: true });
  },
};
