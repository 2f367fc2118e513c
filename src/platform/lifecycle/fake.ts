import type { AppLifecycle, Unsubscribe } from './index';

interface BackHandler {
  priority: number;
  handler: () => void;
  order: number;
}

/** A life cycle driven by the test: `ready()`, `resume()`, `pause()`, `pressBack()`. */
export class FakeLifecycle implements AppLifecycle {
  exits = 0;
  private readonly resumeListeners = new Set<() => void>();
  private readonly pauseListeners = new Set<() => void>();
  private readonly backHandlers = new Set<BackHandler>();
  private registered = 0;
  private markReady!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.markReady = resolve));

  whenReady(): Promise<void> {
    return this.readyPromise;
  }
  onResume(listener: () => void): Unsubscribe {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }
  onPause(listener: () => void): Unsubscribe {
    this.pauseListeners.add(listener);
    return () => this.pauseListeners.delete(listener);
  }
  onBackButton(priority: number, handler: () => void): Unsubscribe {
    const entry = { priority, handler, order: this.registered++ };
    this.backHandlers.add(entry);
    return () => this.backHandlers.delete(entry);
  }
  exitApp(): void {
    this.exits++;
  }

  /** The platform reports that it is ready; the ready callbacks run after the current task step. */
  ready(): Promise<void> {
    this.markReady();
    return this.readyPromise;
  }
  resume(): void {
    [...this.resumeListeners].forEach((listener) => listener());
  }
  pause(): void {
    [...this.pauseListeners].forEach((listener) => listener());
  }
  /**
   * The hardware back key, as the screen framework dispatches it: only the highest priority runs,
   * and of equal priorities the one registered last. Returns false when no handler took it.
   */
  pressBack(): boolean {
    let top: BackHandler | null = null;
    for (const entry of this.backHandlers) {
      if (
        !top ||
        entry.priority > top.priority ||
        (entry.priority === top.priority && entry.order > top.order)
      ) {
        top = entry;
      }
    }
    top?.handler();
    return top !== null;
  }
  /** The priorities registered now, highest first. */
  get backPriorities(): number[] {
    return [...this.backHandlers].map((e) => e.priority).sort((a, b) => b - a);
  }
}
