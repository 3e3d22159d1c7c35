import { BANNER_INSETS, followBannerInset } from '../../base/banner_inset.ts';
import { BaseStateCopy } from '../../base/base_state_copy.ts';
import type { HeadFirstRows } from '../../models/club_dao.ts';
import { ClubModel } from '../../models/club_model.ts';
import { FavoriteToggle } from '../../utilities/favorite_toggle.ts';
import { appNavigator } from '../../utilities/navigation/app_navigator.ts';
import { RouteModule } from '../../utilities/route_module.ts';
import type { Stream, Subscription } from '../../models/stream.ts';
import { SEASON } from '../../models/season.ts';
import { likeLowered, loweredLikeMatcher, narrows } from './like_pattern.ts';
import { defaultSearchPageServices, type SearchPageServices } from './search_page_services.ts';

/** The rest after a narrowing key before the database is asked for the typed text. */
export const CONFIRM_AFTER_MS = 200;

/**
 * Rows read ahead of the rest of a result: two screens of the shortest rows on a tall phone,
 * so the rows in view and a scroll's worth below them come before the others.
 */
export const FIRST_ROWS = 50;

/**
 * Names a narrowing key tests in its own frame. A longer list held (a catalogue of tens of
 * thousands) gives the key its first screenful of matches, with the count guessed from them,
 * and is tested to its end after that frame: the key then costs the same at any size.
 */
export const NARROW_IN_ONE_GO = 20_000;

/** Runs `work` after the next frame has been drawn, or soon where nothing draws frames. */
function afterNextFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(work, 0));
  } else {
    setTimeout(work, 0);
  }
}

/** What of the typed text is searched for: the spaces around it are not. */
export function searchedText(typed: string): string {
  return typed.trim();
}

/** Row backgrounds by index: even rows (the first one) lighter. */
export function rowColor(index: number): number {
  return index % 2 === 0 ? 0xff525252 : 0xff393939;
}

function sameClub(a: ClubModel, b: ClubModel): boolean {
  return (
    a.id === b.id &&
    a.leagueId === b.leagueId &&
    a.position === b.position &&
    a.name === b.name &&
    a.image === b.image &&
    a.logo === b.logo &&
    a.isFavorite === b.isFavorite &&
    a.season === b.season
  );
}

/**
 * The new rows, each one that equals a row already shown replaced by that row: a result that
 * confirms what is on screen leaves its rows as they are, and they are not drawn again.
 */
export function keepUnchanged(
  shown: readonly ClubModel[],
  next: readonly ClubModel[],
): ClubModel[] {
  // A short result (the first rows of a long one) is looked up among as many rows shown,
  // not among all of them: only rows near the top can stay in view.
  const byId = new Map<number | undefined, ClubModel>();
  const looked = Math.min(shown.length, next.length);
  for (let i = 0; i < looked; i++) byId.set(shown[i].id, shown[i]);
  const kept = next.map((club) => {
    const old = byId.get(club.id);
    return old && sameClub(old, club) ? old : club;
  });
  // The very list shown, when every row is: the list then is not drawn again at all.
  const same = kept.length === shown.length && kept.every((club, i) => club === shown[i]);
  return same ? (shown as ClubModel[]) : kept;
}

export class SearchPageState extends BaseStateCopy {
  /** The result's first rows while the rest is read, then all of them. */
  clubList: ClubModel[] = [];
  /** How many clubs the result has, also before all of them have been read. */
  total = 0;
  /**
   * The names of `clubList` as the matcher compares them, row by row, once the whole result
   * is held: a narrowing key tests them without lowering or looking up a name.
   */
  private loweredNames: (string | undefined)[] = [];
  /** The text whose rows `clubList` holds: the one typed, or the one before while it is read. */
  private shownText = '';
  /**
   * The whole result of the widest text held (the season's every club, once the emptied
   * field's rows have all come): a key whose text narrows it, backspaces included, is served
   * from it in the keystroke as a narrowing key is, and confirmed the same way.
   */
  private widest?: { text: string; clubs: ClubModel[]; names: (string | undefined)[] };
  query = '';
  bannerInset = 0;
  /** Counts each tap on a heart, also a second one before the rows show the first. */
  private readonly favorites: FavoriteToggle;
  /** False until the results' stream delivers, and after it fails. */
  hasResult = false;
  private resultSubscription?: Subscription;
  private confirmTimer?: ReturnType<typeof setTimeout>;
  private lastNarrowingKeyAt = 0;

