// The framework's own popovers (the list of a selector, a popover built from a component) come
// marked modal but without a role or a name, and a selector's list puts its radio group straight
// in a list. Give each a dialog role and a name, and take the list role off the selector's list.

function nameOf(popover: HTMLElement, doc: Document): string {
  if (popover.classList.contains('select-popover')) {
    const select = doc.querySelector<HTMLElement & { label?: string }>('ion-select.select-expanded');
    const label = select?.label ?? select?.getAttribute('aria-label') ?? '';
    return label.replace(/:\s*$/, '').trim() || 'Scelta';
  }
  return 'Menu';
}

function mend(popover: HTMLElement, doc: Document): void {
  if (!popover.hasAttribute('role')) popover.setAttribute('role', 'dialog');
  if (!popover.hasAttribute('aria-label') && !popover.hasAttribute('aria-labelledby')) {
    popover.setAttribute('aria-label', nameOf(popover, doc));
  }
  popover.querySelectorAll('ion-select-popover > ion-list[role="list"]').forEach((list) => {
    list.setAttribute('role', 'presentation');
  });
}

/** From now on, every popover shown is a named dialog. Returns the undo. */
export function nameFrameworkPopovers(doc: Document = document): () => void {
  const onShow = (event: Event) => mend(event.target as HTMLElement, doc);
  doc.addEventListener('ionPopoverWillPresent', onShow);
  doc.addEventListener('ionPopoverDidPresent', onShow);
  return () => {
    doc.removeEventListener('ionPopoverWillPresent', onShow);
    doc.removeEventListener('ionPopoverDidPresent', onShow);
  };
}
