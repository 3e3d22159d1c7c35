/**
 * A long result handed over in two steps: a query of the first rows with the size of the
 * whole result, then, when they are not all, the query of every row. The first rows cross from the worker and are
 * drawn in a fraction of the time all of them take; the list is as long as the whole result
 * from the start, so its scroll bar and its count do not change when the rest arrives.
 */
import type { HeadFirstRows } from '../models/club_dao.ts';
import type { Stream, Subscription } from '../models/stream.ts';

/** The longest the rest waits for a frame: a hidden page paints none. */
const FRAME_WAIT_MS = 100;

/**
 * Runs `run` once the frame after now has been painted, or after `FRAME_WAIT_MS` without a
 * frame (at once where there are no frames); the returned function withdraws it.
 */
export function afterNextPaint(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    withdraw();
    run();
  };
  // A task queued from the frame's callback runs after that frame is painted.
  let painted: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (painted = setTimeout(once, 0)));
  const fallback = setTimeout(once, FRAME_WAIT_MS);
  const withdraw = () => {
    cancelAnimationFrame(frame);
    clearTimeout(painted);
    clearTimeout(fallback);
  };
  return () => {
    done = true;
    withdraw();
  };
}

export class HeadFirstStream<T> implements Stream<HeadFirstRows<T>> {
  /**
   * `restAfter` holds the read of every row back until the first rows are on screen: a rest
   * that arrived sooner would be handed over in the very frame that is to show the first rows.
   */
  constructor(
    private readonly head: Stream<HeadFirstRows<T>>,
    private readonly all: Stream<T[]>,
    private readonly restAfter: (run: () => void) => () => void = afterNextPaint,
  ) {}

  listen(
    onData: (value: HeadFirstRows<T>) => void,
    onError?: (error: unknown) => void,
  ): Subscription {
    let headSubscription: Subscription | undefined;
    let allSubscription: Subscription | undefined;
    let allDelivered = false;
    let cancelled = false;
    let withdrawRest: (() => void) | undefined;
    const followAll = () => {
      allSubscription = this.all.listen(
        (rows) => {
          allDelivered = true;
          // From now on each change is read whole; the first rows would only be read twice.
          headSubscription?.cancel();
          headSubscription = undefined;
          onData({ rows, total: rows.length });
        },
        (error) => onError?.(error),
      );
    };
    headSubscription = this.head.listen(
      (value) => {
        // Every row is here already: the first ones alone would take the others away.
        if (allDelivered) return;
        onData(value);
        // A result that fits in its first rows is read once; a longer one is read whole next.
        // (The listener may have cancelled in `onData`.)
        if (cancelled || allSubscription !== undefined || withdrawRest !== undefined) return;
        if (value.rows.length < value.total) withdrawRest = this.restAfter(followAll);
      },
      (error) => {
        if (!allDelivered) onError?.(error);
      },
    );
    return {
      cancel: () => {
        cancelled = true;
        withdrawRest?.();
        headSubscription?.cancel();
        allSubscription?.cancel();
      },
    };
  }
}
