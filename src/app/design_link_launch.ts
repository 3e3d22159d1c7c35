/**
 * Opening a design link at launch: once home is on screen (after the splash, and on a first
 * launch after onboarding), the editor opens with the linked jersey; a link that does not
 * hold a design this app could have made opens nothing and says so. In the Android app the
 * links arrive through the platform's app links instead of the page's address.
 */
import type { ClubModel } from '../models/club_model.ts';
import { DesignOpening } from '../models/jersey_design.ts';
import { decodeDesign, designLinkCode, DesignLinkError } from '../picture/design_link.ts';
import type { AppLinks } from '../platform/app_links/index.ts';
import { RouteModule } from '../utilities/route_module.ts';

export const BROKEN_LINK_TEXT = 'This jersey link is broken.';

export interface DesignLinkDeps {
  /** The name of the page on top, or undefined before the first. */
  currentRoute: () => string | undefined;
  subscribe: (listener: () => void) => () => void;
  openEditor: (opening: DesignOpening) => void;
  findClub: (clubId: number) => Promise<ClubModel | undefined>;
  /** Whether the catalogue holds clubs yet: until it does, a missing club may still come. */
  hasClubs: () => Promise<boolean>;
  showNotice: (text: string) => void;
  /** On a first launch the catalogue is seeded behind onboarding: while it is empty, the club is looked for again. */
  clubLookups?: number;
  lookupDelayMs?: number;
  /** Lets home finish coming in first, so the editor lands on top of it. */
  settleMs?: number;
  /** Whether the editor may open over the page on top; home only by default. */
  canOpenOver?: (route: string | undefined) => boolean;
}

const onHome = (route: string | undefined) => route === RouteModule.routeHomePage;

/** Any page after the splash and the onboarding: where a link reaching the running app opens. */
export const pastFirstScreens = (route: string | undefined): boolean =>
  route !== undefined && route !== '/' && route !== RouteModule.onBoardingPage;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The linked design with its club; a fault of the code or an unknown club is a `DesignLinkError`. */
export async function resolveDesignLink(
  code: string,
  catalogue: Pick<DesignLinkDeps, 'findClub' | 'hasClubs'>,
  lookups = 1,
  lookupDelayMs = 0,
): Promise<DesignOpening> {
  const design = decodeDesign(code);
  for (let attempt = 0; attempt < lookups; attempt++) {
    if (attempt > 0) await delay(lookupDelayMs);
    // Clubs are stored in one batch: once there are any, a missing one will not come. Asked
    // before the lookup, since the batch may land between the two reads.
    const seeded = await catalogue.hasClubs();
    const club = await catalogue.findClub(design.clubId);
    if (club?.image) return new DesignOpening(club, design);
    if (seeded) break;
  }
  throw new DesignLinkError(`No club ${design.clubId}`);
}

/** Waits for home, then opens the link's jersey or tells of a broken link. Returns a cancel. */
export function openDesignLinkAtHome(code: string, deps: DesignLinkDeps): () => void {
  const canOpen = deps.canOpenOver ?? onHome;
  let done = false;
  let cancelled = false;
  const listening: { stop?: () => void } = {};
  const run = async () => {
    try {
      const opening = await resolveDesignLink(
        code,
        deps,
        deps.clubLookups ?? 120,
        deps.lookupDelayMs ?? 250,
      );
      await delay(deps.settleMs ?? 250);
      // A later link took this one's place meanwhile.
      if (cancelled) return;
      if (canOpen(deps.currentRoute())) deps.openEditor(opening);
    } catch {
      if (!cancelled) deps.showNotice(BROKEN_LINK_TEXT);
    }
  };
  const check = () => {
    if (done || !canOpen(deps.currentRoute())) return;
    done = true;
    listening.stop?.();
    void run();
  };
  listening.stop = deps.subscribe(check);
  check();
  return () => {
    done = true;
    cancelled = true;
    listening.stop?.();
  };
}

/** What opening a design link needs of the app. */
export interface DesignLinkApp {
  navigator: {
    readonly current: { route: { settings: { name: string } } } | undefined;
    subscribe: (listener: () => void) => () => void;
    pushNamed: (name: typeof RouteModule.jerseyPage, argument: DesignOpening) => void;
  };
  findClub: DesignLinkDeps['findClub'];
  hasClubs: DesignLinkDeps['hasClubs'];
  showNotice: DesignLinkDeps['showNotice'];
}

/** The app's own wiring: its navigator, its saved-designs lookup and its launch notices. */
export function startDesignLink(
  code: string,
  app: DesignLinkApp,
  canOpenOver?: DesignLinkDeps['canOpenOver'],
): () => void {
  return openDesignLinkAtHome(code, {
    currentRoute: () => app.navigator.current?.route.settings.name,
    subscribe: app.navigator.subscribe,
    openEditor: (opening) => app.navigator.pushNamed(RouteModule.jerseyPage, opening),
    findClub: app.findClub,
    hasClubs: app.hasClubs,
    showNotice: app.showNotice,
    canOpenOver,
  });
}

/**
 * Design links that open the Android app (App Links): each opens its jersey as a link opens
 * it in the browser, once the splash and, on a first launch, the onboarding are over; a
 * link that arrives while the app runs opens over whatever page is showing, and takes the
 * place of one still waiting. Addresses that are not design links are left alone.
 */
export function followAppLinks(links: AppLinks, app: DesignLinkApp): () => void {
  let pending: (() => void) | undefined;
  const stop = links.listen((url) => {
    let pathname: string;
    try {
      pathname = new URL(url).pathname;
    } catch {
      return;
    }
    const code = designLinkCode(pathname);
    if (code === undefined) return;
    pending?.();
    pending = startDesignLink(code, app, pastFirstScreens);
  });
  return () => {
    stop();
    pending?.();
  };
}
