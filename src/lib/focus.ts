// Keeping the keyboard focus on what the user sees: a screen that enters, an overlay that closes or
// a control that disappears never leaves it on the page body.

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker-legacy, ion-popover';
const CLOSED = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionLoadingDidDismiss',
];

/** The screen shown now: the innermost page that is not hidden. */
export function shownPage(doc: Document = document): HTMLElement | null {
  const pages = [...doc.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')].filter(
    (page) => !page.closest('.ion-page-hidden, [aria-hidden="true"], ' + OVERLAYS),
  );
  // Nested outlets: the last page in document order is the innermost one.
  return pages[pages.length - 1] ?? null;
}

/** Moves the focus to an element, making it focusable from script when it is not. */
export function focusElement(element: HTMLElement | null | undefined): boolean {
  if (!element || !element.isConnected) return false;
  if (!element.matches('a[href], button, input, select, textarea, [tabindex]')) {
    element.setAttribute('tabindex', '-1');
  }
  element.focus({ preventScroll: true });
  return (
    element.ownerDocument.activeElement === element || element.contains(element.ownerDocument.activeElement)
  );
}

/** Moves the focus to the heading of the screen shown now. */
export function focusScreenHeading(doc: Document = document): boolean {
  const page = shownPage(doc);
  return focusElement(page?.querySelector<HTMLElement>('ion-header ion-title, h1') ?? page);
}

/** True when the focus is nowhere the user can see: the body, or an element hidden or removed. */
export function focusIsLost(doc: Document = document): boolean {
  const active = doc.activeElement as HTMLElement | null;
  if (!active || active === doc.body || active === doc.documentElement) return true;
  if (!active.isConnected) return true;
  const overlayShown = [...doc.querySelectorAll(OVERLAYS)].some(
    (overlay) => (overlay as HTMLElement & { presented?: boolean }).presented === true,
  );
  if (overlayShown) return false;
  return (
    active.closest('.ion-page-hidden, [aria-hidden="true"]') !== null || active.getClientRects().length === 0
  );
}

/**
 * From now on: when an overlay has closed and the focus was left on the body or on something no
 * longer shown (the control that opened it went away with the change it asked for), it goes to the
 * shown screen's heading. Returns the undo. Screen changes are the framework's focus manager's.
 */
export function keepFocusOnScreen(doc: Document = document): () => void {
  const rescue = () => {
    // After the framework's own focus restoring, which runs on the same events.
    setTimeout(() => {
      if (focusIsLost(doc)) focusScreenHeading(doc);
    }, 0);
  };
  CLOSED.forEach((type) => doc.addEventListener(type, rescue));
  return () => CLOSED.forEach((type) => doc.removeEventListener(type, rescue));
}

/**
 * After a change that removed the focused control: once the page has been redrawn, the focus goes
 * to `target` (the control or region that took its place), or to the screen's heading.
 */
export function refocusAfterRedraw(
  target: () => HTMLElement | null | undefined,
  doc: Document = document,
): void {
  requestAnimationFrame(() => {
    if (!focusElement(target())) focusScreenHeading(doc);
  });
}
