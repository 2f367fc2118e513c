import { H } from '@/lib/helper';
import { CONFIG } from '@/shell/factories/config';
import { AppState } from '@/shell/app/state';
import { usePlatform, useRemote } from '@/shell/app/services';
import { createUsageQueue } from './queue';
import { createNamedActions } from './google';

/** The usage queue (one event per change of screen) and the named actions. */
export interface CustomAnalytics {
  /** Once, from the ready sequence: the 30-second timer, the stored queue, a first push. */
  start(): void;
  add(stateName: string): void;
  forcePush(): void;
  google(category: string, action: string, label: string, value?: string | number): void;
}

// The platform is looked up when first needed: events recorded before the start stay in memory.
const queue = createUsageQueue({
  storage: () => usePlatform().storage,
  remote: useRemote,
  base: () => CONFIG.WSRT,
  user: () => AppState.user,
  isSmartphone: () => H.isSmartphone(),
  platformName: () => usePlatform().name,
  device: () => usePlatform().device,
  now: () => Date.now(),
  every: (action, ms) => void setInterval(action, ms),
});

export const customAnalytics: CustomAnalytics = {
  start: () => void queue.start(),
  add: (stateName) => queue.add(stateName),
  forcePush: () => void queue.push(),
  google: createNamedActions({
    tracker: () => usePlatform().tracker,
    events: () => usePlatform().eventAnalytics,
  }),
};
