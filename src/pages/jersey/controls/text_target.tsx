import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type KeyboardEvent,
  type PointerEvent,
  type RefObject,
} from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { Rect } from '../../../picture/jersey_layout.ts';

/** Movement a press may wander before it counts as a drag rather than a tap. */
export const DRAG_SLOP = 8;

/**
 * Narrowest target. A cleared name or number is drawn with no width at all, and without
 * a target of its own a user who cleared both could never open the dialog again.
 */
export const MIN_TARGET_WIDTH = 48;

const KEY_STEPS: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

interface Press {
  pointerId: number;
  x: number;
  y: number;
  pendingX: number;
  pendingY: number;
  dragging: boolean;
}

/** A drag's movement not yet handed on, and the frame that will hand it on. */
interface Step {
  dx: number;
  dy: number;
  frame: number;
}

export interface TextTargetProps {
  label: string;
  /** Which text it lies over; other controls find the texts on screen by it. */
  textRole: 'name' | 'number';
  rect: Rect;
  /**
   * A move; `live` when it is a step of a finger's drag, which `onDragEnd` closes. A finger's
   * moves come at most once a frame, in that frame's animation callback, summed.
   */
  onDrag: (dx: number, dy: number, live: boolean) => void;
  onDragEnd?: () => void;
  onTap: () => void;
  /** The target's element, for whoever moves it along with a live drag. */
  targetRef: RefObject<HTMLButtonElement | null>;
}

/**
 * A transparent, focusable target over a text of the composition: a tap (with ripple)
 * opens the text's dialog, a drag moves it, arrow keys move it one step (ten with Shift).
 * Its place is written straight onto the element, so a drag's end, which moves it, does not
 * draw the button again.
 */
export const TextTarget = memo(function TextTarget({
  label,
  textRole,
  rect,
  onDrag,
  onDragEnd,
  onTap,
  targetRef,
}: TextTargetProps) {
  const press = useRef<Press | null>(null);
  const suppressClick = useRef(false);
  const queued = useRef<Step>({ dx: 0, dy: 0, frame: 0 });
  // The handlers as of the last render, for the button drawn once and the frame's callback.
  const handlers = useRef({ onDrag, onDragEnd, onTap });
  handlers.current = { onDrag, onDragEnd, onTap };

  const { left, top, height } = rect;
  const width = Math.max(rect.width, MIN_TARGET_WIDTH);
  useLayoutEffect(() => {
    const style = targetRef.current?.style;
    if (!style) return;
    style.left = `${left}px`;
    style.top = `${top}px`;
    style.width = `${width}px`;
    style.height = `${height}px`;
  }, [targetRef, left, top, width, height]);

  /** Hands on the movement gathered since the last frame. */
  const flush = () => {
    const { dx, dy, frame } = queued.current;
    cancelAnimationFrame(frame);
    queued.current = { dx: 0, dy: 0, frame: 0 };
    if (dx !== 0 || dy !== 0) handlers.current.onDrag(dx, dy, true);
  };
  useEffect(() => () => cancelAnimationFrame(queued.current.frame), []);

  /**
   * A finger may report several moves a frame; they are summed, and the frame's animation
   * callback hands them on, so the text is laid out and drawn once a frame.
   */
  const gather = (dx: number, dy: number) => {
    const current = queued.current;
    current.dx += dx;
    current.dy += dy;
    if (current.frame === 0) current.frame = requestAnimationFrame(flush);
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    suppressClick.current = false;
    press.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      pendingX: 0,
      pendingY: 0,
      dragging: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    current.x = event.clientX;
    current.y = event.clientY;
    if (current.dragging) {
      gather(dx, dy);
      return;
    }
    current.pendingX += dx;
    current.pendingY += dy;
    if (Math.hypot(current.pendingX, current.pendingY) > DRAG_SLOP) {
      // The text catches up with the finger at once, so it stays where it was grabbed.
      current.dragging = true;
      gather(current.pendingX, current.pendingY);
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLButtonElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    suppressClick.current = current.dragging;
    press.current = null;
    if (!current.dragging) return;
    // Where the finger lifted counts, even within the frame it lifted in.
    flush();
    handlers.current.onDragEnd?.();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const step = KEY_STEPS[event.key];
    if (!step) return;
    event.preventDefault();
    const size = event.shiftKey ? 10 : 1;
    handlers.current.onDrag(step[0] * size, step[1] * size, false);
  };

  // Drawn again only for a new label; the handlers read the latest props through refs.
  return useMemo(
    () => (
      <ButtonBase
        ref={targetRef}
        aria-label={label}
        data-text-target={textRole}
        onClick={() => {
          if (suppressClick.current) {
            suppressClick.current = false;
            return;
          }
          handlers.current.onTap();
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={onKeyDown}
        sx={{
          position: 'absolute',
          touchAction: 'none',
          borderRadius: 1,
          color: 'rgba(255, 255, 255, 0.6)',
          '&.Mui-focusVisible': { outline: '2px solid rgba(103, 58, 183, 0.9)' },
        }}
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [label, textRole, targetRef],
  );
});
