/*
 * Drives the squad sheet's state object against an in-memory database, with a painter, file store
 * and share target that record what an export drew, wrote or handed over. Each test builds its
 * state through one helper, which swaps in other services when the test needs a slower painter or
 * a phone's way of saving, and disposes it at the end. The database is opened afresh for each test
 * but shared by the states built within it, which is how one state can reopen what another kept.
 */
import { unzipSync } from 'fflate';
import { PNG } from 'pngjs';
import { aClub, aLeague } from '../../data/catalogue_fixtures.ts';
import { openInMemoryDatabase, type InMemoryDatabase } from '../../data/in_memory_database.ts';
import { aSquadDesign } from '../../models/squad_fixtures.ts';
import { firstValue } from '../../models/stream.ts';
import { MemoryPictureFiles } from './squad_test_fakes.ts';
import { SquadPageState } from './squad_page_state.ts';
import type { SquadPageServices, SquadPainter } from './squad_services.ts';

/**
 * Reassigned before each test and read when a sheet is built, so a sheet can only be built inside
 * a test.
 */
let mem: InMemoryDatabase;
const mumbai = aClub({ id: 6, name: 'Mumbai Indians', image: 'mi' });

beforeEach(async () => {
  mem = await openInMemoryDatabase();
  await mem.database.leagueDao.insertTasks([aLeague()]);
  await mem.database.clubDao.insertClubs([mumbai]);
});
afterEach(() => mem.engine.close());

function png(width: number, height: number) {
  return {
    png: new Blob([new Uint8Array(PNG.sync.write(new PNG({ width, height })))]),
    width,
    height,
  };
}

/**
 * Overrides are spread last and replace a default service whole. The returned `files` is the store
 * made here, even when an override supplies another.
 */
function sheet(overrides: Partial<SquadPageServices> = {}, squadId?: number) {
  const files = new MemoryPictureFiles();
  const painted: string[] = [];
  const painter: SquadPainter = {
    picture: async (_design, player) => {
      painted.push(player?.name ?? '(design)');
      return png(6, 10);
    },
    thumbnail: async () => png(3, 5),
  };
  const services: SquadPageServices = {
    squads: mem.database.squadDao,
    painter: async () => painter,
    files,
    share: { shareFile: async () => 'shared' },
    savesFiles: true,
    // Rejects if asked for, so an export that needs the sheet's fonts cannot succeed here.
    sheetFonts: async () => {
      throw new Error('no fonts in this test');
    },
    now: () => new Date(2026, 11, 21, 10, 0),
    // Applies the inset before returning its handle, so `bannerInset` is already 60 when
    // `initState` ends.
    followBanner: (apply) => {
      apply(60);
      return { cancel() {} };
    },
    ...overrides,
  };
  const state = new SquadPageState(
    mumbai,
    aSquadDesign({ clubId: 6 }),
    'picture',
    services,
    squadId,
  );
  // Follows the banner and, given a squad id, starts the read without waiting for it; a test that
  // reopens a squad must wait for `loaded`.
  state.initState();
  return { state, files, painted };
}

