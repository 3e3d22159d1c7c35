/*
 * Reads clubs and their kits from two SQL tables and writes them back through one connection.
 * One-off lookups return promises, while the list queries are wrapped in a QueryStream that is
 * given the change notifier and the names of the tables it reads. The write methods report a table
 * to that same notifier after the database call has succeeded, which ties writes to the streams.
 * Head-first variants pair a short limited query with the full one. Row conversion is left to the
 * models' fromColumns and toColumns.
 */
import {
  ClubDao,
  type ClubWithKit,
  type EuroCupTeam,
  type HeadFirstRows,
} from '../models/club_dao.ts';
import { ClubModel } from '../models/club_model.ts';
import { Jersey } from '../models/jersey.ts';
import type { ColumnMap } from '../models/record_fields.ts';
import type { Stream } from '../models/stream.ts';
import type { ChangeNotifier } from './change_notifier.ts';
import { HeadFirstStream } from './head_first_stream.ts';
import { QueryStream } from './query_stream.ts';
import type { SqlConnection, SqlValue } from './sql_connection.ts';
import { insertOrReplaceSql, updateOrAbortSql } from './table_sql.ts';

export const CLUB_TABLE = 'club_table';
export const JERSEY_TABLE = 'jersey_table';

/**
 * Column names come from a blank model, so the SQL built from them follows the key order of
 * toColumns. Bound values are taken in that order too, so toColumns must give the same keys in the
 * same order for every model.
 */
const CLUB_COLUMNS = Object.keys(ClubModel.toColumns(new ClubModel()));
const JERSEY_COLUMNS = Object.keys(Jersey.toColumns(new Jersey()));

export const SQL_CLUBS_BY_LEAGUE =
  'SELECT * FROM club_table WHERE league_id =? AND season =? ORDER By name ASC';
export const SQL_JERSEYS_BY_CLUB = 'SELECT * FROM jersey_table WHERE club_id =? ORDER By id ASC';
/** Each club's first kit by the kit table's club index; clubs without a kit drop out. */
export const SQL_LEAGUE_CLUBS_WITH_KIT =
  'SELECT c.*, j.id AS kit_id, j.club_id AS kit_club_id, j.kit AS kit_kit, j.front AS kit_front, j.back AS kit_back ' +
  'FROM club_table c JOIN jersey_table j ON j.id = (SELECT min(k.id) FROM jersey_table k WHERE k.club_id = c.id) ' +
  'WHERE c.league_id =? AND c.season =? ORDER By c.name ASC';
/**
 * The first rows of `SQL_LEAGUE_CLUBS_WITH_KIT` (?3 of them) and, on each, the number of all
 * (`result_total`): only those first clubs are joined to their kit.
 */
const LEAGUE_CLUBS_HAVING_KIT =
  'club_table t WHERE t.league_id =?1 AND t.season =?2 AND EXISTS (SELECT 1 FROM jersey_table k WHERE k.club_id = t.id)';
/**
 * The EXISTS filter sits inside the limited subquery so that a club without a kit can't use up one
 * of the ?3 places and then vanish in the join. With 20 clubs, 18 of them with kits, and a limit
 * of 5, this gives five rows, each with result_total 18. The outer ORDER By is needed because a
 * join does not promise to keep the subquery's order.
 */
export const SQL_LEAGUE_CLUBS_WITH_KIT_HEAD =
  `SELECT (SELECT count(*) FROM ${LEAGUE_CLUBS_HAVING_KIT}) AS result_total, ` +
  'c.*, j.id AS kit_id, j.club_id AS kit_club_id, j.kit AS kit_kit, j.front AS kit_front, j.back AS kit_back ' +
  `FROM (SELECT t.* FROM ${LEAGUE_CLUBS_HAVING_KIT} ORDER By t.name ASC LIMIT ?3) c ` +
  'JOIN jersey_table j ON j.id = (SELECT min(k.id) FROM jersey_table k WHERE k.club_id = c.id) ' +
  'ORDER By c.name ASC';
/**
 * The group code is compared with position. There is no ORDER By, so callers can't rely on the
 * order of the teams.
 */
