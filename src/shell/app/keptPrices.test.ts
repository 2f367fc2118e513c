/*
 * Starts the app from a stored sign-in, signs out in one of two ways and waits for a single price
 * deletion in the fake database's statement log. Each case gets a fresh module graph and a fresh
 * platform from startSignedIn, so the log holds that run's statements alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { startWholeApp } from './testing';

// The whole app on a fake device whose customer is signed in from the last run: the prices kept
// for lookups without signal go at either sign-out, whether or not the basket was opened.

async function startSignedIn() {
  await vi.dynamicImportSettled();
  vi.resetModules();
  vi.stubGlobal('alert', vi.fn());
  const platform = createFakePlatform();
  const stored = {
    loggedIn: 'true',
    nome: 'Mario Rossi',
    login: 'demo',
    client_code: '0012345',
    branch_id: '7',
  };
  for (const [key, value] of Object.entries(stored)) platform.storage.values.set(key, value);
  for (const [key, value] of Object.entries({ mobile_token: 'tok-5f1e', cdweb: 'W0012345' }))
    platform.credentials.values.set(key, value);
  await startWholeApp(platform);
  // Imported after the reset, so this is the instance the started app uses; a static import at the
  // top would hold another AppState, one that this start never filled.
  const { AppState } = await import('@/shell/app/state');
  const { useAccountServices } = await import('@/shell/app/accountServices');
  await vi.dynamicImportSettled();
  const priceRemovals = () =>
    platform.database.log.filter((s) => s.name === 'kelvoraArticoli' && /^DELETE FROM prezzi/.test(s.sql));
  return { platform, state: AppState, signOut: useAccountServices(AppState).signOut, priceRemovals };
}

type Started = Awaited<ReturnType<typeof startSignedIn>>;

describe('kept prices at sign-out', () => {
  it.each([
    { name: 'on request', signOut: (app: Started) => app.signOut.logout() },
    { name: 'forced', signOut: (app: Started) => void app.signOut.forceLogout() },
  ])(
    'are removed from the device ($name)',
    async ({ signOut }) => {
      const app = await startSignedIn();
      expect(app.state.user && app.state.user.loggedIn).toBe(true);
      // Zero before sign-out shows that the deletion counted next does not come from start-up.
      expect(app.priceRemovals()).toHaveLength(0);
      signOut(app);
      await vi.waitFor(() => expect(app.priceRemovals()).toHaveLength(1));
    },
    30_000,
  );
});
