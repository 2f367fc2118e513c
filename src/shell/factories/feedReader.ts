import { decodeHtmlEntity } from '@/shell/filters';
import type { Post, PostRecord } from './newsFactory';

const RDF = 'http://www.w3.org/1999/02/22-rdf-syntax-ns#';
const RSS_1 = 'http://purl.org/rss/1.0/';
const RSS_090 = 'http://my.netscape.com/rdf/simple/0.9/';
const ATOM = 'http://www.w3.org/2005/Atom';
const DUBLIN_CORE = 'http://purl.org/dc/elements/1.1/';
const XML_ENTITIES = new Set(['amp', 'lt', 'gt', 'quot', 'apos']);

/**
 * Parts of the text where "&" is no reference of the document's: CDATA sections, comments,
 * processing instructions and the document type with its internal subset.
 */
const VERBATIM =
  /<!\[CDATA\[[\s\S]*?(?:\]\]>|$)|<!--[\s\S]*?(?:-->|$)|<\?[\s\S]*?(?:\?>|$)|<!DOCTYPE(?:[^[>]|\[[\s\S]*?\])*>/gi;
const REFERENCE = /&(?:#(?:([0-9]+)|x([0-9a-fA-F]+));|([A-Za-z_][\w.-]*);)?/g;

function isXmlChar(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

const numeric = (text: string) => Array.from(text, (c) => '&#' + (c.codePointAt(0) ?? 0xfffd) + ';').join('');

/**
 * Makes the references of a publisher's text legal XML, as lenient readers take them: an HTML
 * named entity becomes its character, a stray "&" becomes "&amp;", and a reference to a character
 * XML forbids becomes the replacement character. What XML already reads is left as it is.
 */
function repairReferences(text: string, declared: ReadonlySet<string>): string {
  const html = new Map<string, string | null>();
  const named = (name: string): string => {
    if (XML_ENTITIES.has(name) || declared.has(name)) return '&' + name + ';';
    if (!html.has(name)) {
      const decoded = decodeHtmlEntity('&' + name + ';');
      // HTML also reads a few names without ";" ("&notit;" as "¬it;"): only a whole name counts.
      const whole = decoded !== '&' + name + ';' && (!decoded.endsWith(';') || name === 'semi');
      html.set(name, whole ? decoded : null);
    }
    const value = html.get(name);
    return value ? numeric(value) : '&amp;' + name + ';';
  };
  return text.replace(REFERENCE, (whole, decimal?: string, hex?: string, name?: string) => {
    if (name) return named(name);
    if (decimal === undefined && hex === undefined) return '&amp;';
    const code = decimal !== undefined ? Number(decimal) : parseInt(hex ?? '', 16);
    return isXmlChar(code) ? whole : '&#xFFFD;';
  });
}

/** The text an XML reader accepts, from what publishers send. */
export function repairFeedText(text: string): string {
  let xml = text.replace(/^\uFEFF/, '');
  // Blank lines (or stray output of the publisher's server) before the declaration.
  const declaration = xml.indexOf('<?xml');
  xml =
    declaration > 0 && !xml.slice(0, declaration).includes('<') ? xml.slice(declaration) : xml.trimStart();
  const declared = new Set<string>();
  for (const match of xml.matchAll(/<!ENTITY\s+([A-Za-z_][\w.-]*)/g)) declared.add(match[1]);
  let out = '';
  let last = 0;
  for (const match of xml.matchAll(VERBATIM)) {
    out += repairReferences(xml.slice(last, match.index), declared) + match[0];
    last = match.index + match[0].length;
  }
  return out + repairReferences(xml.slice(last), declared);
}

/** The element's own children of that name in its own namespace: `media:title` is not `title`. */
function own(parent: Element, name: string, namespace = parent.namespaceURI): Element[] {
  return Array.from(parent.children).filter(
    (element) => element.localName === name && element.namespaceURI === namespace,
  );
}

const first = (parent: Element, name: string, namespace?: string | null) =>
  own(parent, name, namespace === undefined ? parent.namespaceURI : namespace)[0];
const text = (element: Element | undefined) => element?.textContent ?? '';
const trimmed = (element: Element | undefined) => text(element).trim();

const NOT_A_PICTURE =
  /\.(?:mp3|m4a|aac|ogg|oga|opus|wav|flac|mp4|m4v|mov|webm|mkv|avi|pdf|zip|epub|docx?|xlsx?|pptx?)$/i;

/** An enclosure is a picture by its type; one without a type, unless its address names another kind. */
function isPicture(type: string | null, url: string): boolean {
  if (type && type.trim()) return /^image\//i.test(type.trim());
  return !NOT_A_PICTURE.test(url.split(/[?#]/)[0]);
}

function feedPost(
  k: number,
  fields: Pick<Post, 'title' | 'url' | 'content' | 'preview_image'> & { date: string },
): PostRecord {
  return {
    post: {
      created_at: fields.date,
      subtitle: '',
      title: fields.title,
      visible_from: fields.date,
      is_feed: 1,
      url: fields.url,
      id: k,
      content: fields.content,
      preview_image: fields.preview_image,
    },
  };
}

/** An RSS item (0.9x, 1.0 or 2.0); RSS 1.0 dates its items with Dublin Core. */
function rssItem(item: Element, k: number): PostRecord {
  const date = trimmed(first(item, 'pubDate')) || trimmed(first(item, 'date', DUBLIN_CORE));
  const guid = first(item, 'guid');
  const permalink = guid && guid.getAttribute('isPermaLink') !== 'false' ? trimmed(guid) : '';
  const picture = own(item, 'enclosure')
    .map((enclosure) => ({
      url: enclosure.getAttribute('url')?.trim() ?? '',
      type: enclosure.getAttribute('type'),
    }))
    .find((enclosure) => enclosure.url !== '' && isPicture(enclosure.type, enclosure.url));
  return feedPost(k, {
    date,
    title: trimmed(first(item, 'title')),
    url: trimmed(first(item, 'link')) || (/^https?:\/\//i.test(permalink) ? permalink : ''),
    content: text(first(item, 'description')),
    preview_image: picture?.url,
  });
}

function escapeHtml(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** An Atom text construct as markup: "html" carries it escaped, "xhtml" inside a div, "text" plain. */
function atomMarkup(element: Element | undefined): string {
  if (!element) return '';
  const type = element.getAttribute('type') ?? 'text';
  if (type === 'html') return text(element);
  if (type === 'xhtml') {
    const div = Array.from(element.children).find((child) => child.localName === 'div');
    const serializer = new XMLSerializer();
    return Array.from((div ?? element).childNodes, (node) => serializer.serializeToString(node)).join('');
  }
  return escapeHtml(text(element));
}

/** An Atom title as text with character references, as feed titles are shown. */
function atomTitle(element: Element | undefined): string {
  if (!element) return '';
  const type = element.getAttribute('type') ?? 'text';
  return (type === 'html' ? text(element).replace(/<[^>]*>/g, '') : text(element)).trim();
}

function atomEntry(entry: Element, k: number): PostRecord {
  const links = own(entry, 'link');
  const rel = (link: Element) => link.getAttribute('rel') ?? 'alternate';
  const page = links.find((link) => rel(link) === 'alternate' && link.getAttribute('href'));
  const picture = links.find(
    (link) =>
      rel(link) === 'enclosure' &&
      link.getAttribute('href') &&
      isPicture(link.getAttribute('type'), link.getAttribute('href') ?? ''),
  );
  const body = first(entry, 'content') ?? first(entry, 'summary');
  return feedPost(k, {
    date: trimmed(first(entry, 'published')) || trimmed(first(entry, 'updated')),
    title: atomTitle(first(entry, 'title')),
    url: page?.getAttribute('href')?.trim() ?? '',
    content: atomMarkup(body),
    preview_image: picture?.getAttribute('href')?.trim(),
  });
}

/** The entries of a document, or null when it is no feed of a kind this reader knows. */
function entriesOf(root: Element): PostRecord[] | null {
  if (root.localName === 'rss') {
    const channel = first(root, 'channel');
    return channel ? own(channel, 'item').map(rssItem) : null;
  }
  if (root.localName === 'RDF' && root.namespaceURI === RDF) {
    const items = [...own(root, 'item', RSS_1), ...own(root, 'item', RSS_090)];
    const hasChannel = own(root, 'channel', RSS_1).length + own(root, 'channel', RSS_090).length > 0;
    return hasChannel ? items.map(rssItem) : null;
  }
  if (root.localName === 'feed' && root.namespaceURI === ATOM) return own(root, 'entry').map(atomEntry);
  return null;
}

/**
 * Reads a feed into post records, one per entry in document order: RSS (`rss`/`channel`/`item`),
 * RSS 1.0 (`rdf:RDF`/`item`) and Atom (`feed`/`entry`). Answers null for a text that is no feed,
 * so that an unreadable feed is told apart from one without entries. Nothing of it is run.
 */
export function readFeed(xml: string, parser: DOMParser = new DOMParser()): PostRecord[] | null {
  let doc: Document;
  try {
    doc = parser.parseFromString(repairFeedText(xml), 'application/xml');
  } catch {
    return null;
  }
  const root = doc.documentElement;
  if (!root || doc.getElementsByTagName('parsererror').length > 0) return null;
  return entriesOf(root);
}
