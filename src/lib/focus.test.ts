/*
 * Tests that the focus returns to something visible after an overlay closes, on a page with one
 * hidden and one shown screen. The cases dispatch the framework's dismiss events by hand; the
 * rescue waits on a zero-delay timer, so the fake timers are run before the focus is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepFocusOnScreen, shownPage } from './focus';

// Two screens as the framework keeps them: the one left hidden, the one shown.
function screens(): void {
  document.body.innerHTML = `
    <div class="ion-page ion-page-hidden" aria-hidden="true"><ion-header><ion-title>Home</ion-title></ion-header>
      <button id="tile">QR Order</button></div>
    <div class="ion-page" id="shown"><ion-header><ion-title>Baskets</ion-title></ion-header>
      <button id="trash">Elimina articolo</button></div>`;
}

describe('keeping the focus on the screen', () => {
  let undo: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    screens();
    undo = keepFocusOnScreen(document);
  });
  afterEach(() => {
    // Removes the listeners from the shared document, which would otherwise pile up from case to
    // case.
    undo();
    vi.useRealTimers();
  });

  it('finds the shown screen, not the hidden one', () => {
    expect(shownPage(document)?.id).toBe('shown');
  });

  it.each([
    ['left on the body', () => (document.activeElement as HTMLElement | null)?.blur()],
    ['on a control the question removed', () => document.getElementById('trash')!.remove()],
  ])('moves it to the shown screen’s heading when a question closes with the focus %s', (_, lose) => {
    document.getElementById('trash')!.focus();
    lose();
    document.dispatchEvent(new Event('ionAlertDidDismiss'));
    vi.runAllTimers();
    expect(document.activeElement?.textContent).toBe('Baskets');
  });

  it('leaves it where the framework put it back when that control is still shown', () => {
    const trash = document.getElementById('trash')!;
    // Gives the button a box, because focusIsLost treats an element without client rects as not
    // shown.
    trash.getClientRects = () => [new DOMRect(0, 0, 44, 44)] as unknown as DOMRectList;
    trash.focus();
    document.dispatchEvent(new Event('ionModalDidDismiss'));
    vi.runAllTimers();
    expect(document.activeElement).toBe(trash);
  });
});
