import { createElement, lazy, Suspense, type ComponentType, type FunctionComponent } from 'react';

export type LazyPage<P extends object> = FunctionComponent<P> & { preload(): Promise<unknown> };

/**
 * A screen whose code is fetched on first use (or on `preload`). Until it has arrived the
 * screen draws nothing. Once preloaded it draws in its first frame: React takes a thenable
 * that settles at once as a module already there.
 */
export function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyPage<P> {
  let loading: Promise<M> | undefined;
  let loaded: M | undefined;
  const preload = () => {
    loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // A failed download (offline before anything was cached) is tried again next time.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => {
    const arrived = loaded;
    if (arrived === undefined) return preload().then((module) => ({ default: pick(module) }));
    const settled = {
      then: (resolve: (value: { default: ComponentType<P> }) => void) =>
        resolve({ default: pick(arrived) }),
    };
    return settled as unknown as Promise<{ default: ComponentType<P> }>;
  });
  const page = (props: P) =>
    createElement(Suspense, { fallback: null }, createElement(Lazy, props));
  return Object.assign(page, { preload });
}
