/*
 * Checks how a named action is rewritten and handed to both analytics SDKs, with recording fakes
 * in their place. The SDKs reach createNamedActions as lookup functions, so a test drops one by
 * returning undefined and then reads what the other fake recorded.
 */
import { describe, expect, it } from 'vitest';
import { FakeAnalyticsTracker } from '@/platform/fake';
import { FakeEventAnalytics } from '@/platform/eventAnalytics/fake';
import { createNamedActions } from './google';

describe('named actions', () => {
  it('joins only the first two words of each text with "_" and reaches both SDKs', async () => {
    const tracker = new FakeAnalyticsTracker();
    const events = new FakeEventAnalytics();
    const google = createNamedActions({ tracker: () => tracker, events: () => events });
    google('Punti Vendita', 'Tap', 'Kelvora Roma Nord');
    expect(events.events).toEqual([{ name: 'Punti_Vendita', params: { Tap: 'Kelvora_Roma Nord' } }]);
    expect(tracker.events).toEqual([
      { category: 'Punti_Vendita', action: 'Tap', label: 'Kelvora_Roma Nord' },
    ]);
  });

  it('passes a value as its own parameter', () => {
    const events = new FakeEventAnalytics();
    createNamedActions({ tracker: () => undefined, events: () => events })('News', 'Tap', 'kelvora', 3);
    expect(events.events[0].params).toEqual({ Tap: 'kelvora', value: 3 });
  });

  it('loses the action quietly when the SDKs are missing or refuse it', async () => {
    const refusing = new FakeEventAnalytics();
    refusing.refuse = true;
    expect(() =>
      createNamedActions({ tracker: () => undefined, events: () => undefined })('a', 'b', 'c'),
    ).not.toThrow();
    createNamedActions({ tracker: () => undefined, events: () => refusing })('a', 'b', 'c');
    // logEvent settles after google has returned, so one turn of the event loop lets its rejection
    // reach the handler that only logs it. The fake records the event even when it refuses, hence
    // one entry.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(refusing.events).toHaveLength(1);
  });
});