describe('the squad sheet', () => {
  it('adds pasted rows after typed ones and keeps the squad for My jerseys', async () => {
    const { state } = sheet();
    state.setTeamName('Andheri Strikers');
    state.addPlayer();
    state.setPlayerName(0, 'rohit');
    state.setPlayerNumber(0, '45');
    // The first line is taken as a header, so three lines give two players.
    expect(state.pastePlayers('Name\tNumber\nVirat\t18\nHardik\t45\n')).toBe(2);
    expect(state.players.map((p) => `${p.number}-${p.name}`)).toEqual([
      '45-ROHIT',
      '18-VIRAT',
      '45-HARDIK',
    ]);
    // A shared number is a warning, not a problem: row 2 names the other holder, and the export
    // stays open.
    expect(state.checks[2].warning).toBe('Number 45 is also on ROHIT');
    expect(state.notice?.text).toBe('2 players added');
    // Keeps at once instead of waiting for the pause timer. That timer is still pending, so
    // `dispose` calls `keep` again, which finds nothing changed and writes nothing.
    await state.keep();
    const [kept] = await firstValue(mem.database.squadDao.findAllSquads());
    expect(kept).toMatchObject({ id: state.squadId, teamName: 'Andheri Strikers', playerCount: 3 });
    expect(state.bannerInset).toBe(60);
    state.dispose();
  });

  it('reopens a kept squad as it was left', async () => {
    const first = sheet();
    first.state.pastePlayers('ROHIT 45\nBUMRAH 093');
    first.state.setFormat('square');
    // Disposing before the pause is over clears the timer and starts the write without awaiting
    // it, hence the polling below.
    first.state.dispose();
    await vi.waitFor(async () =>
      expect(await firstValue(mem.database.squadDao.findAllSquads())).toHaveLength(1),
    );
    const [kept] = await firstValue(mem.database.squadDao.findAllSquads());
    const { state } = sheet({}, kept.id);
    await vi.waitFor(() => expect(state.loaded).toBe(true));
    expect(state.format).toBe('square');
    // Numbers are text throughout, so the leading zero of 093 survives the round trip.
    expect(state.players.map((p) => p.number)).toEqual(['45', '093']);
    state.dispose();
  });

  it('keeps a refused row, says why and holds the export until it is mended', async () => {
    const { state, files } = sheet();
    state.pastePlayers('ROHIT 45\nVIRAT 1234');
    expect(state.checks[1].problem).toBe('A number is up to 3 digits, 0 to 9.');
    expect(state.canExport).toBe(false);
    // Returns at the `canExport` check, before any job is made.
    await state.runExport('pictures', 'save');
    expect(files.written).toEqual([]);
    state.setPlayerNumber(1, '18');
    expect(state.canExport).toBe(true);
    state.dispose();
  });

  it('saves the pictures as one ZIP, one per player, telling the progress', async () => {
    const { state, files, painted } = sheet();
    state.pastePlayers('ROHIT 45\nविराट 18');
    const seen: string[] = [];
    // The job is replaced just before the event is sent, so reading it here gives the new count.
    state.progress.listen(() => state.job && seen.push(`${state.job.done} of ${state.job.total}`));
    await state.runExport('pictures', 'save');
    expect(painted).toEqual(['ROHIT', 'विराट']);
    expect(seen).toContain('1 of 2');
    // No team name was set, so the file is named after the club, its space turned into an
    // underscore.
    expect(files.written.map((f) => f.path)).toEqual([
      '/sdcard/jersey/squad/Mumbai_Indians-pictures.zip',
    ]);
    const entries = unzipSync(new Uint8Array(await files.written[0].bytes.arrayBuffer()));
    expect(Object.keys(entries)).toEqual(['45-ROHIT.png', '18-विराट.png', 'list.csv']);
    expect(state.notice?.text).toBe('The pictures saved as Mumbai_Indians-pictures.zip');
    expect(state.job).toBeUndefined();
    state.dispose();
  });

  it('leaves no file when the export is cancelled in the middle', async () => {
    // Does nothing until the painter reaches B and puts that promise's resolver here.
    let release: () => void = () => {};
    const { state, files } = sheet();
    state.pastePlayers('A 1\nB 2\nC 3');
    const painter: SquadPainter = {
      picture: async (_d, player) => {
        if (player?.name === 'B') await new Promise<void>((resolve) => (release = resolve));
        return png(2, 2);
      },
      thumbnail: async () => png(2, 2),
    };
    // Shares the first sheet's store, so `files` shows what this export wrote.
    const cancelled = sheet({ painter: async () => painter, files });
    cancelled.state.pastePlayers('A 1\nB 2\nC 3');
    const running = cancelled.state.runExport('pictures', 'save');
    // A count of 1 means A is drawn and the batch of three is part way through.
    await vi.waitFor(() => expect(cancelled.state.job?.done).toBe(1));
    // Only raises the abort signal; B's pending picture still needs `release` to finish. The
    // notice then follows from the signal, whatever error ended the export.
    cancelled.state.cancelExport();
    release();
    await running;
    expect(files.written).toEqual([]);
    expect(cancelled.state.notice?.text).toBe('Export cancelled; nothing was saved.');
    state.dispose();
    cancelled.state.dispose();
  });

  it('on a phone saves the pictures into the gallery one by one and shares the sheet', async () => {
    const shared: string[] = [];
    // With `savesFiles` false, "save" writes one file per picture in a folder named after the
    // team, while the list goes to `shareFile`.
    const { state, files } = sheet({
      savesFiles: false,
      share: {
        shareFile: async (request) => {
          shared.push(`${request.fileName} ${request.mimeType}`);
          return 'shared';
        },
      },
    });
    state.setTeamName('Gully XI');
    state.pastePlayers('ROHIT 45\nVIRAT 18');
    await state.runExport('pictures', 'save');
    expect(files.written.map((f) => f.path)).toEqual([
      '/sdcard/jersey/squad/Gully_XI/45-ROHIT.png',
      '/sdcard/jersey/squad/Gully_XI/18-VIRAT.png',
    ]);
    // Can start because the first run cleared its job before its promise settled; `canExport` is
    // false while a job is set.
    await state.runExport('list', 'save');
    expect(shared).toEqual(['Gully_XI-list.csv text/csv']);
    state.dispose();
  });
});
