/**
 * A bare page that opens the catalogue exactly as the app does and exposes a few operations on
 * `window.kitforgeHarness`, so browser tests and the benchmark can drive the real worker.
 */
import { AppDatabaseImpl } from '../data/app_database_impl.ts';
import { SQL_CLUBS_BY_NAME, SQL_INSERT_CLUB, SQL_INSERT_JERSEY } from '../data/club_dao_impl.ts';
import { databaseBuilder } from '../data/database_builder.ts';
import { SQL_INSERT_DESIGN, designValues } from '../data/design_dao_impl.ts';
import { WorkerConnection } from '../data/worker_connection.ts';
import { ClubModel } from '../models/club_model.ts';
import { aDesign } from '../models/design_fixtures.ts';
import { Jersey } from '../models/jersey.ts';
import { LeagueModel } from '../models/league_model.ts';
import { firstValue } from '../models/stream.ts';
import { syntheticClubs, syntheticKits, syntheticLeague } from './synthetic_catalogue.ts';

export interface HarnessClub {
  id?: number;
  name?: string;
  isFavorite?: boolean;
}

export type OpenOutcome = { ok: true } | { ok: false; name: string; message: string };

let database: AppDatabaseImpl | undefined;

function open(): AppDatabaseImpl {
  if (!database) throw new Error('Call open() first');
  return database;
}

function bare(): WorkerConnection {
  return open().connection as WorkerConnection;
}

function showStatus(text: string): void {
  const status = document.getElementById('status');
  if (status) status.textContent = text;
}

async function emptyClubsAndKits(): Promise<void> {
  // Kits first: deleting a club would otherwise scan the kit table for its cascade.
  await open().connection.execute('DELETE FROM jersey_table');
  await open().connection.execute('DELETE FROM club_table');
}

const SQL_SEARCH_AS_JSON =
  "SELECT json_group_array(json_object('id', id, 'league_id', league_id, 'position', position, " +
  "'name', name, 'image', image, 'logo', logo, 'is_favorite', is_favorite, 'season', season)) " +
  'AS clubs FROM (SELECT * FROM club_table WHERE season =? AND name LIKE ? ORDER By name ASC)';

/** Rows a phone's screen shows of a search, with a scroll's worth below them. */
const SHOWN_ROWS = 50;

/** The names in a plain list of the page, in place of the ones shown before. */
function showRows(rows: { name?: string }[]): void {
  let list = document.getElementById('rows');
  if (!list) {
    list = document.createElement('ul');
    list.id = 'rows';
    document.body.append(list);
  }
  list.replaceChildren(
    ...rows.map((row) => {
      const item = document.createElement('li');
      item.textContent = row.name ?? '';
      return item;
    }),
  );
}

/** Resolves after the next frame has been painted: a message posted in its frame callback. */
function framePainted(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    }),
  );
}

const summary = (clubs: ClubModel[]): HarnessClub[] =>
  clubs.map(({ id, name, isFavorite }) => ({ id, name, isFavorite }));

