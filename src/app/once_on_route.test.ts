/*
 * Checks `onceOnRoute` against a fake navigator: the callback runs the first time the wanted route
 * is on top, even if it is there already, and a cancel prevents it. The tests also count the
 * remaining listeners, so a subscription left behind fails them.
 */
import { describe, expect, it, vi } from 'vitest';
import { onceOnRoute, type RouteWatch } from './once_on_route.ts';

/** A navigator whose top page is set by hand. */
function fakeNavigator(start?: string) {
  const listeners = new Set<() => void>();
  let name = start;
  const navigator: RouteWatch = {
    // A getter, so each read reflects the latest `show`. It gives undefined while no page has been
    // set.
    get current() {
      return name === undefined ? undefined : { route: { settings: { name } } };
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    navigator,
    listeners,
    show(next: string) {
      // The name is set first, so a listener that reads `current` sees the new page.
      name = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

describe('onceOnRoute', () => {
  it('runs once the route comes on top, once only, and stops listening', () => {
    const nav = fakeNavigator('/');
    const run = vi.fn();
    onceOnRoute(nav.navigator, '/homePage', run);
    nav.show('/onBoardingPage');
    expect(run).not.toHaveBeenCalled();
    nav.show('/homePage');
    // Leaving home and coming back must not run the callback a second time.
    nav.show('/searchPage');
    nav.show('/homePage');
    expect(run).toHaveBeenCalledTimes(1);
    expect(nav.listeners.size).toBe(0);
  });

  it('runs at once when the route is already on top', () => {
    const nav = fakeNavigator('/homePage');
    const run = vi.fn();
    onceOnRoute(nav.navigator, '/homePage', run);
    expect(run).toHaveBeenCalledTimes(1);
    expect(nav.listeners.size).toBe(0);
  });

  it('runs nothing after its cancel', () => {
    // Started without a page, so `current` is undefined when `onceOnRoute` first meets this
    // navigator.
    const nav = fakeNavigator();
    const run = vi.fn();
    const cancel = onceOnRoute(nav.navigator, '/homePage', run);
    cancel();
    nav.show('/homePage');
    expect(run).not.toHaveBeenCalled();
    expect(nav.listeners.size).toBe(0);
  });
});
