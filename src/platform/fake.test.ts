/*
 * Checks two promises of the platform that `createFakePlatform` builds: a back press reaches a
 * single handler, and an override replaces or removes a facility while the others stay as they
 * were.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from './fake';

describe('fake platform', () => {
  it('runs only the top back handler, as the screen framework does', () => {
    const { lifecycle } = createFakePlatform();
    const ran: string[] = [];
    lifecycle.onBackButton(100, () => ran.push('go back'));
    const stopOverlay = lifecycle.onBackButton(101, () => ran.push('app'));
    // Of two handlers at 101 the later one wins, and removing the earlier one changes nothing.
    lifecycle.onBackButton(101, () => ran.push('app, registered later'));

    expect(lifecycle.pressBack()).toBe(true);
    stopOverlay();
    lifecycle.pressBack();
    expect(ran).toEqual(['app, registered later', 'app, registered later']);
  });

  it('replaces or removes facilities by override', () => {
    const platform = createFakePlatform({ name: 'ios', tracker: undefined });
    expect(platform.name).toBe('ios');
    expect(platform.tracker).toBeUndefined();
    expect(platform.push.calls).toEqual([]);
  });
});
