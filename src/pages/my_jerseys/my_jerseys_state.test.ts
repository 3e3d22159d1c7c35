/*
 * Runs `MyJerseysState` without React against an in-memory database, so the list order, the
 * streams and the deletions come from the real data layer. A test first inserts its designs, then
 * builds and starts a state through `page` or `watched`, and polls with `vi.waitFor` because the
 * reads are asynchronous. `page` records the editor openings, while `watched` records how the list
 * grew. Each test disposes its state before the database is closed.
 */
import { ClubModel } from '../../models/club_model.ts';
import { aDesign } from '../../models/design_fixtures.ts';
import { DesignOpening } from '../../models/jersey_design.ts';
import { openInMemoryDatabase, type InMemoryDatabase } from '../../data/in_memory_database.ts';
import { aClub, aLeague } from '../../data/catalogue_fixtures.ts';
import {
  FIRST_DESIGNS,
  MISSING_CLUB_TEXT,
  MyJerseysState,
  WHOLE_LIST_WAIT_MS,
} from './my_jerseys_state.ts';
import { FakeBannerReport } from '../../services/testing.ts';

let mem: InMemoryDatabase;
const mumbai = aClub({ id: 6, name: 'Mumbai Indians', image: 'mi' });

beforeEach(async () => {
  // Each test gets a new database, so rows left by one cannot show up in the next.
  mem = await openInMemoryDatabase();
  await mem.database.leagueDao.insertTasks([aLeague()]);
  await mem.database.clubDao.insertClubs([mumbai]);
});
// Returning the result lets the runner wait for the close if it is asynchronous.
afterEach(() => mem.engine.close());

/**
 * Insert the designs before calling this when the test is about the first read, since the state
 * starts reading straight away.
 */
function page() {
  const opened: DesignOpening[] = [];
  const state = new MyJerseysState({
    designs: mem.database.designDao,
    openEditor: (opening) => opened.push(opening),
    ads: new FakeBannerReport(true),
  });
  // No component mounts the state here, so the test starts it by hand and has to dispose of it
  // too.
  state.initState();
  return { state, opened };
}

