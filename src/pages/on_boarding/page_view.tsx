/*
 * Shows one page at a time on a strip that slides sideways. Pointer drags and controller requests
 * both end in goTo, which sets the target page and lets a CSS transition carry the strip there.
 * The position lives in refs and inline styles, so moving it needs no React render; the parent
 * hears of a change only through onPageChanged. While a transition runs, a frame loop reads the
 * strip's real position to report the page in view.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { clampDrag, easeCurve, type PageController, settlePage } from './page_controller.ts';

const SETTLE_MS = 300;
/**
 * Pixels a pointer must travel sideways before it counts as a swipe, so a slightly shaky tap moves
 * nothing.
 */
const DRAG_SLOP = 6;

/**
 * Horizontally swiped pages that stop hard at the first and last page (no bounce), moved
 * by swiping or by its controller. `onPageChanged` fires when a move passes half a page.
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
  // The page the strip rests on or is heading for. As a ref it outlives a new run of the effect
  // below, so the place is kept.
  const page = useRef(controller.initialPage);
  // Holds the newest callback, so a parent passing a new function on each render does not make the
  // effect reattach its listeners.
  const onChanged = useRef(onPageChanged);
  useEffect(() => {
    onChanged.current = onPageChanged;
  });
  const count = pages.length;

  useEffect(() => {
    const view = viewport.current!;
    const strip = track.current!;
    // The page most in view, as last reported: it changes when a move passes half a page,
    // so the dots and the button follow what the user sees, not where the move will end.
    let shown = page.current;
    // Repeated values are dropped, so the frame loop may call this on every frame.
    const report = (value: number) => {
      if (value === shown) return;
      shown = value;
      onChanged.current(value);
    };
    // A view without layout has width 0; 1 avoids dividing by zero.
    const width = () => view.clientWidth || 1;
    let frame = 0;
    // A move to where the strip already is runs no transition and ends without an event.
    let followUntil = 0;
    const followMove = (now: number) => {
      // The deadline ends the loop when no transition event arrives, and the target page is then
      // reported as final.
      if (now > followUntil) {
        frame = 0;
        report(page.current);
        return;
      }
      // The fifth number of a 2D matrix is the horizontal shift in px. With a 400 px page, -250
      // gives 0.625, which rounds to page 1. A computed value of 'none' does not match and that
      // frame reports nothing.
      const matrix = /matrix\(([^)]+)\)/.exec(getComputedStyle(strip).transform);
      if (matrix) {
        const offset = Number(matrix[1].split(',')[4]);
        report(Math.max(0, Math.min(count - 1, Math.round(-offset / width()))));
      }
      frame = requestAnimationFrame(followMove);
    };
    const stopFollowing = () => {
      cancelAnimationFrame(frame);
      frame = 0;
    };
    const place = (offsetPx: number, duration: number, curve: string) => {
      strip.style.transition = duration > 0 ? `transform ${duration}ms ${curve}` : 'none';
      // The percentage refers to the strip's own width, which equals one page, so the resting
      // place stays right when the view is resized.
      strip.style.transform = `translateX(calc(${-page.current * 100}% + ${offsetPx}px))`;
    };
    const goTo = (target: number, duration: number, curve: string) => {
      // Must be set before place, which reads page.current. The old loop is stopped before a new
      // one starts, so two never run together.
      page.current = Math.max(0, Math.min(count - 1, target));
      place(0, duration, curve);
      stopFollowing();
      if (duration > 0 && typeof requestAnimationFrame === 'function') {
        followUntil = performance.now() + duration + 100;
        frame = requestAnimationFrame(followMove);
      } else {
        report(page.current);
      }
    };
    const settled = (event: TransitionEvent) => {
      // Transition events bubble, so those from elements inside the pages are ignored.
      if (event.target !== strip) return;
      stopFollowing();
      report(page.current);
    };
    strip.addEventListener('transitionend', settled);
    strip.addEventListener('transitioncancel', settled);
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
        // Until the move is long enough and at least as much sideways as vertical, the drag stays
        // pending: 10 px across and 12 px down does nothing yet.
        if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(dy)) return;
        drag.active = true;
        // Capture keeps the moves coming when the pointer leaves the view; the optional call
        // allows for an environment without it.
        view.setPointerCapture?.(event.pointerId);
      }
      // The last sample is moved back before it is overwritten, because the release velocity needs
      // both.
      drag.prevDx = drag.dx;
      drag.prevT = drag.t;
      drag.dx = clampDrag(page.current, count, dx, width());
      drag.t = event.timeStamp;
      stopFollowing();
      place(drag.dx, 0, easeCurve);
      // On page 1 with a 400 px view, a drag of -250 gives 1.625 and reports page 2. The clamped
      // drag keeps the result within the pages.
      report(Math.round(page.current - drag.dx / width()));
    };
    const up = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      const done = drag;
      drag = undefined;
      if (!done.active) return;
      // A finger that stopped before lifting gives no flick.
      const recent = event.timeStamp - done.t < 100;
      // From -60 to -68 px in 10 ms is -0.8 px per ms, a flick forward. The divisor is at least 1,
      // as two samples can share a timestamp.
      const velocity = recent ? (done.dx - done.prevDx) / Math.max(1, done.t - done.prevT) : 0;
      goTo(settlePage(page.current, count, done.dx, width(), velocity), SETTLE_MS, easeCurve);
    };
    view.addEventListener('pointerdown', down);
    view.addEventListener('pointermove', move);
    view.addEventListener('pointerup', up);
    // A cancelled pointer settles like a lifted one, so the strip is not left between pages.
    view.addEventListener('pointercancel', up);
    const release = controller.onMove((request) =>
      goTo(request.page, request.duration, request.curve),
    );
    return () => {
      stopFollowing();
      strip.removeEventListener('transitionend', settled);
      strip.removeEventListener('transitioncancel', settled);
      release();
      view.removeEventListener('pointerdown', down);
      view.removeEventListener('pointermove', move);
      view.removeEventListener('pointerup', up);
      view.removeEventListener('pointercancel', up);
    };
  }, [controller, count]);

  // The pan-y touch action leaves vertical panning to the browser and sends sideways movement to
  // the pointer handlers.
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
