/** A request to move the page view, as the view's pager carries it out. */
export interface PageMove {
  page: number;
  /** Milliseconds; 0 jumps. */
  duration: number;
  /** A CSS easing. */
  curve: string;
}

/** Moves a page view from outside it (a "Next" button). */
export class PageController {
  private readonly listeners = new Set<(move: PageMove) => void>();

  constructor(readonly initialPage = 0) {}

  animateToPage(page: number, duration: number, curve: string): void {
    for (const listener of [...this.listeners]) listener({ page, duration, curve });
  }

  onMove(listener: (move: PageMove) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The standard ease curve. */
export const easeCurve = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

/**
 * Where a horizontal swipe settles: a drag past half a page, or a flick, turns the page;
 * never past the first or last page.
 */
export function settlePage(
  page: number,
  count: number,
  dragPx: number,
  pageWidth: number,
  velocityPxPerMs: number,
): number {
  let target = page;
  if (dragPx < -pageWidth / 2 || velocityPxPerMs < -0.4) target = page + 1;
  else if (dragPx > pageWidth / 2 || velocityPxPerMs > 0.4) target = page - 1;
  return Math.max(0, Math.min(count - 1, target));
}

/** A drag offset held inside the first and last page: no overscroll, no bounce. */
export function clampDrag(page: number, count: number, dragPx: number, pageWidth: number): number {
  const min = (page - (count - 1)) * pageWidth;
  const max = page * pageWidth;
  return Math.max(min, Math.min(max, dragPx));
}
