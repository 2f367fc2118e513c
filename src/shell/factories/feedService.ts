import type { Remote } from './remote';

export interface FeedServiceApi {
  /**
   * Decodes a percent-encoded feed address, GETs it without cookies and answers its text, decoded
   * by the header and the document's own declaration; the caller parses it.
   */
  parseFeed(encodedUrl: string): Promise<string>;
}

export function createFeedService(remote: Pick<Remote, 'document'>): FeedServiceApi {
  return {
    async parseFeed(encodedUrl) {
      let url: string;
      try {
        url = decodeURIComponent(encodedUrl);
      } catch {
        url = encodedUrl;
      }
      // The decoder travels with the news screen, the one reader of feeds, not with the app's start.
      const [answer, { decodeFeedText }] = await Promise.all([remote.document(url), import('./feedText')]);
      return decodeFeedText(answer.bytes, answer.contentType);
    },
  };
}
