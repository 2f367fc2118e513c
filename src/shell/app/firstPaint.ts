/**
 * The first screen's paint, for work that the first screen does not need: it starts once the
 * first screen has entered (its page is shown whole) and the page has had an idle moment after
 * the next frame.
 */
let markPainted: () => void = () => {};
const painted = new Promise<void>((resolve) => {
  markPainted = resolve;
});

/** The most the deferred work waits for the first screen to enter. */
export const FIRST_SCREEN_WAIT_MS = 3000;

export interface PageClock {
  document: Pick<Document, 'querySelectorAll'>;
  requestAnimationFrame(callback: () => void): unknown;
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => unknown;
  setTimeout(callback: () => void, ms: number): unknown;
}

/** A screen's page is shown: one holding no other page, neither kept invisible nor hidden. */
function screenShown(doc: PageClock['document']): boolean {
  return [...doc.querySelectorAll('.ion-page')].some(
    (page) =>
      !page.querySelector('.ion-page') &&
      !page.classList.contains('ion-page-invisible') &&
      !page.classList.contains('ion-page-hidden'),
  );
}

/** Called once the app is mounted; `done` runs once the first screen has been painted. */
export function appMounted(page: PageClock = window, done: () => void = markPainted): void {
  const started = Date.now();
  const idle = () => {
    // Browsers without idle callbacks (iOS web views) wait one task past the frame.
    if (page.requestIdleCallback) page.requestIdleCallback(done, { timeout: 500 });
    else page.setTimeout(done, 0);
  };
  // The framework shows the first page in a frame of its own, with no event: look each frame.
  const look = () => {
    if (screenShown(page.document) || Date.now() - started >= FIRST_SCREEN_WAIT_MS) {
      page.requestAnimationFrame(idle);
    } else page.requestAnimationFrame(look);
  };
  page.requestAnimationFrame(look);
}

/** A later task of the page's own, so that what came before can be painted and input answered. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs `work` after the first screen's paint. Each piece of deferred work starts in a task of its
 * own, and its caller gets the result in another: put together they would make one long task that
 * holds up the first taps.
 */
export function afterFirstPaint<T>(work: () => T | Promise<T>): Promise<T> {
  return painted
    .then(nextTask)
    .then(work)
    .then(async (result) => {
      await nextTask();
      return result;
    });
}
