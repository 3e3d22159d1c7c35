/*
 * Runs `openDesignLinkAtHome` against hand-made dependencies: a route the test sets, stubbed club
 * lookups, and arrays that collect what was opened or announced. A test typically starts the
 * launch at the splash, moves the route to home, then waits for the asynchronous lookup to end in
 * an opened editor or a broken-link notice. Real timers run, so the harness cuts the delays to a
 * millisecond.
 */
import { ClubModel } from '../models/club_model.ts';
import { aDesign } from '../models/design_fixtures.ts';
import { DesignOpening } from '../models/jersey_design.ts';
import { encodeDesign } from '../picture/design_link.ts';
import { RouteModule } from '../utilities/route_module.ts';
import {
  BROKEN_LINK_TEXT,
  openDesignLinkAtHome,
  type DesignLinkDeps,
} from './design_link_launch.ts';

/**
 * The image is needed: `resolveDesignLink` takes a club without one for a missing club.
 */
const mumbai = new ClubModel({ id: 6, name: 'Mumbai Indians', image: 'mi' });
const design = aDesign({ clubId: 6, playerName: 'ROHIT', printedLook: true });

function harness(overrides: Partial<DesignLinkDeps> = {}) {
  let route: string | undefined = '/';
  const listeners = new Set<() => void>();
  const opened: DesignOpening[] = [];
  const notices: string[] = [];
  const deps: DesignLinkDeps = {
    currentRoute: () => route,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    openEditor: (opening) => opened.push(opening),
    findClub: (id) => Promise.resolve(id === 6 ? mumbai : undefined),
    // With clubs already stored, a single missed lookup is final; the seeding tests override this.
    hasClubs: () => Promise.resolve(true),
    showNotice: (text) => notices.push(text),
    clubLookups: 3,
    lookupDelayMs: 1,
    settleMs: 1,
    ...overrides,
  };
  const go = (name: string) => {
    // The route changes before the listeners run, because they read it back through
    // `currentRoute`. The set is copied because a listener unsubscribes itself while being called.
    route = name;
    for (const listener of [...listeners]) listener();
  };
  return { deps, opened, notices, go, listeners };
}

describe('a design link at launch', () => {
  it('waits for home, then opens the editor with the club and the design', async () => {
    const h = harness();
    openDesignLinkAtHome(encodeDesign(design), h.deps);
    h.go(RouteModule.onBoardingPage);
    // Longer than the 1 ms settle delay, so an editor opened too early over the onboarding would
    // show here.
    await new Promise((r) => setTimeout(r, 10));
    expect(h.opened).toEqual([]);
    h.go(RouteModule.routeHomePage);
    await vi.waitFor(() => expect(h.opened).toHaveLength(1));
    expect(h.opened[0].club).toBe(mumbai);
    expect(h.opened[0].design).toEqual(design);
    expect(h.notices).toEqual([]);
    expect(h.listeners.size).toBe(0);
  });

  it('looks again for a club while the first launch is still seeding the catalogue', async () => {
    let calls = 0;
    // `hasClubs` runs before each lookup and sees `calls` at 0, 1 and 2, so it answers false each
    // time. The third lookup, the last that `clubLookups: 3` allows, finds the club.
    const h = harness({
      findClub: () => Promise.resolve(++calls < 3 ? undefined : mumbai),
      hasClubs: () => Promise.resolve(calls >= 3),
    });
    openDesignLinkAtHome(encodeDesign(design), h.deps);
    h.go(RouteModule.routeHomePage);
    await vi.waitFor(() => expect(h.opened).toHaveLength(1));
    expect(calls).toBe(3);
  });

  it('opens the jersey when the seeding stores the clubs just after a lookup missed', async () => {
    let stored = false;
    // Round one reads `hasClubs` as false, then the lookup misses and flips `stored`; round two
    // finds the club. Were `hasClubs` asked after the lookup, it would already be true and the
    // search would stop with a broken link.
    const h = harness({
      findClub: () => {
        const found = stored ? mumbai : undefined;
        stored = true;
        return Promise.resolve(found);
      },
      hasClubs: () => Promise.resolve(stored),
    });
    openDesignLinkAtHome(encodeDesign(design), h.deps);
    h.go(RouteModule.routeHomePage);
    await vi.waitFor(() => expect(h.opened).toHaveLength(1));
    expect(h.notices).toEqual([]);
  });

  it('tells of a broken link at once when the stored catalogue lacks the club', async () => {
    let lookups = 0;
    const h = harness({
      findClub: () => {
        lookups++;
        return Promise.resolve(undefined);
      },
    });
    openDesignLinkAtHome(encodeDesign(design), h.deps);
    h.go(RouteModule.routeHomePage);
    await vi.waitFor(() => expect(h.notices).toEqual([BROKEN_LINK_TEXT]));
    expect(lookups).toBe(1);
  });

  it.each([
    ['a code that does not decode', 'not-a-code'],
    ['an unknown club', encodeDesign(aDesign({ clubId: 99 }))],
  ])('tells of a broken link for %s and opens nothing', async (_, code) => {
    const h = harness();
    openDesignLinkAtHome(code, h.deps);
    h.go(RouteModule.routeHomePage);
    await vi.waitFor(() => expect(h.notices).toEqual([BROKEN_LINK_TEXT]));
    expect(h.opened).toEqual([]);
  });

  it('tells of a broken link when the club lookup fails', async () => {
    // The rejection lands in the same catch as a bad code, so the user reads the same notice.
    const h = harness({ findClub: () => Promise.reject(new Error('no database')) });
    openDesignLinkAtHome(encodeDesign(design), h.deps);
    h.go(RouteModule.routeHomePage);
    await vi.waitFor(() => expect(h.notices).toEqual([BROKEN_LINK_TEXT]));
  });

  it('opens nothing when the user has left home meanwhile', async () => {
    // The 20 ms settle delay leaves time to move on to the search page. The route is checked again
    // after it, and the 40 ms wait below outlasts it.
    const h = harness({ settleMs: 20 });
    openDesignLinkAtHome(encodeDesign(design), h.deps);
    h.go(RouteModule.routeHomePage);
    h.go(RouteModule.searchPage);
    await new Promise((r) => setTimeout(r, 40));
    expect(h.opened).toEqual([]);
  });
});
