import { useRef, type KeyboardEvent, type PointerEvent, type Ref } from 'react';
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

export interface TextTargetProps {
  label: string;
  /** Which text it lies over; other controls find the texts on screen by it. */
  textRole: 'name' | 'number';
  rect: Rect;
  /** A move; `live` when it is a step of a finger's drag, which `onDragEnd` closes. */
  onDrag: (dx: number, dy: number, live: boolean) => void;
  onDragEnd?: () => void;
  onTap: () => void;
  /** The target's element, for whoever moves it along with a live drag. */
  targetRef?: Ref<HTMLButtonElement>;
}

/**
 * A transparent, focusable target over a text of the composition: a tap (with ripple)
 * opens the text's dialog, a drag moves it, arrow keys move it one step (ten with Shift).
 */
export function TextTarget({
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
      onDrag(dx, dy, true);
      return;
    }
    current.pendingX += dx;
    current.pendingY += dy;
    if (Math.hypot(current.pendingX, current.pendingY) > DRAG_SLOP) {
      // The text catches up with the finger at once, so it stays where it was grabbed.
      current.dragging = true;
      onDrag(current.pendingX, current.pendingY, true);
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLButtonElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    suppressClick.current = current.dragging;
    press.current = null;
    if (current.dragging) onDragEnd?.();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const step = KEY_STEPS[event.key];
    if (!step) return;
    event.preventDefault();
    const size = event.shiftKey ? 10 : 1;
    onDrag(step[0] * size, step[1] * size, false);
  };

  return (
    <ButtonBase
      ref={targetRef}
      aria-label={label}
      data-text-target={textRole}
      onClick={() => {
        if (suppressClick.current) {
          suppressClick.current = false;
          return;
        }
        onTap();
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      // The place changes with every drag step; as inline style it costs no new CSS rule.
      style={{
        left: rect.left,
        top: rect.top,
        width: Math.max(rect.width, MIN_TARGET_WIDTH),
        height: rect.height,
      }}
      sx={{
        position: 'absolute',
        touchAction: 'none',
        borderRadius: 1,
        color: 'rgba(255, 255, 255, 0.6)',
        '&.Mui-focusVisible': { outline: '2px solid rgba(103, 58, 183, 0.9)' },
      }}
    />
  );
}
