/*
 * The contract for locking the screen's orientation and hearing it change.
 */
import type { Unsubscribe } from '../lifecycle';

export type LockedOrientation = 'portrait' | 'landscape';

export interface OrientationFacility {
  lock(orientation: LockedOrientation): Promise<void>;
  onChange(listener: () => void): Unsubscribe;
}