const harness = {
  async open(): Promise<OpenOutcome> {
    try {
      database = await databaseBuilder('jersey_db.db').build();
      showStatus('open');
      return { ok: true };
    } catch (error) {
      const err = error as Error;
      showStatus(err.message);
      return { ok: false, name: err.name, message: err.message };
    }
  },

  async insertClubs(clubs: HarnessClub[]): Promise<void> {
    await open().leagueDao.insertTasks([new LeagueModel({ id: 1, documentId: '', name: 'IPL' })]);
    await open().clubDao.insertClubs(
      clubs.map((c) => new ClubModel({ ...c, leagueId: 1, season: 20, image: 'x', logo: '' })),
    );
  },

  async insertKits(kits: { id: number; clubId: number }[]): Promise<void> {
    await open().clubDao.insertJerseys(kits.map((k) => new Jersey({ ...k, kit: 'home' })));
  },

  async clubs(): Promise<HarnessClub[]> {
    return summary(await open().clubDao.findAllClubByLeagueIdFuture(1, 20));
  },

  async kitIds(clubId: number): Promise<(number | undefined)[]> {
    return (await open().clubDao.findAllJerseyByLeagueId(clubId)).map((kit) => kit.id);
  },

  async setFavorite(id: number, isFavorite: boolean): Promise<void> {
    const club = (await open().clubDao.findAllClubByLeagueIdFuture(1, 20)).find((c) => c.id === id);
    if (!club) throw new Error(`No club ${id}`);
    club.isFavorite = isFavorite;
    await open().clubDao.updateCLubFavorite(club);
  },

  /** Stores the synthetic league once, so the timed inserts below find it. */
  async prepareBench(): Promise<void> {
    await open().leagueDao.insertTasks([syntheticLeague()]);
  },

  /**
   * One timed round: the same rows through the data-access objects and then bare in the worker,
   * each into emptied tables as at seeding. (Replacing stored clubs instead would be dominated by
   * the cascade's scan of the unindexed `jersey_table.club_id`, alike on both paths.)
   */
  async benchInsert(count: number, bareFirst: boolean): Promise<{ dao: number; bare: number }> {
    const clubs = syntheticClubs(count);
    const kits = syntheticKits(count);
    const timeDao = async () => {
      await emptyClubsAndKits();
      const started = performance.now();
      await open().clubDao.insertClubs(clubs);
      await open().clubDao.insertJerseys(kits);
      return performance.now() - started;
    };
    const timeBare = async () => {
      const clubRows = clubs.map((c) => Object.values(ClubModel.toColumns(c)));
      const kitRows = kits.map((k) => Object.values(Jersey.toColumns(k)));
      await emptyClubsAndKits();
      const bareClubs = await bare().bareBatch(SQL_INSERT_CLUB, clubRows);
      const bareKits = await bare().bareBatch(SQL_INSERT_JERSEY, kitRows);
      return bareClubs.ms + bareKits.ms;
    };
    if (bareFirst) {
      const bareMs = await timeBare();
      return { bare: bareMs, dao: await timeDao() };
    }
    const daoMs = await timeDao();
    return { dao: daoMs, bare: await timeBare() };
  },

  /**
   * The fastest read of a search's rows known here: the whole result as one JSON text built
   * by SQLite, parsed in the page. `ms` is timed from the request to the parsed rows;
   * `paintedMs` on to the end of the frame that shows the first of them in a plain list, as a
   * keystroke is timed to the frame that shows its rows: a fan sees no read before its paint.
   */
  async fastestSearchRead(
    pattern: string,
  ): Promise<{ ms: number; paintedMs: number; rows: number }> {
    const started = performance.now();
    const [row] = await open().connection.query(SQL_SEARCH_AS_JSON, [20, pattern]);
    const rows = JSON.parse(String(row.clubs)) as { name?: string }[];
    const ms = performance.now() - started;
    showRows(rows.slice(0, SHOWN_ROWS));
    await framePainted();
    return { ms, paintedMs: performance.now() - started, rows: rows.length };
  },

  /**
   * Replaces the kept designs with `count` distinct ones of the same club, newest first by
   * their number; one transaction, so a thousand take a moment.
   */
  async storeDesigns(count: number, clubId: number): Promise<void> {
    await open().connection.execute('DELETE FROM design_table');
    const rows = Array.from({ length: count }, (_, i) =>
      designValues(
        aDesign({ clubId, playerName: `PLAYER ${i + 1}`, playerNumber: String(i + 1) }),
        'picture',
        1_700_000_000_000 + i * 1000,
      ),
    );
    await bare().bareBatch(SQL_INSERT_DESIGN, rows);
  },

  async benchQuery(
    pattern: string,
    bareFirst: boolean,
  ): Promise<{ dao: number; bare: number; rows: number }> {
    const timeDao = async () => {
      const started = performance.now();
      const clubs = await firstValue(open().clubDao.findAllClubs(20, pattern));
      return { ms: performance.now() - started, rows: clubs.length };
    };
    const timeBare = () => bare().bareQuery(SQL_CLUBS_BY_NAME, [20, pattern]);
    const [dao, baseline] = bareFirst
      ? await timeBare().then(async (b) => [await timeDao(), b] as const)
      : await timeDao().then(async (d) => [d, await timeBare()] as const);
    if (baseline.rowCount !== dao.rows) {
      throw new Error(`Row counts differ: ${dao.rows} against ${baseline.rowCount}`);
    }
    return { dao: dao.ms, bare: baseline.ms, rows: dao.rows };
  },
};

export type KitforgeHarness = typeof harness;

declare global {
  interface Window {
    kitforgeHarness: KitforgeHarness;
  }
}

window.kitforgeHarness = harness;
showStatus('ready');
