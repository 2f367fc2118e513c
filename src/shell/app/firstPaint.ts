/**
 * The first screen's paint, for work that the first screen does not need: it starts once the
 * app is mounted and the page has had an idle moment after its first frame.
 */
let markPainted: () => void = () => {};
const painted = new Promise<void>((resolve) => {
  markPainted = resolve;
});

interface FrameClock {
  requestAnimationFrame(callback: () => void): unknown;
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => unknown;
  setTimeout(callback: () => void, ms: number): unknown;
}

/** Called once the app is mounted. */
export function appMounted(clock: FrameClock = window): void {
  clock.requestAnimationFrame(() => {
    // Browsers without idle callbacks (iOS web views) wait one task past the frame.
    if (clock.requestIdleCallback) clock.requestIdleCallback(markPainted, { timeout: 500 });
    else clock.setTimeout(markPainted, 0);
  });
}

/** Runs `work` after the first screen's paint. */
export function afterFirstPaint<T>(work: () => T | Promise<T>): Promise<T> {
  return painted.then(work);
}
