const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker-legacy, ion-popover';
const ROOTS = 'ion-router-outlet[aria-hidden], ion-nav[aria-hidden], #ion-view-container-root[aria-hidden]';
const DISMISSED = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
];

/**
 * The screen framework hides the app's root from assistive technology while an overlay is shown.
 * When two overlays close at once (a loading overlay over a closing modal), each sees the other as
 * still shown and the root stays hidden; once nothing is shown any more, show it again.
 */
export function keepRootVisibleAfterOverlays(doc: Document = document): () => void {
  const check = () => {
    const shown = [...doc.querySelectorAll(OVERLAYS)].some(
      (overlay) => (overlay as HTMLElement & { presented?: boolean }).presented === true,
    );
    if (!shown) doc.querySelectorAll(ROOTS).forEach((root) => root.removeAttribute('aria-hidden'));
  };
  const later = () => void setTimeout(check, 0);
  DISMISSED.forEach((type) => doc.addEventListener(type, later));
  return () => DISMISSED.forEach((type) => doc.removeEventListener(type, later));
}
