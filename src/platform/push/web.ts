import type { PushSdk } from './index';

/** Browsers have no marketing push SDK: the facility is absent and every push step is skipped. */
export function createWebPush(): PushSdk | undefined {
  return undefined;
}
