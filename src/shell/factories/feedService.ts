import type { Remote } from './remote';

export interface FeedServiceApi {
  /** Decodes a percent-encoded feed address and GETs it without cookies; the caller parses it. */
  parseFeed(encodedUrl: string): Promise<string>;
}

export function createFeedService(remote: Pick<Remote, 'text'>): FeedServiceApi {
  return {
    parseFeed(encodedUrl) {
      let url: string;
      try {
        url = decodeURIComponent(encodedUrl);
      } catch {
        url = encodedUrl;
      }
      return remote.text(url);
    },
  };
}
