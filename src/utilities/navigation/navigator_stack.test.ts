/*
 * Runs a NavigatorStack, fed by a PathRouter, on fake timers and reads each entry back as
 * name:phase, so a case can look at the stack while a transition runs and again once its 250 ms
 * are over. A navigation changes the list at once and schedules a second step, which settles the
 * new page or removes the ones leaving. The fake clock must be in place before a navigator acts,
 * because the stack's default schedule calls setTimeout on each push or pop. The BackDispatcher
 * cases put a dispatcher over the same kind of navigator and watch its return values alongside the
 * stack.
 */
import { BackDispatcher } from './back_dispatcher.ts';
import { NavigatorStack } from './navigator_stack.ts';
import type { PageRoute, RouteSettings, TransitionType } from './page_route.ts';
import { PathRouter } from './path_router.ts';

/**
 * Its 250 ms equals the router's default duration, so fallback routes and defined routes both
 * settle within the same clock advance.
 */
function routeFor(settings: RouteSettings, transitionType: TransitionType = 'fadeIn'): PageRoute {
  return { settings, transitionType, transitionDuration: 250, buildPage: () => settings.name };
}

/**
 * '/' is not in the router: it goes in through setInitialRoute, which makes it idle at once with
 * no timer. Names other than the three defined ones end at the fallback.
 */
function makeNavigator() {
  const router = new PathRouter();
  for (const name of ['/a', '/b', '/c']) {
    router.define(name, { handler: () => name, transitionType: 'fadeIn' });
  }
  const navigator = new NavigatorStack();
  navigator.configure(router.generator, (settings) =>
    routeFor({ name: '/notFound', arguments: settings.name }),
  );
  navigator.setInitialRoute(routeFor({ name: '/' }));
  return navigator;
}

/**
 * Reads the whole list in stack order, so exiting, replaced and prepared entries show up here
 * although current and canPop leave them out.
 */
