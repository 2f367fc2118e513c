// Measures what a finger must hit on the screen as it is shown now.
import type { Page } from 'playwright-core';

export const MIN_TARGET = 44;

const TARGETS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'ion-button',
  'ion-back-button',
  'ion-menu-button',
  'ion-toggle',
  'ion-checkbox',
  'ion-radio',
  'ion-segment-button',
  'ion-select',
  'ion-input',
  'ion-textarea',
  'ion-searchbar',
  'ion-item[button]',
  'ion-item[href]',
  '[role="button"]',
  '[role="link"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="menuitem"]',
  '[tabindex="0"]',
].join(', ');

/**
 * Every visible control on the page (overlays included) whose box is under 44 × 44 px, as
 * "name (width×height)". Left out, as WCAG 2.5.8 allows: links inside running text (server markup,
 * and a link inside a sentence of the app's own), and the
 * native fields inside the framework's field, toggle and checkbox (their host is measured).
 * Controls the page hides from everyone (hidden kept pages, a closed menu) are not targets.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const seen = new Set<Element>();
      const small: string[] = [];
      const shown = (el: Element): boolean => {
        if (el.closest('[aria-hidden="true"], .ion-page-hidden, [inert]')) return false;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none') return false;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        // Off screen (a closed menu, a page slid away) is not on screen to be hit.
        if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight)
          return false;
        for (let node: Element | null = el; node; node = node.parentElement) {
          const s = getComputedStyle(node);
          if (s.display === 'none' || s.opacity === '0') return false;
        }
        return true;
      };
      // A link inside a sentence: the words around it outweigh its own (a lone word beside a
      // link, as in "Benvenuto, Accedi", makes it a control, not running text).
      const inRunningText = (el: Element): boolean => {
        if (el.tagName !== 'A' || el.getAttribute('role') === 'button') return false;
        if (!getComputedStyle(el).display.startsWith('inline')) return false;
        if (el.closest('.server-html')) return true;
        const block = el.parentElement?.closest('p, li, dd, td, div, span');
        if (!block) return false;
        const around = (block.textContent ?? '').length - (el.textContent ?? '').length;
        return around > 2 * (el.textContent ?? '').length;
      };
      const name = (el: Element): string => {
        const label =
          el.getAttribute('aria-label') ??
          (el as HTMLElement).innerText?.trim().split('\n')[0] ??
          el.getAttribute('placeholder') ??
          '';
        return `${el.tagName.toLowerCase()} "${label.slice(0, 40)}"`;
      };
      for (const el of document.querySelectorAll(selector)) {
        if (seen.has(el)) continue;
        seen.add(el);
        if (
          el.closest(
            'ion-input, ion-textarea, ion-searchbar, ion-toggle, ion-checkbox, ion-radio, ion-select',
          )
        )
          if (
            !el.matches(
              'ion-input, ion-textarea, ion-searchbar, ion-toggle, ion-checkbox, ion-radio, ion-select',
            )
          )
            continue;
        if (!shown(el) || inRunningText(el)) continue;
        const { width, height } = el.getBoundingClientRect();
        // Sub-pixel layout: 43.99 is 44 on the screen.
        if (Math.round(width) < min || Math.round(height) < min)
          small.push(`${name(el)} (${Math.round(width)}×${Math.round(height)})`);
      }
      return small;
    },
    { selector: TARGETS, min: MIN_TARGET },
  );
}
