import { useEffect, useState, type DependencyList } from 'react';

/**
 * Waits for the result of `start`, run again whenever `deps` change. Until a new result
 * arrives the previous one stays; a failed run gives undefined, so the caller shows
 * nothing in the result's place.
 */
export function useFuture<T>(start: () => Promise<T>, deps: DependencyList): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  useEffect(() => {
    let current = true;
    start().then(
      (result) => {
        if (current) setValue(() => result);
      },
      () => {
        if (current) setValue(undefined);
      },
    );
    return () => {
      current = false;
    };
    // The caller names what the run depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return value;
}
