/*
 * Locks the screen to the orientation that suits the device class, and does nothing where there is
 * no facility to lock with.
 */
import type { PlatformName } from '@/platform/device';
import type { OrientationFacility } from '@/platform/orientation';

export interface OrientationDeps {
  platformName: PlatformName;
  orientation?: OrientationFacility;
  state: { isTablet?: boolean; isSmartphone?: boolean };
}

/** Tablets stay in landscape and phones in portrait; iOS is never locked. */
export function setOrientation({ platformName, orientation, state }: OrientationDeps): void {
  if (platformName === 'ios' || !orientation) return;
  // The tablet flag wins if both are set; with neither set, nothing is locked.
  const locked = state.isTablet ? 'landscape' : state.isSmartphone ? 'portrait' : null;
  if (!locked) return;
  orientation.lock(locked).catch(() => console.log('Blocco orientamento non riuscito'));
}
