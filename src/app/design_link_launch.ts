/**
 * Opening a design link at launch: once home is on screen (after the splash, and on a first
 * launch after onboarding), the editor opens with the linked jersey; a link that does not
 * hold a design this app could have made opens nothing and says so.
 */
import type { ClubModel } from '../models/club_model.ts';
import { DesignOpening } from '../models/jersey_design.ts';
import { decodeDesign, DesignLinkError } from '../picture/design_link.ts';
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
}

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
    const club = await catalogue.findClub(design.clubId);
    if (club?.image) return new DesignOpening(club, design);
    // Clubs are stored in one batch: once there are any, a missing one will not come.
    if (await catalogue.hasClubs()) break;
  }
  throw new DesignLinkError(`No club ${design.clubId}`);
}

/** Waits for home, then opens the link's jersey or tells of a broken link. Returns a cancel. */
export function openDesignLinkAtHome(code: string, deps: DesignLinkDeps): () => void {
  let done = false;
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
      if (deps.currentRoute() === RouteModule.routeHomePage) deps.openEditor(opening);
    } catch {
      deps.showNotice(BROKEN_LINK_TEXT);
    }
  };
  const check = () => {
    if (done || deps.currentRoute() !== RouteModule.routeHomePage) return;
    done = true;
    listening.stop?.();
    void run();
  };
  listening.stop = deps.subscribe(check);
  check();
  return () => {
    done = true;
    listening.stop?.();
  };
}

/** The app's own wiring: its navigator, its saved-designs lookup and its launch notices. */
export function startDesignLink(
  code: string,
  app: {
    navigator: {
      readonly current: { route: { settings: { name: string } } } | undefined;
      subscribe: (listener: () => void) => () => void;
      pushNamed: (name: typeof RouteModule.jerseyPage, argument: DesignOpening) => void;
    };
    findClub: DesignLinkDeps['findClub'];
    hasClubs: DesignLinkDeps['hasClubs'];
    showNotice: DesignLinkDeps['showNotice'];
  },
): () => void {
  return openDesignLinkAtHome(code, {
    currentRoute: () => app.navigator.current?.route.settings.name,
    subscribe: app.navigator.subscribe,
    openEditor: (opening) => app.navigator.pushNamed(RouteModule.jerseyPage, opening),
    findClub: app.findClub,
    hasClubs: app.hasClubs,
    showNotice: app.showNotice,
  });
}
