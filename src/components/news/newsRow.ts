import { dataFeed, decodeHTMLEntity, pulisciHTML } from '@/shell/filters';
import type { Post } from '@/shell/factories/newsFactory';
import { serverPicture } from '@/shell/factories/pictureHosts';

export function isFeedPost(post: Post): boolean {
  return post.is_feed !== undefined && post.is_feed !== null && Number(post.is_feed) !== 0;
}

/** A post as its row shows it: feed texts carry character references, portal texts percent-encoding. */
export function newsRow(post: Post) {
  const feed = isFeedPost(post);
  const text = feed ? decodeHTMLEntity : pulisciHTML;
  return {
    title: text(post.title),
    subtitle: text(post.subtitle),
    date: dataFeed(post.visible_from, feed) ?? '',
    thumbnail: serverPicture(post.preview_image),
  };
}