describe('My jerseys', () => {
  it('lists the kept designs newest first, with their clubs, and keeps the banner room', async () => {
    // The older design goes in first, so a list handed back in insertion order would fail the
    // check.
    await mem.database.designDao.insertDesign(
      aDesign({ clubId: 6, playerName: 'OLD' }),
      'picture',
      1,
    );
    await mem.database.designDao.insertDesign(
      aDesign({ clubId: 6, playerName: 'NEW' }),
      'square',
      2,
    );
    const { state } = page();
    await vi.waitFor(() => expect(state.designs?.map((d) => d.playerName)).toEqual(['NEW', 'OLD']));
    // Clubs are looked up after the designs have arrived, so they need a wait of their own.
    await vi.waitFor(() => expect(state.clubs.get(6)?.name).toBe('Mumbai Indians'));
    expect(state.bannerInset).toBe(60);
    state.dispose();
  });

  // Creation times run from 1 to `count`, which makes the last one the newest: with 30 designs,
  // P30 leads the list.
  async function keepDesigns(count: number): Promise<void> {
    for (let i = 1; i <= count; i++) {
      await mem.database.designDao.insertDesign(
        aDesign({ clubId: 6, playerName: `P${i}` }),
        'picture',
        i,
      );
    }
  }

  /** The screen over `count` designs, and the lengths of the lists it has shown. */
  function watched() {
    const state = new MyJerseysState({
      designs: mem.database.designDao,
      openEditor: () => {},
      ads: new FakeBannerReport(true),
    });
    const lengths: number[] = [];
    // Subscribes before `initState`, so that the first list cannot be missed.
    state.subscribe(() => {
      // Clubs and the banner notify as well, so a length is noted only when it changes. Before the
      // first list both sides are undefined and nothing is added; a list of 24 and then 30 leaves
      // [24, 30].
      if (lengths.at(-1) !== state.designs?.length) lengths.push(state.designs?.length ?? 0);
    });
    state.initState();
    return { state, lengths };
  }

  describe('a list longer than a screenful', () => {
    // 24 + 6 = 30, so the first read comes back full and the whole list has to wait for a trigger.
    const count = FIRST_DESIGNS + 6;

    // Two different events must release the waiting list: a finished picture, and a deletion,
    // which only the whole list's stream can show.
    it.each([
      ['a tile shows its picture', (state: MyJerseysState) => state.tileFinished()],
      [
        'a deletion is confirmed',
        (state: MyJerseysState) => {
          state.askDelete(state.designs![0]);
          // The promise is returned so that `await next(state)` also waits for the deletion.
          return state.confirmDelete();
        },
      ],
    ])('shows the newest screenful first, and the rest once %s', async (_, next) => {
      await keepDesigns(count);
      const { state, lengths } = watched();
      await vi.waitFor(() => expect(state.designs).toHaveLength(FIRST_DESIGNS));
      expect(state.designs![0].playerName).toBe(`P${count}`);
      // The whole list waits: reads of the database answer in order, so this one comes
      // after any whole-list read already asked for.
      await mem.database.designDao.findRecentDesigns(1);
      expect(state.designs).toHaveLength(FIRST_DESIGNS);
      await next(state);
      // By default `vi.waitFor` gives up after a second, less than `WHOLE_LIST_WAIT_MS`, so the
      // event and not the timer has to bring the rest. The exact length is left open because a
      // deletion ends at 29, not 30.
      await vi.waitFor(() => expect(lengths.at(-1)).toBeGreaterThan(FIRST_DESIGNS));
      expect(lengths.filter((n) => n > 0)[0]).toBe(FIRST_DESIGNS);
      state.dispose();
    });

    it('shows the rest after a while when no tile can show its picture', async () => {
      await keepDesigns(count);
      const { state, lengths } = watched();
      await vi.waitFor(() => expect(state.designs).toHaveLength(FIRST_DESIGNS));
      await vi.waitFor(() => expect(state.designs).toHaveLength(count), {
        timeout: WHOLE_LIST_WAIT_MS + 3000,
      });
      // Exactly two steps: the newest 24, then all 30, with no other length between them.
      expect(lengths.filter((n) => n > 0)).toEqual([FIRST_DESIGNS, count]);
      state.dispose();
    });

    it('reads nothing more once the screen is gone', async () => {
      await keepDesigns(count);
      const { state } = watched();
      await vi.waitFor(() => expect(state.designs).toHaveLength(FIRST_DESIGNS));
      // Spied on only now, while the whole list is still waiting, so a later call would have to
      // come from the disposed state.
      const read = vi.spyOn(mem.database.designDao, 'findAllDesigns');
      state.dispose();
      // A picture may finish after the screen has gone. `dispose` has dropped the waiting start,
      // so this does nothing.
      state.tileFinished();
      // Waits 1500 + 200 ms, long enough for the timer to have fired had `dispose` not cleared it.
      await new Promise((resolve) => setTimeout(resolve, WHOLE_LIST_WAIT_MS + 200));
      expect(read).not.toHaveBeenCalled();
    });
  });

  it('follows a list of less than a screenful at once', async () => {
    // 23 designs are fewer than the 24 asked for, so the state knows it has them all and follows
    // the stream without waiting.
    await keepDesigns(FIRST_DESIGNS - 1);
    const { state, lengths } = watched();
    await vi.waitFor(() => expect(lengths.at(-1)).toBe(FIRST_DESIGNS - 1));
    // The whole list's stream shows a design kept later without any tile drawn.
    await mem.database.designDao.insertDesign(aDesign({ clubId: 6 }), 'picture', 99);
    // The 23 designs and the new one make 24. The number equals `FIRST_DESIGNS`, but it is reached
    // here through the stream, not the first read.
    await vi.waitFor(() => expect(state.designs).toHaveLength(FIRST_DESIGNS));
    state.dispose();
  });

  it('starts empty when nothing was saved', async () => {
    const { state } = page();
    // An empty array, not undefined: the page shows its empty text only for a list that has
    // arrived.
    await vi.waitFor(() => expect(state.designs).toEqual([]));
    state.dispose();
  });

  it('reopens the editor with the club and the design on a tap', async () => {
    // The insert returns the new row's id, which the opening must carry so that the editor gets
    // the saved design.
    const id = await mem.database.designDao.insertDesign(aDesign({ clubId: 6 }), 'picture', 1);
    const { state, opened } = page();
    await vi.waitFor(() => expect(state.designs).toHaveLength(1));
    await state.open(state.designs![0]);
    expect(opened).toHaveLength(1);
    expect(opened[0].club).toBeInstanceOf(ClubModel);
    expect(opened[0].club.id).toBe(6);
    expect(opened[0].design).toMatchObject({ id, clubId: 6 });
    state.dispose();
  });

  it('says so when the design’s club is gone', async () => {
    // No club 42 was inserted, so both the state's club map and the fresh lookup in `open` come up
    // empty.
    await mem.database.designDao.insertDesign(aDesign({ clubId: 42 }), 'picture', 1);
    const { state, opened } = page();
    await vi.waitFor(() => expect(state.designs).toHaveLength(1));
    await state.open(state.designs![0]);
    expect(opened).toEqual([]);
    expect(state.notice).toBe(MISSING_CLUB_TEXT);
    state.dispose();
  });

  it('deletes a design only once the deletion is confirmed', async () => {
    await mem.database.designDao.insertDesign(
      aDesign({ clubId: 6, playerName: 'A' }),
      'picture',
      1,
    );
    await mem.database.designDao.insertDesign(
      aDesign({ clubId: 6, playerName: 'B' }),
      'picture',
      2,
    );
    const { state } = page();
    await vi.waitFor(() => expect(state.designs).toHaveLength(2));
    // Created at 2 and therefore first in the list, ahead of A.
    const b = state.designs![0];
    state.askDelete(b);
    expect(state.pendingDelete).toBe(b);
    state.cancelDelete();
    // Cancelling only clears the question, so the list is checked at once without waiting.
    expect(state.designs).toHaveLength(2);
    state.askDelete(b);
    await state.confirmDelete();
    // The state does not remove the design itself. The row goes from the database and the stream
    // then sends the shorter list, hence the wait.
    await vi.waitFor(() => expect(state.designs?.map((d) => d.playerName)).toEqual(['A']));
    expect(state.pendingDelete).toBeUndefined();
    state.dispose();
  });
});
