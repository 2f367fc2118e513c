/*
 * Turns RSS text into the post records used for portal news, looking only at direct children by
 * local name, so a nested element of the same name is not picked up.
 */
import type { PostRecord } from './newsFactory';

function child(parent: Element, name: string): Element | undefined {
  for (const element of Array.from(parent.children)) if (element.localName === name) return element;
  return undefined;
}

function text(parent: Element, name: string): string {
  return child(parent, name)?.textContent ?? '';
}

/**
 * Reads an RSS document into post records, one per `item` of `rss`/`channel` in document order.
 * A text that is not an RSS document gives no records.
 */
export function readFeed(xml: string, parser: DOMParser = new DOMParser()): PostRecord[] {
  let doc: Document;
  try {
    doc = parser.parseFromString(xml, 'application/xml');
  } catch {
    return [];
  }
  const root = doc.documentElement;
  // DOMParser reports malformed XML through a parsererror element instead of throwing, so the
  // document has to be searched for one.
  if (!root || root.localName !== 'rss' || doc.getElementsByTagName('parsererror').length > 0) return [];
  const channel = child(root, 'channel');
  if (!channel) return [];
  return Array.from(channel.children)
    .filter((element) => element.localName === 'item')
    .map((item, k) => {
      // The index counts items only, after the filter: a channel title before the first item does
      // not shift its id from 0.
      const pubDate = text(item, 'pubDate');
      const enclosure = child(item, 'enclosure');
      const picture = enclosure?.getAttribute('url');
      return {
        post: {
          created_at: pubDate,
          subtitle: '',
          title: text(item, 'title'),
          visible_from: pubDate,
          is_feed: 1,
          url: text(item, 'link'),
          id: k,
          content: text(item, 'description'),
          preview_image: picture ? picture : undefined,
        },
      };
    });
}
