import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;

/**
 * Swallows the click that ends a press which already did its work, wherever it lands. A touch
 * held until a sheet or dialog opens lifts over that sheet's backdrop, and the lift's click
 * would close at once what the press opened. Any new press or key ends the wait, so a press
 * whose lift brings no click never costs the next tap.
 */
function swallowClickOfThisPress(): () => void {
  const stop = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', stop, true);
    window.removeEventListener('keydown', stop, true);
  };
  const swallow = (event: Event) => {
    stop();
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', stop, true);
  window.addEventListener('keydown', stop, true);
  return stop;
}

/**
 * Handlers that call `onLongPress` when a pointer is held, or when the context menu is
 * asked for (a right click, a touch held long, the keyboard's menu key or Shift+F10). The
 * click that ends a long press is not a tap, on the button or on what the press opened.
 */
export function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** The press under way has already called `onLongPress`. */
  const fired = useRef(false);
  const pressing = useRef(false);
  /** When the press under way began, on the events' clock. */
  const pressedAt = useRef(0);
  const stopSwallowing = useRef<(() => void) | undefined>(undefined);
  const stop = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      stopSwallowing.current?.();
    },
    [],
  );
  if (!onLongPress) return {};
  const release = () => {
    stop();
    pressing.current = false;
  };
  const fire = () => {
    fired.current = true;
    stopSwallowing.current?.();
    stopSwallowing.current = swallowClickOfThisPress();
    onLongPress();
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      stop();
      fired.current = false;
      pressing.current = event.button === 0;
      if (!pressing.current) return;
      pressedAt.current = event.timeStamp;
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerUp: (event: PointerEvent) => {
      // A busy page runs the lift, an input event, before a timer that fell due meanwhile:
      // a press held long enough is a long press even when its timer has not run yet.
      const heldLong =
        pressing.current && !fired.current && event.timeStamp - pressedAt.current >= LONG_PRESS_MS;
      release();
      if (heldLong) fire();
    },
    onPointerLeave: release,
    onPointerCancel: release,
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      stop();
      // A touch held long asks for the menu as well: that press has opened it already.
      if (pressing.current && fired.current) return;
      fire();
    },
  };
}