export const SQL_EURO_CUP_TEAMS = 'SELECT * FROM club_table WHERE league_id = 5 AND position =?';
/** Every group's teams with their first kit; a team without a kit keeps its row. */
export const SQL_EURO_CUP_TEAMS_WITH_KIT =
  'SELECT c.*, j.id AS kit_id, j.club_id AS kit_club_id, j.kit AS kit_kit, j.front AS kit_front, j.back AS kit_back ' +
  'FROM club_table c LEFT JOIN jersey_table j ON j.id = (SELECT min(k.id) FROM jersey_table k WHERE k.club_id = c.id) ' +
  'WHERE c.league_id = 5 ORDER By c.position ASC, c.id ASC';
/**
 * The pattern is bound as given, so the caller supplies the wildcards: 'Ar%' finds names starting
 * with Ar, while 'Ar' matches just that whole name.
 */
export const SQL_CLUBS_BY_NAME =
  'SELECT * FROM club_table WHERE season =? AND name LIKE ? ORDER By name ASC';
/** The first rows of `SQL_CLUBS_BY_NAME` (?3 of them) and, on each, the number of all. */
export const SQL_CLUBS_BY_NAME_HEAD =
  'SELECT (SELECT count(*) FROM club_table WHERE season =?1 AND name LIKE ?2) AS result_total, * ' +
  'FROM club_table WHERE season =?1 AND name LIKE ?2 ORDER By name ASC LIMIT ?3';
export const SQL_INSERT_CLUB = insertOrReplaceSql(CLUB_TABLE, CLUB_COLUMNS);
export const SQL_INSERT_JERSEY = insertOrReplaceSql(JERSEY_TABLE, JERSEY_COLUMNS);
export const SQL_UPDATE_CLUB = updateOrAbortSql(CLUB_TABLE, CLUB_COLUMNS, 'id');

/**
 * Gives bare values by position, without names, so they fit only a statement whose columns are
 * listed in the same key order.
 */
function values(columns: ColumnMap): SqlValue[] {
  return Object.values(columns);
}

/** The kit columns a join brought in under `kit_` names. */
function joinedKit(row: Readonly<Record<string, unknown>>): Jersey {
  // The row's plain id belongs to the club, since c.* brings it in; reading it here would give the
  // kit the club's id.
  return Jersey.fromColumns({
    id: row.kit_id,
    club_id: row.kit_club_id,
    kit: row.kit_kit,
    front: row.kit_front,
    back: row.kit_back,
  });
}

/** The number of all rows a head query gives on each row; none when the result is empty. */
function resultTotal(rows: readonly Readonly<Record<string, unknown>>[]): number {
  // Each row repeats the same count, so the first is enough. A limit of 0 also yields no rows and
  // hence a total of 0, whatever the table holds.
  return rows.length === 0 ? 0 : Number(rows[0].result_total);
}

/**
 * Suits inner-join rows, where a kit is certain to be present; the left join of the Euro Cup query
 * needs its own null check.
 */
function clubWithKit(row: Readonly<Record<string, unknown>>): ClubWithKit {
  return { club: ClubModel.fromColumns(row), kit: joinedKit(row) };
}

export class ClubDaoImpl extends ClubDao {
  constructor(
    private readonly connection: SqlConnection,
    private readonly changeNotifier: ChangeNotifier,
  ) {
    super();
  }

  async findAllClubByLeagueIdFuture(leagueId: number, season: number): Promise<ClubModel[]> {
    const rows = await this.connection.query(SQL_CLUBS_BY_LEAGUE, [leagueId, season]);
    // fromColumns is passed unbound, so it must work without `this` and ignore the index and array
    // that map adds.
    return rows.map(ClubModel.fromColumns);
  }

  /**
   * The argument is matched against club_id, so the result is one club's kits, lowest id first.
   */
  async findAllJerseyByLeagueId(clubId: number): Promise<Jersey[]> {
    const rows = await this.connection.query(SQL_JERSEYS_BY_CLUB, [clubId]);
    return rows.map(Jersey.fromColumns);
  }

