import type { PageRoute, RouteGenerator, RouteSettings } from './page_route.ts';

/**
 * `entering`: animating in over the page below. `idle`: on screen, or under the top page.
 * `exiting`: popped, animating out. `replaced`: stays drawn under its replacement until
 * that has finished coming in, then leaves the stack. `prepared`: built and drawn beneath
 * every page in view, out of reach, until the navigation it was made for brings it in.
 */
export type EntryPhase = 'entering' | 'idle' | 'exiting' | 'replaced' | 'prepared';

export interface StackEntry {
  readonly key: number;
  readonly route: PageRoute;
  readonly phase: EntryPhase;
}

/** Any table of route names and the argument each takes. */
export type RouteMap = object;

/**
 * What a push of route `N` takes after its name: nothing for a route whose argument may be
 * undefined, else exactly its argument's type. The plain one-item half tells the compiler
 * the list never holds more than one item, so a stand-in taking only the name still fits.
 */
export type RouteArgumentList<Routes extends RouteMap, N extends keyof Routes> = [
  argument?: Routes[N],
] &
  (undefined extends Routes[N] ? [argument?: Routes[N]] : [argument: Routes[N]]);

/** A navigator over the routes of `Routes`, keyed by name, each with its argument type. */
export interface StackNavigator<Routes extends RouteMap = Record<string, unknown>> {
  pushNamed<N extends keyof Routes & string>(
    name: N,
    ...argument: RouteArgumentList<Routes, N>
  ): void;
  pushReplacementNamed<N extends keyof Routes & string>(
    name: N,
    ...argument: RouteArgumentList<Routes, N>
  ): void;
  /** Clears the stack and opens `name` as its only page. */
  pushNamedAndRemoveAll<N extends keyof Routes & string>(
    name: N,
    ...argument: RouteArgumentList<Routes, N>
  ): void;
  /** Builds the page of a coming navigation to `name` ahead of it, out of sight. */
  prepareNamed<N extends keyof Routes & string>(
    name: N,
    ...argument: RouteArgumentList<Routes, N>
  ): void;
  /** Returns false when there is nothing to go back to. */
  pop(): boolean;
  readonly canPop: boolean;
}

type Timer = (run: () => void, ms: number) => unknown;

/** The same route name with the very same argument. */
function sameRequest(a: RouteSettings, b: RouteSettings): boolean {
  return a.name === b.name && Object.is(a.arguments, b.arguments);
}

/**
 * The stack of pages. Pages under the top one stay in the stack (and mounted by the
 * view) so going back shows them exactly as they were left.
 */
export class NavigatorStack<
  Routes extends RouteMap = Record<string, unknown>,
> implements StackNavigator<Routes> {
  private list: StackEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private generator: RouteGenerator = () => undefined;
  private unknownRoute: RouteGenerator = () => undefined;

  constructor(private readonly schedule: Timer = (run, ms) => setTimeout(run, ms)) {}

  /** The route table's generator, and what to show for a name it does not know. */
  configure(generator: RouteGenerator, unknownRoute: RouteGenerator): void {
    this.generator = generator;
    this.unknownRoute = unknownRoute;
  }

  get entries(): readonly StackEntry[] {
    return this.list;
  }

  /** The pages that count for going back: neither leaving nor replaced. */
  private get live(): StackEntry[] {
    return this.list.filter((entry) => entry.phase === 'entering' || entry.phase === 'idle');
  }

  get current(): StackEntry | undefined {
    const live = this.live;
    return live[live.length - 1];
  }

  get canPop(): boolean {
    return this.live.length > 1;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly StackEntry[] => this.list;

  /**
   * Builds the page that a coming navigation to `name` (with the same argument) will show,
   * beneath the pages in view, so that its screen is drawn, its data read and its pictures
   * loaded before it comes in: the navigation then only starts its transition. Any other
   * navigation drops it. At most one page is prepared at a time.
   */
  prepareNamed<N extends keyof Routes & string>(
    name: N,
    ...argument: RouteArgumentList<Routes, N>
  ): void {
    const settings: RouteSettings = { name, arguments: argument[0] };
    const prepared = this.prepared;
    if (prepared && sameRequest(prepared.route.settings, settings)) return;
    const route = this.resolve(settings);
    const rest = this.list.filter((entry) => entry !== prepared);
    this.list = [...rest, { key: this.nextKey++, route, phase: 'prepared' }];
    this.notify();
  }

  /** Shows `route` as the first page, without an animation. */
  setInitialRoute(route: PageRoute): void {
    this.list = [{ key: this.nextKey++, route, phase: 'idle' }];
    this.notify();
  }

  pushNamed<N extends keyof Routes & string>(
    name: N,
    ...argument: RouteArgumentList<Routes, N>
  ): void {
    this.push(this.resolve({ name, arguments: argument[0] }));
  }

  pushReplacementNamed<N extends keyof Routes & string>(
    name: N,
    ...argument: RouteArgumentList<Routes, N>
  ): void {
    const route = this.resolve({ name, arguments: argument[0] });
    const top = this.current;
    if (top) this.setPhase(top.key, 'replaced');
    this.push(route, top ? [top.key] : []);
  }

  pushNamedAndRemoveAll<N extends keyof Routes & string>(
    name: N,
    ...argument: RouteArgumentList<Routes, N>
  ): void {
    const route = this.resolve({ name, arguments: argument[0] });
    const gone = this.live.map((entry) => entry.key);
    for (const key of gone) this.setPhase(key, 'replaced');
    this.push(route, gone);
  }

  pop(): boolean {
    if (!this.canPop) return false;
    const top = this.current!;
    this.setPhase(top.key, 'exiting');
    this.notify();
    this.schedule(() => this.remove([top.key]), top.route.transitionDuration);
    return true;
  }

  private resolve(settings: RouteSettings): PageRoute {
    const route = this.generator(settings) ?? this.unknownRoute(settings);
    if (!route) throw new Error(`No route for "${settings.name}"`);
    return route;
  }

  private get prepared(): StackEntry | undefined {
    return this.list.find((entry) => entry.phase === 'prepared');
  }

  private push(route: PageRoute, replacing: number[] = []): void {
    const prepared = this.prepared;
    // The prepared page keeps its key and route, so the view shows what it already drew.
    const ready =
      prepared && sameRequest(prepared.route.settings, route.settings) ? prepared : undefined;
    const key = ready?.key ?? this.nextKey++;
    const rest = this.list.filter((entry) => entry !== prepared);
    this.list = [...rest, { key, route: ready?.route ?? route, phase: 'entering' }];
    this.notify();
    this.schedule(() => {
      // A page popped while it was still coming in must keep leaving.
      if (this.list.find((entry) => entry.key === key)?.phase === 'entering') {
        this.setPhase(key, 'idle');
      }
      this.remove(replacing);
    }, route.transitionDuration);
  }

  private setPhase(key: number, phase: EntryPhase): void {
    this.list = this.list.map((entry) =>
      entry.key === key && entry.phase !== phase ? { ...entry, phase } : entry,
    );
  }

  private remove(keys: number[]): void {
    if (keys.length > 0) this.list = this.list.filter((entry) => !keys.includes(entry.key));
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