const names = (navigator: NavigatorStack) =>
  navigator.entries.map((entry) => `${entry.route.settings.name}:${entry.phase}`);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('NavigatorStack', () => {
  // The third column is the stack right after the action, the fourth the stack 250 ms later. Rows
  // that need a settled page first move the clock inside the action. In the row that pops at 100
  // ms, the push's timer fires at 250 ms, finds the page exiting and leaves its phase alone; the
  // pop's timer removes it at 350 ms, exactly where the final advance ends.
  it.each<[string, (n: NavigatorStack) => void, string[], string[]]>([
    ['push', (n) => n.pushNamed('/a'), ['/:idle', '/a:entering'], ['/:idle', '/a:idle']],
    ['replace', (n) => n.pushReplacementNamed('/a'), ['/:replaced', '/a:entering'], ['/a:idle']],
    [
      'push then pop',
      (n) => (n.pushNamed('/a'), vi.advanceTimersByTime(250), n.pop()),
      ['/:idle', '/a:exiting'],
      ['/:idle'],
    ],
    [
      'pop while still coming in',
      (n) => (n.pushNamed('/a'), vi.advanceTimersByTime(100), n.pop()),
      ['/:idle', '/a:exiting'],
      ['/:idle'],
    ],
    [
      'clear to one page',
      (n) => (n.pushNamed('/a'), vi.advanceTimersByTime(250), n.pushNamedAndRemoveAll('/b')),
      ['/:replaced', '/a:replaced', '/b:entering'],
      ['/b:idle'],
    ],
    [
      'prepare, then replace by it',
      (n) => (n.prepareNamed('/a'), n.pushReplacementNamed('/a')),
      ['/:replaced', '/a:entering'],
      ['/a:idle'],
    ],
    [
      'prepare, then push another page',
      (n) => (n.prepareNamed('/a'), n.pushNamed('/b')),
      ['/:idle', '/b:entering'],
      ['/:idle', '/b:idle'],
    ],
    [
      'prepare one page, then another',
      (n) => (n.prepareNamed('/a'), n.prepareNamed('/b')),
      ['/:idle', '/b:prepared'],
      ['/:idle', '/b:prepared'],
    ],
  ])('%s: during and after the 250 ms transition', (_name, act, during, after) => {
    const navigator = makeNavigator();
    act(navigator);
    expect(names(navigator)).toEqual(during);
    vi.advanceTimersByTime(250);
    expect(names(navigator)).toEqual(after);
  });

  it('a prepared page is out of reach until the navigation it was made for brings it in', () => {
    const navigator = makeNavigator();
    navigator.prepareNamed('/a');
    // A prepared entry is appended to the list, so it sits at index 1 even though it is drawn
    // beneath '/'.
    const prepared = navigator.entries[1];
    expect(navigator.current!.route.settings.name).toBe('/');
    expect(navigator.canPop).toBe(false);
    expect(navigator.pop()).toBe(false);
    navigator.prepareNamed('/a');
    // A second request with the same name and the same undefined argument returns early, so even
    // the entry object is unchanged. The navigation below copies it into a new entry, which is why
    // key and route are compared there instead.
    expect(navigator.entries[1]).toBe(prepared);
    navigator.pushReplacementNamed('/a');
    // The same key and route: the view keeps the page it already drew.
    expect(navigator.current!.key).toBe(prepared.key);
    expect(navigator.current!.route).toBe(prepared.route);
  });

  it('a prepared page serves only a navigation with the very same argument', () => {
    const navigator = makeNavigator();
    navigator.prepareNamed('/b', { id: 1 });
    const prepared = navigator.entries[1];
    navigator.pushNamed('/b', { id: 1 });
    // Arguments are compared with Object.is, so two equal literals are different requests. '/' has
    // key 1 and the prepared page key 2; the push drops that page and takes key 3.
    expect(navigator.current!.key).not.toBe(prepared.key);
    expect(names(navigator)).toEqual(['/:idle', '/b:entering']);
  });

  it('keeps the argument with the route and builds the page from the handler', () => {
    const navigator = makeNavigator();
    const club = { name: 'Mumbai Indians' };
    navigator.pushNamed('/b', club);
    expect(navigator.current!.route.settings.arguments).toBe(club);
    expect(navigator.current!.route.buildPage()).toBe('/b');
  });

  it('an unknown name opens the fallback route, which knows the name asked for', () => {
    const navigator = makeNavigator();
    navigator.pushNamed('/nowhere');
    expect(navigator.current!.route.settings).toEqual({ name: '/notFound', arguments: '/nowhere' });
  });

  it('cannot pop the only page', () => {
    const navigator = makeNavigator();
    expect(navigator.canPop).toBe(false);
    // With one live page, pop returns before it changes a phase or schedules a removal.
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['/:idle']);
  });

  it('a page under the top keeps its entry (and key) across a push and pop', () => {
    const navigator = makeNavigator();
    navigator.pushNamed('/a');
    vi.advanceTimersByTime(250);
    const under = navigator.entries[1];
    navigator.pushNamed('/b');
    vi.advanceTimersByTime(250);
    navigator.pop();
    vi.advanceTimersByTime(250);
    // Changing a phase copies only the entry concerned. '/a' stays idle while '/b' comes and goes,
    // so it remains the very same object.
    expect(navigator.entries[1]).toBe(under);
  });
});

describe('BackDispatcher', () => {
  it('closes the layer opened last first, then pops, then gives up', () => {
    const navigator = makeNavigator();
    navigator.pushNamed('/a');
    vi.advanceTimersByTime(250);
    const dispatcher = new BackDispatcher(navigator);
    const closed: string[] = [];
    dispatcher.register(() => closed.push('drawer'));
    dispatcher.register(() => closed.push('dialog'));
    // Neither layer is released here, so a press must also take its layer off: otherwise the
    // second one would close the dialog again.
    expect([dispatcher.handleBack(), dispatcher.handleBack()]).toEqual([true, true]);
    expect(closed).toEqual(['dialog', 'drawer']);
    expect(names(navigator)).toEqual(['/:idle', '/a:idle']);
    // With no layers left the press starts a pop and reports true at once; '/a' leaves the list
    // only after the 250 ms below.
    expect(dispatcher.handleBack()).toBe(true);
    vi.advanceTimersByTime(250);
    expect(names(navigator)).toEqual(['/:idle']);
    expect(dispatcher.handleBack()).toBe(false);
  });

  it('a released layer no longer takes a back press', () => {
    // With a single page there is nothing to pop, so only the registered layer can make
    // canHandleBack true.
    const navigator = makeNavigator();
    const dispatcher = new BackDispatcher(navigator);
    const close = vi.fn();
    const release = dispatcher.register(close);
    expect(dispatcher.canHandleBack).toBe(true);
    release();
    expect(dispatcher.canHandleBack).toBe(false);
    expect(dispatcher.handleBack()).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });
});
