/**
 * An address changed from outside the app (typed, a bookmark, a shared link) arrives as a history
 * entry that the router never wrote, so it carries no state. The screen framework would take it
 * for a step through its own history and keep the old screen shown; it is opened instead as the
 * root of a new history, as when the app starts at that address.
 *
 * Must be installed before the router's history, so that it hears such an entry first.
 */
export function openOutsideAddresses(win: Window, open: (path: string) => void): void {
  win.addEventListener('popstate', (event) => {
    if (event.state !== null) return;
    event.stopImmediatePropagation();
    open(pathOfHash(win.location.hash));
  });
}

/** The route address that a hash address ("#/app/news") names. */
export function pathOfHash(hash: string): string {
  const path = hash.replace(/^#/, '');
  return path.startsWith('/') ? path : '/' + path;
}