  constructor(
    private readonly services: SearchPageServices = defaultSearchPageServices(),
    private readonly narrowInOneGo = NARROW_IN_ONE_GO,
  ) {
    super();
    this.favorites = new FavoriteToggle(services.clubDao);
  }

  override initState(): void {
    super.initState();
    this.own(
      followBannerInset(BANNER_INSETS.browsing, this.services.ads, (inset) =>
        this.setState(() => (this.bannerInset = inset)),
      ),
    );
    this.followResults();
  }

  override dispose(): void {
    this.stopConfirmTimer();
    this.resultSubscription?.cancel();
    super.dispose();
  }

  /**
   * The pattern is the typed text without the spaces around it (a keyboard's suggestion
   * often brings one along); "%" and "_" typed by the user stay wildcards.
   */
  findAllClubs(): Stream<HeadFirstRows<ClubModel>> {
    return this.services.clubDao.findAllClubsHeadFirst(
      SEASON,
      `%${searchedText(this.query)}%`,
      FIRST_ROWS,
    );
  }

  /** The results are in and no club matches what was typed. */
  get nothingMatched(): boolean {
    return this.hasResult && this.total === 0;
  }

  /** Every row of the result is held, not only its first ones. */
  get complete(): boolean {
    return this.clubList.length === this.total;
  }

  /**
   * A text that narrows the previous one filters the rows already shown at once, in the
   * keystroke's own frame; the query's result then confirms or corrects them once the typing
   * rests. A query per key of fast typing would only queue reads of texts already gone, each
   * result still crossing to the page while the next keys are typed.
   */
  onQueryChanged = (text: string): void => {
    const next = searchedText(text);
    // Only a whole result can be narrowed here: its first rows alone miss matches further on.
    const fromShown = this.hasResult && this.complete && narrows(searchedText(this.query), next);
    const widest = fromShown ? undefined : this.widest;
    const fromWidest = widest !== undefined && narrows(widest.text, next);
    this.setState(() => {
      this.query = text;
      if (fromWidest) {
        this.clubList = widest.clubs;
        this.loweredNames = widest.names;
        this.hasResult = true;
      }
      if (fromShown || fromWidest) this.narrowTo(next);
    });
    if (fromShown || fromWidest) this.confirmLater();
    else this.followResults();
  };

  private narrowTo(text: string): void {
    this.shownText = text;
    const matches = loweredLikeMatcher(`%${text}%`);
    const held = this.clubList;
    const lowered = this.loweredNames;
    const clubs: ClubModel[] = [];
    const names: (string | undefined)[] = [];
    /** Tests names from `from` on until `enough` matches are held; where it stopped. */
    const scan = (from: number, enough: number): number => {
      let i = from;
      for (; i < lowered.length && clubs.length < enough; i++) {
        if (!matches(lowered[i])) continue;
        clubs.push(held[i]);
        names.push(lowered[i]);
      }
      return i;
    };
    const long = lowered.length > this.narrowInOneGo;
    const scanned = scan(0, long ? FIRST_ROWS : Infinity);
    if (scanned === lowered.length) {
      this.clubList = clubs;
      this.loweredNames = names;
      this.total = clubs.length;
      return;
    }
    // The first screenful now; the count as the names tested so far suggest, more than the
    // matches found (so the list is not taken as whole) and at most all that can still come.
    const first = clubs.slice();
    this.clubList = first;
    this.loweredNames = names.slice();
    const guessed = Math.round((clubs.length * lowered.length) / scanned);
    this.total = Math.min(
      lowered.length - scanned + clubs.length,
      Math.max(first.length + 1, guessed),
    );
    afterNextFrame(() => {
      // Another key, a confirmation or the screen's end has replaced these rows meanwhile.
      if (!this.mounted || this.clubList !== first) return;
      scan(scanned, Infinity);
      this.setState(() => {
        this.clubList = clubs;
        this.loweredNames = names;
        this.total = clubs.length;
      });
    });
  }

