import { ScreenState } from '../../base/screen_state.ts';
import type { ClubWithKit } from '../../models/club_dao.ts';
import type { Subscription } from '../../models/stream.ts';
import { SEASON } from '../../models/season.ts';
import type { HomePageServices } from './home_page_services.ts';

/** The league listed on the home screen. */
export const HOME_LEAGUE_ID = 1;

/**
 * Clubs read ahead of the rest of the list: two screens of rows on a tall phone, so the first
 * frame waits for these alone.
 */
export const FIRST_CLUBS = 30;

/** Each league's last list read in this run: a home screen opened again starts from it. */
const lastRead = new Map<number, readonly ClubWithKit[]>();

/** Forgets the lists read; for tests. */
export function forgetLeagueClubs(): void {
  lastRead.clear();
}

/**
 * The league's clubs with their first kits. The list follows the catalogue: a launch that
 * opens home while seeding is still storing the clubs fills in once they are stored, and a
 * rebuild of the home screen reads nothing again.
 */
export class HomeLeaguesState extends ScreenState {
  /**
   * Undefined until the first result, and after a failed read; the list's first clubs while
   * the rest is read, then all of them.
   */
  clubs: readonly ClubWithKit[] | undefined;
  /** How many clubs the whole list has, also before all of them have been read. */
  total = 0;
  private subscription?: Subscription;

  constructor(
    readonly leagueId: number,
    private readonly clubDao: HomePageServices['clubDao'],
  ) {
    super();
    // Drawn in the first frame; the query below confirms or replaces it.
    this.clubs = lastRead.get(leagueId);
    this.total = this.clubs?.length ?? 0;
  }

  /** Material yellow 500 at 30 %. */
  getBoxDecorationColor(): string {
    return 'rgba(255, 235, 59, 0.3)';
  }

  /** Material blue 500 at 20 %. */
  getBoxShadowColor(): string {
    return 'rgba(33, 150, 243, 0.2)';
  }

  override initState(): void {
    super.initState();
    this.subscription = this.clubDao
      .findLeagueClubsWithKitHeadFirst(this.leagueId, SEASON, FIRST_CLUBS)
      .listen(
        ({ rows, total }) => {
          // The first rows of a list as long as the whole one shown (the one read last): the
          // rows shown stay until the rest arrives.
          const whole = this.clubs !== undefined && this.clubs.length === this.total;
          if (rows.length < total && whole && total === this.total) return;
          // A list kept for the next home is a whole one.
          if (rows.length === total) lastRead.set(this.leagueId, rows);
          this.setState(() => {
            this.clubs = rows;
            this.total = total;
          });
        },
        () =>
          this.setState(() => {
            this.clubs = undefined;
            this.total = 0;
          }),
      );
  }

  override dispose(): void {
    this.subscription?.cancel();
    super.dispose();
  }
}
