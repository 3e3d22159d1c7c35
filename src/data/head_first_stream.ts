/**
 * A long result handed over in two steps: a query of the first rows with the size of the
 * whole result, then, when they are not all, the query of every row. The first rows cross from the worker and are
 * drawn in a fraction of the time all of them take; the list is as long as the whole result
 * from the start, so its scroll bar and its count do not change when the rest arrives.
 */
import type { HeadFirstRows } from '../models/club_dao.ts';
import type { Stream, Subscription } from '../models/stream.ts';

export class HeadFirstStream<T> implements Stream<HeadFirstRows<T>> {
  constructor(
    private readonly head: Stream<HeadFirstRows<T>>,
    private readonly all: Stream<T[]>,
  ) {}

  listen(
    onData: (value: HeadFirstRows<T>) => void,
    onError?: (error: unknown) => void,
  ): Subscription {
    let headSubscription: Subscription | undefined;
    let allSubscription: Subscription | undefined;
    let allDelivered = false;
    let cancelled = false;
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
        if (cancelled || allSubscription !== undefined) return;
        if (value.rows.length < value.total) followAll();
      },
      (error) => {
        if (!allDelivered) onError?.(error);
      },
    );
    return {
      cancel: () => {
        cancelled = true;
        headSubscription?.cancel();
        allSubscription?.cancel();
      },
    };
  }
}