  onSubmitted = (): void => {
    void this.services.ads.showInterstitialAd();
  };

  onClubTapped = (club: ClubModel): void => {
    void this.services.ads.showInterstitialAd();
    appNavigator.pushNamed(RouteModule.jerseyPage, club);
  };

  /**
   * Stores the flipped flag. The row keeps its heart until the stream delivers the stored
   * value, so a write that fails never leaves a heart that the database does not hold.
   */
  onFavoriteTapped = (club: ClubModel): void => {
    // The rows held would show the heart as it was; only a read brings the stored one.
    this.widest = undefined;
    void this.favorites.toggle(club);
  };

  /**
   * Stops the previous text's stream at once, so none of its lists replaces the narrowed
   * rows, and follows the new text when no key has come for a while.
   */
  private confirmLater(): void {
    this.resultSubscription?.cancel();
    this.resultSubscription = undefined;
    this.lastNarrowingKeyAt = performance.now();
    // One timer per rest, not one per key: it looks again when it fires.
    if (this.confirmTimer === undefined) this.confirmAfter(CONFIRM_AFTER_MS);
  }

  private confirmAfter(delay: number): void {
    this.confirmTimer = setTimeout(() => {
      this.confirmTimer = undefined;
      const rested = performance.now() - this.lastNarrowingKeyAt;
      if (rested < CONFIRM_AFTER_MS) this.confirmAfter(CONFIRM_AFTER_MS - rested);
      else this.followResults();
    }, delay);
  }

  private stopConfirmTimer(): void {
    if (this.confirmTimer === undefined) return;
    clearTimeout(this.confirmTimer);
    this.confirmTimer = undefined;
  }

  /**
   * Replaces the results' stream; the previous rows stay until the new one delivers. It
   * delivers the rows in view first, with the size of the whole result, then all of them.
   */
  private followResults(): void {
    this.stopConfirmTimer();
    this.resultSubscription?.cancel();
    const text = searchedText(this.query);
    this.resultSubscription = this.findAllClubs().listen(
      ({ rows, total }) => {
        // The first rows of a result as long as the whole one shown (a narrowed list being
        // confirmed): the rows shown stay until the rest arrives.
        if (rows.length < total && this.hasResult && this.complete && total === this.total) return;
        this.setState(() => {
          const shown = this.clubList;
          const confirming = this.shownText === text && this.complete;
          this.clubList = keepUnchanged(shown, rows);
          this.total = total;
          this.hasResult = true;
          this.shownText = text;
          // Rows held that the database no longer has as they were: the widest list is as old.
          if (confirming && this.clubList !== shown) this.widest = undefined;
          // A confirmed list is the very list shown, its names lowered already.
          if (this.clubList !== shown || this.loweredNames.length !== shown.length) {
            // Lowered as the result arrives, not in a later key's frame.
            this.loweredNames = this.complete
              ? this.clubList.map((club) =>
                  club.name === undefined ? undefined : likeLowered(club.name),
                )
              : [];
          }
          if (this.complete && (this.widest === undefined || narrows(text, this.widest.text))) {
            this.widest = { text, clubs: this.clubList, names: this.loweredNames };
          }
        });
      },
      () => {
        this.setState(() => {
          this.clubList = [];
          this.loweredNames = [];
          this.widest = undefined;
          this.total = 0;
          this.hasResult = false;
        });
      },
    );
  }
}
