/*
 * Checks the favourite toggle through the club DAO of an in-memory database, so a result is mostly
 * judged by the flag read back from the store and not by what the toggle remembers. Before each
 * test a fresh database gets one league and one club, and a tap is a call of `toggle` with a row.
 * What varies is the row handed over: the same object again stands for a tap before the next
 * delivery, a newly read one for a tap after it.
 */
import { aClub, aLeague } from '../data/catalogue_fixtures.ts';
import { type InMemoryDatabase, openInMemoryDatabase } from '../data/in_memory_database.ts';
import { ClubModel } from '../models/club_model.ts';
import { firstValue } from '../models/stream.ts';
import { FavoriteToggle } from './favorite_toggle.ts';

let mem: InMemoryDatabase;

beforeEach(async () => {
  mem = await openInMemoryDatabase();
  await mem.database.leagueDao.insertTasks([aLeague({ id: 1 })]);
  await mem.database.clubDao.insertClubs([aClub({ id: 6, name: 'Mumbai Indians', image: 'mi' })]);
});

afterEach(() => mem.engine.close());

async function storedRow(): Promise<ClubModel> {
  const clubs = await firstValue(mem.database.clubDao.findAllClubs(20, '%Mumbai%'));
  return clubs[0];
}

const stored = async () => (await storedRow()).isFavorite;

describe('FavoriteToggle', () => {
  it.each([
    [1, true],
    [2, false],
    [3, true],
    [4, false],
  ])('%i quick taps on the same row leave the heart %s', async (taps, expected) => {
    const toggle = new FavoriteToggle(mem.database.clubDao);
    const row = await storedRow();
    // The calls start together, so from the second one on a write is still under way and the
    // remembered flag is flipped, not the row's. Three taps ask for true, false, true; flipping
    // the row's own false each time would leave true even after two.
    await Promise.all(Array.from({ length: taps }, () => toggle.toggle(row)));
    expect(await stored()).toBe(expected);
  });

  it('counts a tap on the old row after the first write has landed', async () => {
    const toggle = new FavoriteToggle(mem.database.clubDao);
    const row = await storedRow();
    await toggle.toggle(row);
    expect(await stored()).toBe(true);
    // No write is pending now, but this row object was counted before, so the remembered true is
    // flipped although the row still says false.
    await toggle.toggle(row);
    expect(await stored()).toBe(false);
  });

  it('takes a newly delivered row as it stands', async () => {
    const toggle = new FavoriteToggle(mem.database.clubDao);
    await toggle.toggle(await storedRow());
    // Another screen changes the flag back; the fresh row shows it.
    await mem.database.clubDao.updateCLubFavorite(
      new ClubModel({ ...(await storedRow()), isFavorite: false }),
    );
    // This row object is new to the toggle and nothing is being written, so its false counts;
    // flipping the remembered true would store false.
    await toggle.toggle(await storedRow());
    expect(await stored()).toBe(true);
  });

  it('starts again from the stored value after a failed write', async () => {
    const dao = mem.database.clubDao;
    const toggle = new FavoriteToggle(dao);
    const row = await storedRow();
    const update = vi.spyOn(dao, 'updateCLubFavorite');
    update.mockRejectedValueOnce(new Error('disk full'));
    await expect(toggle.toggle(row)).rejects.toThrow('disk full');
    expect(await stored()).toBe(false);
    // The failed tap put the remembered flag back from true to false, so this one asks for true;
    // without that step it would store false.
    await toggle.toggle(row);
    expect(await stored()).toBe(true);
  });

  it('stores nothing for a club without a flag', async () => {
    const dao = mem.database.clubDao;
    const update = vi.spyOn(dao, 'updateCLubFavorite');
    await new FavoriteToggle(dao).toggle(
      new ClubModel({ ...(await storedRow()), isFavorite: undefined }),
    );
    expect(update).not.toHaveBeenCalled();
  });
});
