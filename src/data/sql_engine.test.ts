/*
 * Checks how an engine opens a database and how it runs statements on it. The opening tests
 * compare the exact list of executed statements and the resulting schema for a new database, an
 * already created one and one whose creation fails halfway. The engine tests cover batches, change
 * counts and the shape of results. Many assertions read through the raw database handle, so they
 * do not depend on the engine methods being tested.
 */
import {
  CATALOGUE_VERSION,
  CREATE_STATEMENTS,
  catalogueHooks,
  migrationStatements,
} from './catalogue_schema.ts';
import { DatabaseError } from './database_errors.ts';
import { loadSqlite, openInMemoryDatabase } from './in_memory_database.ts';
import { SqlEngine } from './sql_engine.ts';

// Without this the spy on the prototype would stay in place for the tests that follow.
afterEach(() => vi.restoreAllMocks());

function recordStatements(): string[] {
  const seen: string[] = [];
  const execute = SqlEngine.prototype.execute;
  vi.spyOn(SqlEngine.prototype, 'execute').mockImplementation(function (this: SqlEngine, sql, params) {
    seen.push(sql);
    return execute.call(this, sql, params);
  });
  return seen;
}

describe('opening the catalogue', () => {
  it('configures foreign keys first, then creates the four tables, runs every later step and stores the version', async () => {
    const seen = recordStatements();
    const { db } = await openInMemoryDatabase();
    // A new file starts from the version 1 tables and then takes each later step, just as an old
    // file would.
    const steps = migrationStatements(1, CATALOGUE_VERSION);
    expect(seen).toEqual(['PRAGMA foreign_keys = ON', ...CREATE_STATEMENTS, ...steps]);
    expect(db.selectValue('PRAGMA user_version')).toBe(CATALOGUE_VERSION);
    // SQLite keeps each table's statement as given, less the IF NOT EXISTS clause.
    const stored = db.selectValues("SELECT sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid");
    const tables = [...CREATE_STATEMENTS, ...steps.filter((s) => s.startsWith('CREATE TABLE'))];
    // A column a later step adds is written into its table's statement, at its end.
    const added = steps.flatMap((s) => {
      const match = /^ALTER TABLE `(\w+)` ADD COLUMN (.+)$/.exec(s);
      return match ? [{ table: match[1], column: match[2] }] : [];
    });
    // Cuts the closing parenthesis and appends the column: "(`id` INTEGER)" with an added "`x`
    // TEXT" becomes "(`id` INTEGER, `x` TEXT)". Several additions to one table are applied in step
    // order.
    const withAdded = (s: string) =>
      added
        .filter(({ table }) => s.includes(`TABLE IF NOT EXISTS \`${table}\` `))
        .reduce((sql, { column }) => `${sql.slice(0, -1)}, ${column})`, s);
    expect(stored).toEqual(tables.map((s) => withAdded(s).replace('IF NOT EXISTS ', '')));
  });

  it('opens an existing file with only the foreign-key pragma and leaves its content alone', async () => {
    const first = await openInMemoryDatabase();
    first.db.exec("INSERT INTO LeagueModel (id, name) VALUES (1, 'kept')");
    // A table missing from an existing file must stay missing: no CREATE may run again.
    first.db.exec('DROP TABLE club_info_table');
    // Switched off on the shared handle, so the 1 read below can only come from the second open.
    first.db.exec('PRAGMA foreign_keys = OFF');
    const seen = recordStatements();
    const again = await openInMemoryDatabase(first.db);
    expect(seen).toEqual(['PRAGMA foreign_keys = ON']);
    expect(again.db.selectValue('PRAGMA foreign_keys')).toBe(1);
    expect(again.db.selectValue('SELECT name FROM LeagueModel')).toBe('kept');
    expect(again.db.selectValue("SELECT count(*) FROM sqlite_master WHERE name = 'club_info_table'")).toBe(0);
  });

  it('fails with the database error and leaves no schema when a create statement fails', async () => {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:');
    // Each toThrow calls this anew on the same database. The second call reaches the create hook
    // again only because the first left the version at 0.
    const open = () =>
      SqlEngine.open(sqlite3, db, {
        ...catalogueHooks,
        onCreate(engine) {
          // This statement succeeds, which gives the rollback a real table to undo.
          engine.execute(CREATE_STATEMENTS[0]);
          engine.execute('CREATE TABLE broken (');
        },
      });
    expect(open).toThrow(DatabaseError);
    expect(open).toThrow(expect.objectContaining({ code: 'SQLITE_ERROR' }));
    expect(db.selectValue('PRAGMA user_version')).toBe(0);
    expect(db.selectValue("SELECT count(*) FROM sqlite_master WHERE name = 'LeagueModel'")).toBe(0);
  });
});

describe('the engine', () => {
  it('rolls a failing batch back as a whole', async () => {
    const { engine, db } = await openInMemoryDatabase();
    const sql = 'INSERT INTO LeagueModel (id, name) VALUES (?, ?)';
    // The third row has three values for two placeholders, so binding fails after two rows have
    // gone in.
    expect(() => engine.batch(sql, [[1, 'a'], [2, 'b'], [3, 'c', 'extra']])).toThrow(DatabaseError);
    expect(db.selectValue('SELECT count(*) FROM LeagueModel')).toBe(0);
    // Also shows that the failed batch left no transaction open, as a second BEGIN inside one
    // would be an error.
    engine.batch(sql, [[1, 'a'], [2, 'b']]);
    expect(db.selectValue('SELECT count(*) FROM LeagueModel')).toBe(2);
  });

  it('returns rows with their column names and counts changed rows', async () => {
    const { engine } = await openInMemoryDatabase();
    engine.batch('INSERT INTO LeagueModel (id, name) VALUES (?, ?)', [[1, 'a'], [2, 'b']]);
    expect(engine.execute("UPDATE LeagueModel SET logo = 'x'")).toBe(2);
    expect(engine.query('SELECT id, name FROM LeagueModel WHERE id = ?', [2])).toEqual({
      columns: ['id', 'name'],
      rows: [[2, 'b']],
    });
  });
});
