/*
 * Builds the data-access objects over one shared connection, each on first use, and keeps it for
 * later calls. The club, design and squad objects also share one change notifier, so a write
 * reported by one can reach lists opened through another.
 */
import type { ClubDao } from '../models/club_dao.ts';
import type { DesignDao } from '../models/design_dao.ts';
import type { LeagueDao } from '../models/league_dao.ts';
import type { SquadDao } from '../models/squad_dao.ts';
import { AppDatabase } from './app_database.ts';
import { type ChangeNotifier, createChangeNotifier } from './change_notifier.ts';
import { ClubDaoImpl } from './club_dao_impl.ts';
import { DesignDaoImpl } from './design_dao_impl.ts';
import { LeagueDaoImpl } from './league_dao_impl.ts';
import type { SqlConnection } from './sql_connection.ts';
import { SquadDaoImpl } from './squad_dao_impl.ts';

/** The open catalogue: its connection, its change notifier and the two data-access objects. */
export class AppDatabaseImpl extends AppDatabase {
  /**
   * Belongs to this database instance, so two open databases do not hear each other's changes.
   */
  readonly changeListener: ChangeNotifier = createChangeNotifier();
  private club: ClubDao | undefined;
  private league: LeagueDao | undefined;
  private design: DesignDao | undefined;
  private squad: SquadDao | undefined;

  constructor(readonly connection: SqlConnection) {
    super();
  }

  get clubDao(): ClubDao {
    this.club ??= new ClubDaoImpl(this.connection, this.changeListener);
    return this.club;
  }

  get leagueDao(): LeagueDao {
    // Gets no notifier, unlike the other three, so league writes are not reported through
    // changeListener.
    this.league ??= new LeagueDaoImpl(this.connection);
    return this.league;
  }

  get designDao(): DesignDao {
    this.design ??= new DesignDaoImpl(this.connection, this.changeListener);
    return this.design;
  }

  get squadDao(): SquadDao {
    this.squad ??= new SquadDaoImpl(this.connection, this.changeListener);
    return this.squad;
  }
}
