/*
 * Abstract storage access for leagues; being a class, it can key the registry.
 */
import type { LeagueModel } from './league_model.ts';

export abstract class LeagueDao {
  abstract insertTasks(leagues: LeagueModel[]): Promise<void>;
}
