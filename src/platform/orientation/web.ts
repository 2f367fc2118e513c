import type { OrientationFacility } from './index';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * Browsers lock the orientation only for a page shown as an installed app or in full screen; in a
 * browser tab the facility is absent, as on a platform that cannot lock.
 */
export function createWebOrientation(): OrientationFacility | undefined {
  const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
  if (typeof orientation?.lock !== 'function') return undefined;
  const asApp = globalThis.matchMedia?.('(display-mode: standalone), (display-mode: fullscreen)').matches;
  if (!asApp) return undefined;
  return {
    lock: (locked) => orientation.lock!(locked),
    onChange(listener) {
      orientation.addEventListener('change', listener);
      return () => orientation.removeEventListener('change', listener);
    },
  };
}
