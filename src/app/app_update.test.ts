/*
 * Checks when the update bar may be offered and how a waiting version is taken over. The first
 * rule depends only on the page stack, so a table of stacks covers it. AppUpdate gets its clock
 * and its page reload through the constructor, which lets a test pass an hour by adding to a
 * number and count reloads without one happening. The tests play the service worker's part
 * themselves, calling attach, offer and onControlling in the order under test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageRoute } from '../utilities/navigation/page_route.ts';
import type { EntryPhase, StackEntry } from '../utilities/navigation/navigator_stack.ts';
import {
  AppUpdate,
  mayOfferUpdate,
  UPDATE_CHECK_INTERVAL_MS,
  type UpdateWorker,
} from './app_update.ts';

/**
 * mayOfferUpdate reads just the phase and the route's name, so the cast route carries nothing
 * else.
 */
function entry(name: string, phase: EntryPhase = 'idle'): StackEntry {
  return { key: Math.random(), phase, route: { settings: { name } } as PageRoute };
}

describe('mayOfferUpdate', () => {
  // Stacks run from bottom to top. Entries that are exiting or prepared are dropped first; a
  // replaced splash still counts as open, but the home page beside it is enough to allow the bar.
  it.each<[string, StackEntry[], boolean]>([
    ['home', [entry('/homePage')], true],
    ['search over home', [entry('/homePage'), entry('/searchPage')], true],
    [
      'home coming in over the splash',
      [entry('/', 'replaced'), entry('/homePage', 'entering')],
      true,
    ],
    ['the splash alone', [entry('/')], false],
    ['nothing drawn yet', [], false],
    ['the editor on top', [entry('/homePage'), entry('/jerseyPage')], false],
    ['the editor coming in', [entry('/homePage'), entry('/jerseyPage', 'entering')], false],
    [
      'the editor under another screen',
      [entry('/homePage'), entry('/jerseyPage'), entry('/myJerseys')],
      false,
    ],
    ['the editor leaving', [entry('/homePage'), entry('/jerseyPage', 'exiting')], true],
    ['a squad being made', [entry('/homePage'), entry('/myJerseys'), entry('/squadPage')], false],
    [
      'an editor prepared out of sight',
      [entry('/homePage'), entry('/jerseyPage', 'prepared')],
      true,
    ],
  ])('%s: %s', (_, entries, expected) => {
    expect(mayOfferUpdate(entries)).toBe(expected);
  });
});

/**
 * Both calls succeed unless a test overrides them, and new mocks on each call keep the counts of
 * one test out of the next.
 */
function fakeWorker(): UpdateWorker & {
  check: ReturnType<typeof vi.fn>;
  activate: ReturnType<typeof vi.fn>;
} {
  return { check: vi.fn(() => Promise.resolve()), activate: vi.fn(() => Promise.resolve()) };
}

describe('AppUpdate', () => {
  it('asks for a new version at most once an hour, counting from the registration', () => {
    // The constructor stores this time as the last check. At 3,599,999 ms later nothing is asked;
    // at 3,600,000 the first call asks and resets the clock, so the second call right after it
    // sees 0 ms elapsed.
    let now = 1_000_000;
    const update = new AppUpdate(() => now, vi.fn());
    const worker = fakeWorker();
    update.attach(worker);
    update.checkForUpdate();
    now += UPDATE_CHECK_INTERVAL_MS - 1;
    update.checkForUpdate();
    expect(worker.check).not.toHaveBeenCalled();
    now += 1;
    update.checkForUpdate();
    update.checkForUpdate();
    expect(worker.check).toHaveBeenCalledTimes(1);
    now += UPDATE_CHECK_INTERVAL_MS;
    update.checkForUpdate();
    expect(worker.check).toHaveBeenCalledTimes(2);
  });

  it('stops asking once a new version waits, and a failed check is asked again later', async () => {
    let now = 0;
    const update = new AppUpdate(() => now, vi.fn());
    const worker = fakeWorker();
    worker.check.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    update.attach(worker);
    now += UPDATE_CHECK_INTERVAL_MS;
    update.checkForUpdate();
    // Gives the rejected check a turn to settle; checkForUpdate swallows the rejection.
    await Promise.resolve();
    now += UPDATE_CHECK_INTERVAL_MS;
    // A full interval has passed again, so only the ready flag can hold the next check back.
    update.offer();
    update.checkForUpdate();
    expect(worker.check).toHaveBeenCalledTimes(1);
  });

  it('tells its listeners once that a version is ready', () => {
    const update = new AppUpdate(() => 0, vi.fn());
    const listener = vi.fn();
    update.subscribe(listener);
    expect(update.getSnapshot()).toBe(false);
    update.offer();
    // The second offer finds the version already marked ready and returns before notifying.
    update.offer();
    expect(update.getSnapshot()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reloads when the version it asked for takes over, and not before', () => {
    const reloadPage = vi.fn();
    const update = new AppUpdate(() => 0, reloadPage);
    const worker = fakeWorker();
    update.attach(worker);
    update.offer();
    update.reload();
    expect(worker.activate).toHaveBeenCalledTimes(1);
    expect(reloadPage).not.toHaveBeenCalled();
    update.onControlling();
    // Control is recorded on the first call, so a repeat cannot reload the page twice.
    update.onControlling();
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it('leaves the page alone when another page of the app let the new version in', () => {
    const reloadPage = vi.fn();
    const update = new AppUpdate(() => 0, reloadPage);
    const worker = fakeWorker();
    update.attach(worker);
    update.offer();
    // No reload was asked for here, so this only records that the new version is in control.
    update.onControlling();
    expect(reloadPage).not.toHaveBeenCalled();
    // The new version already runs the worker: Reload only has to reload.
    update.reload();
    expect(worker.activate).not.toHaveBeenCalled();
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it('reloads all the same when the waiting version cannot be told to take over', async () => {
    const reloadPage = vi.fn();
    const update = new AppUpdate(() => 0, reloadPage);
    const worker = fakeWorker();
    worker.activate.mockRejectedValue(new Error('gone'));
    update.attach(worker);
    // No offer is needed first: reload depends on an attached worker. The failed activation
    // reloads from its catch handler, which runs later, hence the wait.
    update.reload();
    await vi.waitFor(() => expect(reloadPage).toHaveBeenCalledTimes(1));
  });
});
