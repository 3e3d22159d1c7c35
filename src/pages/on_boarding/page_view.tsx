import { useEffect, useRef, type ReactNode } from 'react';
import { clampDrag, easeCurve, type PageController, settlePage } from './page_controller.ts';

const SETTLE_MS = 300;
const DRAG_SLOP = 6;

/**
 * Horizontally swiped pages that stop hard at the first and last page (no bounce), moved
 * by swiping or by its controller. `onPageChanged` fires as soon as a move is decided.
 */
export function PageView({
  controller,
  pages,
  height,
  onPageChanged,
}: {
  controller: PageController;
  pages: ReactNode[];
  height: number;
  onPageChanged: (page: number) => void;
}) {
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const page = useRef(controller.initialPage);
  const onChanged = useRef(onPageChanged);
  useEffect(() => {
    onChanged.current = onPageChanged;
  });
  const count = pages.length;

  useEffect(() => {
    const view = viewport.current!;
    const strip = track.current!;
    const place = (offsetPx: number, duration: number, curve: string) => {
      strip.style.transition = duration > 0 ? `transform ${duration}ms ${curve}` : 'none';
      strip.style.transform = `translateX(calc(${-page.current * 100}% + ${offsetPx}px))`;
    };
    const goTo = (target: number, duration: number, curve: string) => {
      const next = Math.max(0, Math.min(count - 1, target));
      const changed = next !== page.current;
      page.current = next;
      place(0, duration, curve);
      if (changed) onChanged.current(next);
    };
    place(0, 0, easeCurve);

    interface Drag {
      id: number;
      x: number;
      y: number;
      active: boolean;
      dx: number;
      t: number;
      /** The move before the last one, for the release velocity. */
      prevDx: number;
      prevT: number;
    }
    let drag: Drag | undefined;
    const down = (event: PointerEvent) => {
      if (event.button !== 0) return;
      const t = event.timeStamp;
      drag = {
        id: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        active: false,
        dx: 0,
        t,
        prevDx: 0,
        prevT: t,
      };
    };
    const move = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      const dx = event.clientX - drag.x;
      const dy = event.clientY - drag.y;
      if (!drag.active) {
        if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(dy)) return;
        drag.active = true;
        view.setPointerCapture?.(event.pointerId);
      }
      drag.prevDx = drag.dx;
      drag.prevT = drag.t;
      drag.dx = clampDrag(page.current, count, dx, view.clientWidth || 1);
      drag.t = event.timeStamp;
      place(drag.dx, 0, easeCurve);
    };
    const up = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      const done = drag;
      drag = undefined;
      if (!done.active) return;
      // A finger that stopped before lifting gives no flick.
      const recent = event.timeStamp - done.t < 100;
      const velocity = recent ? (done.dx - done.prevDx) / Math.max(1, done.t - done.prevT) : 0;
      goTo(
        settlePage(page.current, count, done.dx, view.clientWidth || 1, velocity),
        SETTLE_MS,
        easeCurve,
      );
    };
    view.addEventListener('pointerdown', down);
    view.addEventListener('pointermove', move);
    view.addEventListener('pointerup', up);
    view.addEventListener('pointercancel', up);
    const release = controller.onMove((request) =>
      goTo(request.page, request.duration, request.curve),
    );
    return () => {
      release();
      view.removeEventListener('pointerdown', down);
      view.removeEventListener('pointermove', move);
      view.removeEventListener('pointerup', up);
      view.removeEventListener('pointercancel', up);
    };
  }, [controller, count]);

  return (
    <div
      ref={viewport}
      data-testid="page-view"
      style={{ height, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
    >
      <div ref={track} style={{ display: 'flex', height: '100%', willChange: 'transform' }}>
        {pages.map((content, index) => (
          <div key={index} style={{ flex: '0 0 100%', height: '100%', boxSizing: 'border-box' }}>
            {content}
          </div>
        ))}
      </div>
    </div>
  );
}
