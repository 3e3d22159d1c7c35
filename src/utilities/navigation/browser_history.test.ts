// @vitest-environment jsdom
import { BackDispatcher } from './back_dispatcher.ts';
import { BrowserHistorySync } from './browser_history.ts';
import { NavigatorStack } from './navigator_stack.ts';
import type { RouteSettings } from './page_route.ts';

/**
 * Builds a route for whatever name it is given, so the tests can push any page without a route
 * table. The zero duration keeps transitions from adding waiting time.
 */
const route = (settings: RouteSettings) => ({
  settings,
  transitionType: 'fadeIn' as const,
  transitionDuration: 0,
  buildPage: () => settings.name,
});

/**
 * Runs every queued history traversal and zero-length transition to the end, chained ones
 * included, however slowly the machine gets to them.
 */
const settle = () => vi.runAllTimersAsync();

function setUp() {
  const navigator = new NavigatorStack();
  navigator.configure(route, route);
  navigator.setInitialRoute(route({ name: '/homePage' }));
  const dispatcher = new BackDispatcher(navigator);
  // Pushes and pops change whether a back press can be handled without passing through the
  // dispatcher, so the navigator has to tell it. The app's own navigator and dispatcher are joined
  // in the same way.
  navigator.subscribe(() => dispatcher.notify());
  // The tests share one jsdom history that keeps its entries, so a test can count only what was
  // added since this point. It is read before the sync starts, so that an entry added by the start
  // would show.
  const start = history.length;
  const sync = new BrowserHistorySync(dispatcher, window, '/');
  sync.start();
  const extra = () => history.length - start;
  const top = () => navigator.current?.route.settings.name;
  return { navigator, dispatcher, sync, extra, top };
}

describe('browser history and the back button', () => {
  let sync: BrowserHistorySync | undefined;
  // jsdom queues each traversal and its popstate on timers; fake ones let a test wait for
  // all of them rather than for a guess at how long they take.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The window outlives each test, so the sync is stopped before the next test starts its own.
    // The optional call covers a setup that failed before `sync` was set.
    sync?.stop();
    vi.useRealTimers();
  });

  it('with nothing to go back to there is no entry of ours, and the address is "/"', async () => {
    const app = setUp();
    sync = app.sync;
    await settle();
    expect(app.extra()).toBe(0);
    expect(location.pathname).toBe('/');
  });

  it('a pushed page adds one entry; back pops it', async () => {
    const app = setUp();
    sync = app.sync;
    app.navigator.pushNamed('/searchPage');
    await settle();
    expect(app.extra()).toBe(1);
    history.back();
    await settle();
    expect(app.top()).toBe('/homePage');
    // The state tells the two kinds of entry apart: "app" marks the one at the bottom, "back" the
    // spare one above it that a back press uses up.
    expect(history.state).toEqual({ kitforge: 'app' });
  });

  it('an open layer takes the back press before the page, then the page pops', async () => {
    const app = setUp();
    sync = app.sync;
    app.navigator.pushNamed('/searchPage');
    const closed: string[] = [];
    app.dispatcher.register(() => closed.push('dialog'));
    await settle();
    history.back();
    await settle();
    expect(closed).toEqual(['dialog']);
    expect(app.top()).toBe('/searchPage');
    // The first press was spent on the dialog, so a spare entry must be there again for this one
    // to reach the page.
    history.back();
    await settle();
    expect(app.top()).toBe('/homePage');
  });

  it('a page popped by the app itself takes its entry with it', async () => {
    const app = setUp();
    sync = app.sync;
    app.navigator.pushNamed('/searchPage');
    await settle();
    app.navigator.pop();
    await settle();
    // The test never calls `history.back()` here, so this state shows that the step back came from
    // the sync. The history's length would not show it, because going back keeps the entry ahead.
    expect(history.state).toEqual({ kitforge: 'app' });
    expect(app.top()).toBe('/homePage');
  });

  it('a layer closed by a tap takes its entry with it', async () => {
    const app = setUp();
    sync = app.sync;
    const release = app.dispatcher.register(() => {});
    await settle();
    expect(history.state).toEqual({ kitforge: 'back' });
    // Releasing a layer notifies the dispatcher's listeners just as a page pop does, so the spare
    // entry goes in the same way.
    release();
    await settle();
    expect(history.state).toEqual({ kitforge: 'app' });
  });

  it('forward after going back does not bring the page again', async () => {
    const app = setUp();
    sync = app.sync;
    app.navigator.pushNamed('/searchPage');
    await settle();
    history.back();
    await settle();
    // The entry left by going back still lies ahead, so the browser can step onto it. The page is
    // gone by then, and the history has to end on the "app" entry again.
    history.forward();
    await settle();
    expect(app.top()).toBe('/homePage');
    expect(app.navigator.entries).toHaveLength(1);
    expect(history.state).toEqual({ kitforge: 'app' });
  });

  it('started on a spare entry (a reload), it steps back onto the app entry below', async () => {
    // These two calls lay out what a reload on a pushed page finds: the browser kept both entries,
    // while the new navigator knows only its first page.
    history.replaceState({ kitforge: 'app' }, '', '/');
    history.pushState({ kitforge: 'back' }, '', '/');
    const app = setUp();
    sync = app.sync;
    await settle();
    expect(history.state).toEqual({ kitforge: 'app' });
    // A push and a back press after the correction show that the history and the pages are in step
    // again.
    app.navigator.pushNamed('/searchPage');
    await settle();
    history.back();
    await settle();
    expect(app.top()).toBe('/homePage');
  });
});
