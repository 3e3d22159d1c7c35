/*
 * Checks when an app link opens a jersey design, when it waits and when it only brings a notice.
 * links.open plays the platform handing over an address, and go plays the navigator moving to
 * another page; the outcome is collected in `opened` and `notices`. A link that comes during the
 * first screens waits for the home page, so the order of these two calls is what most tests are
 * about. Opening is asynchronous: expected openings are polled for, and a 300 ms pause gives
 * unwanted ones time to show.
 */
import { ClubModel } from '../models/club_model.ts';
import { aDesign } from '../models/design_fixtures.ts';
import type { DesignOpening } from '../models/jersey_design.ts';
import { encodeDesign } from '../picture/design_link.ts';
import { FakeAppLinks } from '../platform/app_links/testing.ts';
import { RouteModule } from '../utilities/route_module.ts';
import { BROKEN_LINK_TEXT, followAppLinks, type DesignLinkApp } from './design_link_launch.ts';

const mumbai = new ClubModel({ id: 6, name: 'Mumbai Indians', image: 'mi' });
const chennai = new ClubModel({ id: 2, name: 'Chennai Super Kings', image: 'cks' });
/**
 * The club ids match the two clubs above, as findClub looks them up; different clubs and players
 * make a mix-up visible.
 */
const rohit = aDesign({ clubId: 6, playerName: 'ROHIT', printedLook: false });
const dhoni = aDesign({ clubId: 2, playerName: 'DHONI', playerNumber: '7', printedLook: true });
/**
 * `tail` is text stuck to the end of the address, such as the full stop of a sentence, which must
 * not spoil the code.
 */
const link = (code: string, tail = '') => `https://kitforge.example/j/${code}${tail}`;

/** The app as the links see it: a navigator whose top page the test moves. */
function anApp() {
  // Starts on the splash, where a link has to wait.
  let route: string | undefined = '/';
  const listeners = new Set<() => void>();
  const opened: DesignOpening[] = [];
  const notices: string[] = [];
  const app: DesignLinkApp = {
    navigator: {
      // A getter, so each read sees the page of that moment and not the one at the time of
      // following.
      get current() {
        return route === undefined ? undefined : { route: { settings: { name: route } } };
      },
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      pushNamed: (_name, opening) => {
        opened.push(opening);
      },
    },
    findClub: (id) => Promise.resolve([mumbai, chennai].find((club) => club.id === id)),
    hasClubs: () => Promise.resolve(true),
    showNotice: (text) => notices.push(text),
  };
  const go = (name: string) => {
    // The route changes before the listeners run, since they may read `current`. Looping over a
    // copy keeps the round unaffected when a listener unsubscribes.
    route = name;
    for (const listener of [...listeners]) listener();
  };
  return { app, opened, notices, go };
}

describe('design links that open the Android app', () => {
  it.each<[string, string[]]>([
    ['a later launch', [RouteModule.routeHomePage]],
    ['a first launch', [RouteModule.onBoardingPage, RouteModule.routeHomePage]],
  ])('on %s open the jersey once the first screens are over', async (_name, road) => {
    const { app, opened, go } = anApp();
    const links = new FakeAppLinks();
    followAppLinks(links, app);
    links.open(link(encodeDesign(rohit), '.'));
    // Visits all but the last page. For a later launch that is none, so the link waits on the
    // splash itself.
    for (const route of road.slice(0, -1)) go(route);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(opened).toEqual([]);
    go(road[road.length - 1]);
    await vi.waitFor(() => expect(opened).toHaveLength(1), { timeout: 3000 });
    // The club is the very object findClub returned, while the design is rebuilt from the link and
    // can only be equal.
    expect(opened[0].club).toBe(mumbai);
    expect(opened[0].design).toEqual(rohit);
  });

  it('open over the page showing when the app already runs', async () => {
    const { app, opened, go } = anApp();
    const links = new FakeAppLinks();
    followAppLinks(links, app);
    go(RouteModule.routeHomePage);
    go(RouteModule.searchPage);
    // Search is on top now, and the link must open without another visit to home.
    links.open(link(encodeDesign(dhoni)));
    await vi.waitFor(() => expect(opened).toHaveLength(1), { timeout: 3000 });
    expect(opened[0].club).toBe(chennai);
  });

  it('let a later link take the place of one still waiting for home', async () => {
    const { app, opened, go } = anApp();
    const links = new FakeAppLinks();
    followAppLinks(links, app);
    links.open(link(encodeDesign(rohit)));
    links.open(link(encodeDesign(dhoni)));
    go(RouteModule.routeHomePage);
    await vi.waitFor(() => expect(opened).toHaveLength(1), { timeout: 3000 });
    // Leaves time for the replaced link to open late, which the single entry expected below would
    // reveal.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(opened.map((opening) => opening.design)).toEqual([dhoni]);
  });

  it.each<[string, string, string[]]>([
    ['a broken code', link('1~6~broken'), [BROKEN_LINK_TEXT]],
    ['another page of the host', 'https://kitforge.example/euroCup', []],
    ['no address at all', 'not a url', []],
  ])('tell of %s as the browser does', async (_name, url, notices) => {
    const app = anApp();
    const links = new FakeAppLinks();
    followAppLinks(links, app.app);
    // Home is already showing, so an empty result cannot come from a link that is still waiting.
    app.go(RouteModule.routeHomePage);
    links.open(url);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(app.opened).toEqual([]);
    expect(app.notices).toEqual(notices);
  });

  it('stop following the platform when released', () => {
    const links = new FakeAppLinks();
    const release = followAppLinks(links, anApp().app);
    expect(links.listening).toBe(1);
    release();
    expect(links.listening).toBe(0);
  });
});
