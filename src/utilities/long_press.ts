import { useRef, type MouseEvent, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;

/**
 * Handlers that call `onLongPress` when a pointer is held, or when the context menu is
 * asked for (a right click, the keyboard's menu key or Shift+F10); the click that ends a
 * long press is swallowed so it does not also count as a tap.
 */
export function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** The press under way has already called `onLongPress`; its click is not a tap. */
  const fired = useRef(false);
  const pressing = useRef(false);
  const stop = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  if (!onLongPress) return {};
  const release = () => {
    stop();
    pressing.current = false;
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      stop();
      fired.current = false;
      pressing.current = event.button === 0;
      if (!pressing.current) return;
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      stop();
      // A touch held long enough asks for the menu too; that press has opened it already.
      if (pressing.current && fired.current) return;
      onLongPress();
    },
    onClickCapture: (event: MouseEvent) => {
      if (!fired.current) return;
      fired.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}
