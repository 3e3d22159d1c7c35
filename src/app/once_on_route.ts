/** What `onceOnRoute` reads of the navigator. */
export interface RouteWatch {
  readonly current: { route: { settings: { name: string } } } | undefined;
  subscribe(listener: () => void): () => void;
}

/**
 * Runs `run` once, as soon as the page on top of `navigator` is the route `name` (at once if
 * it is already). Returns a cancel.
 */
export function onceOnRoute(navigator: RouteWatch, name: string, run: () => void): () => void {
  let done = false;
  const check = () => {
    if (done || navigator.current?.route.settings.name !== name) return;
    done = true;
    stop();
    run();
  };
  const stop = navigator.subscribe(check);
  check();
  return () => {
    done = true;
    stop();
  };
}
