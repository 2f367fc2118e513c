/*
 * Drives the update flow with a fake registration, offer and form check, so no service worker or
 * toast is needed. The tests trigger the new-version callback by hand and watch whether the offer
 * and the switch follow; the manifest link is checked separately through real DOM events.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebUpdates } from './web';

function setup(answers: boolean[], inForm: () => boolean = () => false) {
  let needRefresh: () => void = () => {};
  const update = vi.fn(async () => {});
  // Answers are used up in order; once they run out, the offer counts as declined.
  const offer = vi.fn(async () => answers.shift() ?? false);
  const updates = createWebUpdates({
    supported: true,
    offer,
    inForm,
    recheckMs: 1,
    // `needRefresh` does nothing until registration has run, so a test must settle after `start()`
    // before calling `arrive()`.
    register: async () => (options) => {
      needRefresh = options.onNeedRefresh;
      return update;
    },
  });
  // A timer fires after the pending promise callbacks, so the registration and offer chains have
  // run by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return { updates, update, offer, settle, arrive: () => needRefresh() };
}

describe('web app updates', () => {
  it('switches to a new version only once the user accepts it', async () => {
    const { updates, update, offer, settle, arrive } = setup([false, true]);
    updates.start();
    await settle();
    expect(offer).not.toHaveBeenCalled();

    arrive();
    await settle();
    expect(offer).toHaveBeenCalledTimes(1);
    expect(update).not.toHaveBeenCalled();

    // The declined offer released the one-notice flag, so this arrival is offered again and takes
    // the second answer, true.
    arrive();
    await settle();
    expect(update).toHaveBeenCalledWith(true);
  });

  it('offers one notice at a time', async () => {
    const { updates, offer, settle, arrive } = setup([]);
    updates.start();
    await settle();
    arrive();
    // The first arrival set the flag synchronously, so this one is dropped before any offer is
    // made.
    arrive();
    await settle();
    expect(offer).toHaveBeenCalledTimes(1);
  });

  it('waits with the notice until the user has left the form', async () => {
    let typing = true;
    const { updates, offer, settle, arrive } = setup([], () => typing);
    updates.start();
    await settle();
    arrive();
    // With a 1 ms recheck, 20 ms leaves room for several looks at the form.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(offer).not.toHaveBeenCalled();
    typing = false;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(offer).toHaveBeenCalledTimes(1);
  });

  it('links the manifest at the first tap or key, once, and not before', () => {
    const links = () => document.head.querySelectorAll('link[rel="manifest"]');
    const tap = () => window.dispatchEvent(new Event('pointerdown'));
    const key = () => document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }));
    // Each round starts without a link and tries a different first event; that event removes both
    // listeners, so the tap and key after it add nothing.
    for (const first of [tap, key]) {
      links().forEach((link) => link.remove());
      createWebUpdates({ supported: false, manifest: '/app/manifest.webmanifest' }).start();
      expect(links()).toHaveLength(0);
      first();
      tap();
      key();
      expect([...links()].map((link) => link.getAttribute('href'))).toEqual(['/app/manifest.webmanifest']);
    }
    // The document head outlives this test, so the link is taken out again.
    links().forEach((link) => link.remove());
  });

  it('registers nothing where there is no service worker', async () => {
    const register = vi.fn();
    createWebUpdates({ supported: false, register }).start();
    expect(register).not.toHaveBeenCalled();
  });
});
