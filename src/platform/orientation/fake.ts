/*
 * Records the requested locks in order and lets a test turn the screen by hand.
 */
import type { Unsubscribe } from '../lifecycle';
import type { LockedOrientation, OrientationFacility } from './index';

export class FakeOrientation implements OrientationFacility {
  readonly locks: LockedOrientation[] = [];
  private readonly listeners = new Set<() => void>();

  async lock(orientation: LockedOrientation): Promise<void> {
    this.locks.push(orientation);
  }
  onChange(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The screen turned. */
  change(): void {
    // Iterates over a copy, so a listener may unsubscribe or add others during the round.
    [...this.listeners].forEach((listener) => listener());
  }
}
