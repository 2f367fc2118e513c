/*
 * Checks that the session store tells an unset key from a stored value, and that the feed service
 * decodes an address before requesting it.
 */
import { describe, expect, it } from 'vitest';
import { createSession } from './session';
import { createFeedService } from './feedService';

describe('SESSION', () => {
  it('answers false for a key never set, and the value once set', () => {
    const session = createSession();
    expect(session.get('qs')).toBe(false);
    session.set('qs', '');
    expect(session.get('qs')).toBe('');
    session.set('qs', 'cavo');
    expect(session.get('qs')).toBe('cavo');
  });
});

describe('FeedService', () => {
  it('requests the decoded feed address', async () => {
    const urls: string[] = [];
    const feeds = createFeedService({
      document: async (url) => (
        urls.push(url),
        { bytes: new TextEncoder().encode('<rss/>'), contentType: '' }
      ),
    });
    // Here %3A becomes a colon, %2F a slash, %3F a question mark and %3D an equals sign.
    await expect(feeds.parseFeed('https%3A%2F%2Ffeeds.example%2Frss%3Fa%3D1')).resolves.toBe('<rss/>');
    expect(urls).toEqual(['https://feeds.example/rss?a=1']);
  });
});
