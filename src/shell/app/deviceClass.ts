export type DeviceClass = 'tablet' | 'smartphone';

/** The style class of the device class; none before the ready sequence has told the class. */
export function deviceClassOf(isTablet: boolean | undefined): DeviceClass | undefined {
  if (isTablet === undefined) return undefined;
  return isTablet ? 'tablet' : 'smartphone';
}

/** Puts the device class on the page's body, replacing the other one. */
export function markBody(isTablet: boolean, body: HTMLElement = document.body): void {
  body.classList.remove('tablet', 'smartphone');
  body.classList.add(deviceClassOf(isTablet)!);
}
