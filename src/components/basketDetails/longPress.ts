/** A press held this long is a long press. */
export const LONG_PRESS_MS = 500;

export interface LongPressHandlers {
  onPointerdown(event: PointerEvent): void;
  /** Ends a press that has not lasted long enough (lifted, left, taken over by a scroll). */
  onPointerEnd(): void;
  /** The click that ends a long press is swallowed; any other click does what `onClick` says. */
  onClick(event: Event): void;
  /** A held finger opens no context menu over the button. */
  onContextmenu(event: Event): void;
}

/** A button that does one thing on a click and another when held down. */
export function longPress(
  onClick: () => void,
  onLongPress: () => void,
  timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis,
): LongPressHandlers {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fired = false;
  const cancel = () => {
    timers.clearTimeout(timer);
    timer = undefined;
  };
  return {
    onPointerdown(event) {
      // Only the main button of a mouse; any finger or pen.
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      cancel();
      fired = false;
      timer = timers.setTimeout(() => {
        timer = undefined;
        fired = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerEnd: cancel,
    onClick(event) {
      cancel();
      // A click from the keyboard (no pointer, detail 0) is never the end of a press.
      if (fired && (event as MouseEvent).detail !== 0) {
        fired = false;
        event.stopPropagation();
        return;
      }
      onClick();
    },
    onContextmenu(event) {
      if (timer !== undefined || fired) event.preventDefault();
    },
  };
}