  findLeagueClubsWithKit(leagueId: number, season: number): Stream<ClubWithKit[]> {
    // Both tables are named because the join reads both, and insertClubs and insertJerseys each
    // report just one of them.
    return new QueryStream(this.changeNotifier, [CLUB_TABLE, JERSEY_TABLE], async (signal) => {
      const rows = await this.connection.query(
        SQL_LEAGUE_CLUBS_WITH_KIT,
        [leagueId, season],
        signal,
      );
      return rows.map(clubWithKit);
    });
  }

  findLeagueClubsWithKitHeadFirst(
    leagueId: number,
    season: number,
    first: number,
  ): Stream<HeadFirstRows<ClubWithKit>> {
    // Rows and total come from one statement, so they describe the same state of the tables.
    const head = new QueryStream(this.changeNotifier, [CLUB_TABLE, JERSEY_TABLE], async (signal) => {
      const rows = await this.connection.query(
        SQL_LEAGUE_CLUBS_WITH_KIT_HEAD,
        [leagueId, season, first],
        signal,
      );
      return { rows: rows.map(clubWithKit), total: resultTotal(rows) };
    });
    // Both queries apply the same league, season and kit conditions, so on unchanged data the
    // head's total equals the length of the full list.
    return new HeadFirstStream(head, this.findLeagueClubsWithKit(leagueId, season));
  }

  findEuroCupTeamsWithKit(): Stream<EuroCupTeam[]> {
    return new QueryStream(this.changeNotifier, [CLUB_TABLE, JERSEY_TABLE], async () => {
      const rows = await this.connection.query(SQL_EURO_CUP_TEAMS_WITH_KIT);
      // A left join fills the kit_ columns with null when no kit matches, so a null kit_id means
      // the team has none.
      return rows.map((row) => ({
        club: ClubModel.fromColumns(row),
        kit: row.kit_id === null ? undefined : joinedKit(row),
      }));
    });
  }

  async findEuroCupTeams(groupCode: number): Promise<ClubModel[]> {
    const rows = await this.connection.query(SQL_EURO_CUP_TEAMS, [groupCode]);
    return rows.map(ClubModel.fromColumns);
  }

  findAllClubs(season: number, pattern: string): Stream<ClubModel[]> {
    return new QueryStream(this.changeNotifier, CLUB_TABLE, async (signal) => {
      const rows = await this.connection.query(SQL_CLUBS_BY_NAME, [season, pattern], signal);
      return rows.map(ClubModel.fromColumns);
    });
  }

  findAllClubsHeadFirst(
    season: number,
    pattern: string,
    first: number,
  ): Stream<HeadFirstRows<ClubModel>> {
    const head = new QueryStream(this.changeNotifier, CLUB_TABLE, async (signal) => {
      const rows = await this.connection.query(
        SQL_CLUBS_BY_NAME_HEAD,
        [season, pattern, first],
        signal,
      );
      return { rows: rows.map(ClubModel.fromColumns), total: resultTotal(rows) };
    });
    return new HeadFirstStream(head, this.findAllClubs(season, pattern));
  }

  async insertClubs(clubs: ClubModel[]): Promise<void> {
    // An empty list sends no statement and no change notice.
    if (clubs.length === 0) return;
    await this.connection.batch(
      SQL_INSERT_CLUB,
      clubs.map((club) => values(ClubModel.toColumns(club))),
    );
    // Reached only once the batch has resolved; a rejected batch passes its error to the caller
    // without a notice. One notice covers the whole batch.
    this.changeNotifier.add(CLUB_TABLE);
  }

  async insertJerseys(jerseys: Jersey[]): Promise<void> {
    if (jerseys.length === 0) return;
    await this.connection.batch(
      SQL_INSERT_JERSEY,
      jerseys.map((jersey) => values(Jersey.toColumns(jersey))),
    );
    this.changeNotifier.add(JERSEY_TABLE);
  }

  async updateCLubFavorite(club: ClubModel): Promise<void> {
    const columns = ClubModel.toColumns(club);
    // Writes every column of the model, not just one flag, so a stale model overwrites newer
    // values. The id is bound twice: once among the column values and once more at the end to pick
    // the row.
    const changed = await this.connection.execute(SQL_UPDATE_CLUB, [...values(columns), columns.id]);
    // An id that matches no row changes nothing, so the call resolves without error and without a
    // notice.
    if (changed !== 0) this.changeNotifier.add(CLUB_TABLE);
  }
}
