/*
 * Runs the splash's first-run logic on a fake clock and checks both what it does and when. The
 * fake preferences and navigator write to one log, so a single array comparison covers the calls
 * and their order. Tests start the state with `initState`, then step the clock to just before an
 * expected change and over it, or dispose the state early and check that nothing more is logged.
 */
import { IS_FIRST_TIME } from '../../services/shared_preference_repo.ts';
import { RouteModule } from '../../utilities/route_module.ts';
import { SplashScreenPageState } from './splash_screen_state.ts';

/**
 * `read` answers the flag lookup; as a function it lets a case delay, reject or hold back the
 * answer.
 */
function setUp(read: () => Promise<boolean | undefined>) {
  const log: string[] = [];
  const state = new SplashScreenPageState({
    prefs: {
      // The key is logged before `read` runs, so a lookup that rejects still leaves its entry.
      getBoolValue: async (key) => (log.push(`read ${key}`), read()),
      insertValue: async (key, value) => void log.push(`write ${key}=${String(value)}`),
    },
    navigator: {
      pushReplacementNamed: (name) => void log.push(`replace ${name}`),
      prepareNamed: (name) => void log.push(`prepare ${name}`),
    },
    delay: 3000,
    shownFor: () => 0,
    onHome: () => log.push('home shown'),
  });
  return { state, log };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('first-run decision', () => {
  const read = `read ${IS_FIRST_TIME}`;
  const prepareHome = `prepare ${RouteModule.routeHomePage}`;
  const prepareOnBoarding = `prepare ${RouteModule.onBoardingPage}`;

  it.each<[string, () => Promise<boolean | undefined>, string[], string[]]>([
    [
      'no flag yet',
      async () => undefined,
      [read, prepareOnBoarding],
      [`write ${IS_FIRST_TIME}=false`, `replace ${RouteModule.onBoardingPage}`],
    ],
    [
      'a flag stored as true',
      async () => true,
      [read, prepareOnBoarding],
      [`write ${IS_FIRST_TIME}=false`, `replace ${RouteModule.onBoardingPage}`],
    ],
    [
      'a flag stored as false',
      async () => false,
      [read, prepareHome],
      [`replace ${RouteModule.routeHomePage}`, 'home shown'],
    ],
    [
      'a store that cannot be read',
      () => Promise.reject(new Error('locked')),
      [read, prepareHome],
      [`replace ${RouteModule.routeHomePage}`, 'home shown'],
    ],
  ])(
    '%s: holds 3 s from its start (the next screen drawn beneath meanwhile), then leaves',
    async (_name, answer, holding, after) => {
      const { state, log } = setUp(answer);
      state.initState();
      // The async variant also runs pending promise callbacks, so the flag read settles and the
      // prepare entry appears within the hold.
      await vi.advanceTimersByTimeAsync(2999);
      expect(log).toEqual(holding);
      await vi.advanceTimersByTimeAsync(1);
      expect(log).toEqual([...holding, ...after]);
    },
  );

  // Read and hold overlap, so the splash leaves at the later of the two: max(1000, 3000) = 3000
  // and max(4500, 3000) = 4500. In the slow case prepare and replace both land at 4500.
  it.each([
    [1000, 3000, [read, prepareHome]],
    [4500, 4500, [read]],
  ])(
    'reads the flag during the hold: a read taking %i ms leaves at %i ms',
    async (readMs, leaveMs, holding) => {
      const { state, log } = setUp(
        () => new Promise((resolve) => setTimeout(() => resolve(false), readMs)),
      );
      state.initState();
      await vi.advanceTimersByTimeAsync(leaveMs - 1);
      expect(log).toEqual(holding);
      await vi.advanceTimersByTimeAsync(1);
      expect(log).toEqual([
        read,
        prepareHome,
        `replace ${RouteModule.routeHomePage}`,
        'home shown',
      ]);
    },
  );

  it('counts the time the page already showed the splash before the script ran', async () => {
    const log: string[] = [];
    const state = new SplashScreenPageState({
      prefs: { getBoolValue: async () => false, insertValue: async () => {} },
      navigator: {
        pushReplacementNamed: (name) => void log.push(`replace ${name}`),
        prepareNamed: () => {},
      },
      delay: 3000,
      // The timer gets 3000 - 400 = 2600 ms, hence an empty log at 2599.
      shownFor: () => 400,
    });
    state.initState();
    await vi.advanceTimersByTimeAsync(2599);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual([`replace ${RouteModule.routeHomePage}`]);
  });

  it('goes nowhere once the splash has gone away', async () => {
    const { state, log } = setUp(async () => false);
    state.initState();
    await vi.advanceTimersByTimeAsync(1000);
    // Disposing clears the hold's timer, so the awaited hold never resolves and the code after it
    // never runs.
    state.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual([read, prepareHome]);
  });

  it('goes nowhere when it went away before the flag was read', async () => {
    // `initState` reaches the read synchronously, so `answer` is already the promise's `resolve`
    // when called below.
    let answer: (value: boolean) => void = () => {};
    const { state, log } = setUp(() => new Promise((resolve) => (answer = resolve)));
    state.initState();
    state.dispose();
    answer(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual([read]);
  });
});
