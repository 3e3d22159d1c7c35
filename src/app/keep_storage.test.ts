/*
 * Checks that storage persistence is requested at the first write to the designs table and not
 * again. The first test drives it through a real in-memory database, whose change listener reports
 * the writes; the second feeds the table name straight into a broadcast controller to look at
 * failure and unsubscribing.
 */
import { DESIGN_TABLE } from '../data/design_dao_impl.ts';
import { openInMemoryDatabase } from '../data/in_memory_database.ts';
import { FakeStoragePersistence } from '../platform/storage_persistence/testing.ts';
import type { JerseyDesign } from '../models/jersey_design.ts';
import { BroadcastController } from '../models/stream.ts';
import { keepStorageOnFirstDesign } from './keep_storage.ts';

const design: JerseyDesign = {
  clubId: 6,
  playerName: 'KOHLI',
  playerNumber: '18',
  nameFontFamily: 'Roboto',
  nameFontSize: 30,
  numberFontSize: 90,
  textColor: 0xffffffff,
  background: 1,
  nameOffset: { x: 0, y: 0 },
  offset: { x: 0, y: 0 },
  showFrontJersey: false,
};

describe('keeping the storage of saved designs', () => {
  it('asks once, at the first design kept, and not for the catalogue’s other writes', async () => {
    const { database } = await openInMemoryDatabase();
    const persistence = new FakeStoragePersistence(true);
    keepStorageOnFirstDesign(database.changeListener, persistence);
    // Leagues and clubs go in first: their table names differ from `DESIGN_TABLE`, so the listener
    // must ignore them and stay subscribed.
    await database.leagueDao.insertTasks([{ id: 1, name: 'Indian Premier League' }]);
    await database.clubDao.insertClubs([
      { id: 6, leagueId: 1, name: 'Mumbai Indians', season: 20 },
    ]);
    expect(persistence.requests).toBe(0);
    await database.designDao.insertDesign(design, 'picture', 1);
    await database.designDao.insertDesign({ ...design, playerNumber: '7' }, 'picture', 2);
    expect(persistence.requests).toBe(1);
  });

  it('says nothing when the browser refuses or fails', async () => {
    const changes = new BroadcastController<string>();
    const persistence = new FakeStoragePersistence(new Error('no'));
    keepStorageOnFirstDesign(changes, persistence);
    changes.add(DESIGN_TABLE);
    // The listener cancels its subscription in a queued microtask, so the test yields once before
    // it looks at `hasListener`.
    await Promise.resolve();
    expect(persistence.requests).toBe(1);
    expect(changes.hasListener).toBe(false);
  });
});
