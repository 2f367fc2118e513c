import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { visible } from '../harness';
import { FORCED_LOGOUT, faultMatrix, goToTools, routeOf, tapMenuEntry, type FaultScreen } from './runner';

const loginModal = (page: Page) => visible(page, 'ion-modal');
// The first store of the seed data, listed in Roma.

async function typeCredentials(page: Page, login: string): Promise<void> {
  await tapMenuEntry(page, 'Accedi');
  await loginModal(page).getByLabel('Username').fill(login);
  await loginModal(page).getByLabel('Password').fill('demo123');
}

// The calls the app makes on its own at start-up.
const home: FaultScreen = {
  screen: 'Home',
  cells: [
    {
      call: 'banners',
      path: 'v3/banners',
      injectAt: 'start',
      act: async () => {},
      expect: { default: null },
      next: goToTools,
    },
    {
      call: 'usage log',
      path: 'v3/custom_logs/track',
      injectAt: 'start',
      act: async () => {},
      expect: { default: null },
      next: goToTools,
    },
  ],
};

// The first notification poll follows the sign-in.
const notifications: FaultScreen = {
  screen: 'Accedi (prima lettura notifiche)',
  open: (page) => typeCredentials(page, 'demo'),
  cells: [
    {
      call: 'notifications',
      path: 'ra/notifications/retrieve',
      act: (page) => loginModal(page).getByRole('button', { name: 'Log in' }).click(),
      expect: { default: null, '403': FORCED_LOGOUT },
      // Signing in is the action: the account and, for a first user, the read list change.
      mayChange: { default: ['account', 'readNotifications'] },
      next: async (page, { kind }) => {
        if (kind === '403') {
          await typeCredentials(page, 'demo');
          await loginModal(page).getByRole('button', { name: 'Log in' }).click();
        }
        await tapMenuEntry(page, 'Notifiche');
        await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe('#/app/notifiche');
      },
    },
  ],
};

faultMatrix('portal', [home, notifications]);
