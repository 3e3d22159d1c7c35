/*
 * Names the four data-access objects as abstract getters, so callers need no concrete class and a
 * subclass decides when each is built.
 */
import type { ClubDao } from '../models/club_dao.ts';
import type { DesignDao } from '../models/design_dao.ts';
import type { LeagueDao } from '../models/league_dao.ts';
import type { SquadDao } from '../models/squad_dao.ts';

/** The open catalogue database and its data-access objects. */
export abstract class AppDatabase {
  abstract get clubDao(): ClubDao;
  abstract get leagueDao(): LeagueDao;
  abstract get designDao(): DesignDao;
  abstract get squadDao(): SquadDao;
}
