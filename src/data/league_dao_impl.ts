/*
 * Stores leagues in one batch, with a statement whose columns come from the model's own column
 * mapping.
 */
import { LeagueDao } from '../models/league_dao.ts';
import { LeagueModel } from '../models/league_model.ts';
import type { SqlConnection } from './sql_connection.ts';
import { insertOrReplaceSql } from './table_sql.ts';

/**
 * Taken from a blank model, so the names have the same order as the `Object.values` that
 * `insertTasks` sends for each league.
 */
const LEAGUE_COLUMNS = Object.keys(LeagueModel.toColumns(new LeagueModel()));

export const SQL_INSERT_LEAGUE = insertOrReplaceSql('LeagueModel', LEAGUE_COLUMNS);

export class LeagueDaoImpl extends LeagueDao {
  constructor(private readonly connection: SqlConnection) {
    super();
  }

  async insertTasks(leagues: LeagueModel[]): Promise<void> {
    if (leagues.length === 0) return;
    await this.connection.batch(
      SQL_INSERT_LEAGUE,
      leagues.map((league) => Object.values(LeagueModel.toColumns(league))),
    );
  }
}
