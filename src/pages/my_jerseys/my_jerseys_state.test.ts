import { ClubModel } from '../../models/club_model.ts';
import { aDesign } from '../../models/design_fixtures.ts';
import { DesignOpening } from '../../models/jersey_design.ts';
import { openInMemoryDatabase, type InMemoryDatabase } from '../../data/in_memory_database.ts';
import { aClub, aLeague } from '../../data/catalogue_fixtures.ts';
import { FIRST_DESIGNS, MISSING_CLUB_TEXT, MyJerseysState } from './my_jerseys_state.ts';
import { FakeBannerReport } from '../../services/testing.ts';

let mem: InMemoryDatabase;
const mumbai = aClub({ id: 6, name: 'Mumbai Indians', image: 'mi' });

beforeEach(async () => {
  mem = await openInMemoryDatabase();
  await mem.database.leagueDao.insertTasks([aLeague()]);
  await mem.database.clubDao.insertClubs([mumbai]);
});
afterEach(() => mem.engine.close());

function page() {
  const opened: DesignOpening[] = [];
  const state = new MyJerseysState({
    designs: mem.database.designDao,
    openEditor: (opening) => opened.push(opening),
    ads: new FakeBannerReport(true),
  });
  state.initState();
  return { state, opened };
}

describe('My jerseys', () => {
  it('lists the kept designs newest first, with their clubs, and keeps the banner room', async () => {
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
    await vi.waitFor(() => expect(state.clubs.get(6)?.name).toBe('Mumbai Indians'));
    expect(state.bannerInset).toBe(60);
    state.dispose();
  });

  it('shows the newest screenful first, then the whole list', async () => {
    const count = FIRST_DESIGNS + 6;
    for (let i = 1; i <= count; i++) {
      await mem.database.designDao.insertDesign(
        aDesign({ clubId: 6, playerName: `P${i}` }),
        'picture',
        i,
      );
    }
    const state = new MyJerseysState({
      designs: mem.database.designDao,
      openEditor: () => {},
      ads: new FakeBannerReport(true),
    });
    const lengths: number[] = [];
    state.subscribe(() => {
      if (lengths.at(-1) !== state.designs?.length) lengths.push(state.designs?.length ?? 0);
    });
    state.initState();
    await vi.waitFor(() => expect(state.designs).toHaveLength(count));
    expect(lengths.filter((n) => n > 0)).toEqual([FIRST_DESIGNS, count]);
    expect(state.designs![0].playerName).toBe(`P${count}`);
    state.dispose();
  });

  it('starts empty when nothing was saved', async () => {
    const { state } = page();
    await vi.waitFor(() => expect(state.designs).toEqual([]));
    state.dispose();
  });

  it('reopens the editor with the club and the design on a tap', async () => {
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
    const b = state.designs![0];
    state.askDelete(b);
    expect(state.pendingDelete).toBe(b);
    state.cancelDelete();
    expect(state.designs).toHaveLength(2);
    state.askDelete(b);
    await state.confirmDelete();
    await vi.waitFor(() => expect(state.designs?.map((d) => d.playerName)).toEqual(['A']));
    expect(state.pendingDelete).toBeUndefined();
    state.dispose();
  });
});
