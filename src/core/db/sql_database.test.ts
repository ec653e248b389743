/*
 * Runs SqlDatabase against a real SQLite connection held in memory, so the SQL it builds is parsed
 * and executed rather than compared with a mock. Before each test a fresh connection gets an empty
 * items table through the wrapper, and the connection stays in reach so that a test can spy on it
 * and the hook can close it. The tests go from conflict handling and conditions to the reuse of
 * prepared statements, transactions and the refusal of text that is not a plain name or condition.
 */
import Database from 'better-sqlite3';
import { SqlDatabase } from './sql_database';

describe('SqlDatabase', () => {
  let connection: Database.Database;
  let db: SqlDatabase;

  beforeEach(() => {
    connection = new Database(':memory:');
    db = new SqlDatabase(connection);
    db.execute('CREATE TABLE items (id TEXT PRIMARY KEY, label TEXT NOT NULL, rank INTEGER NOT NULL)');
  });
  afterEach(() => connection.close());

  it.each([
    [undefined, 'second insert fails on the key', [{ id: 'a', label: 'first', rank: 1 }]],
    ['ignore', 'keeps the first row', [{ id: 'a', label: 'first', rank: 1 }]],
    ['replace', 'keeps the second row', [{ id: 'a', label: 'second', rank: 2 }]],
  ] as const)('insert with conflict clause %s %s', (conflict, _description, expected) => {
    db.insert('items', { id: 'a', label: 'first', rank: 1 });
    const second = () => db.insert('items', { id: 'a', label: 'second', rank: 2 }, conflict);
    // The failure reaches the test in SQLite's own words: a constraint error is none of the codes
    // the wrapper rewords, so it is rethrown as it came.
    if (conflict === undefined) expect(second).toThrow(/UNIQUE/);
    else second();
    expect(db.query('items')).toEqual(expected);
  });

  it('queries with a condition and positional arguments', () => {
    db.insert('items', { id: 'a', label: 'x', rank: 1 });
    db.insert('items', { id: 'b', label: 'x', rank: 2 });
    db.insert('items', { id: 'c', label: 'y', rank: 2 });

    expect(db.query('items', 'label = ? AND rank = ?', ['x', 2])).toEqual([{ id: 'b', label: 'x', rank: 2 }]);
    // The ids are sorted before the comparison because the SELECT has no ORDER BY, so SQLite
    // promises no row order.
    expect(
      db
        .query('items', 'label = ? OR id = ?', ['y', 'a'])
        .map((row) => row.id)
        .sort(),
    ).toEqual(['a', 'c']);
  });

  it('prepares each statement once and reuses it for every later run', () => {
    // The spy is set after the hook has created the table, so that statement is not among the
    // recorded calls. It still calls through to the real prepare.
    const prepare = vi.spyOn(connection, 'prepare');
    for (const id of ['a', 'b', 'c']) db.insert('items', { id, label: 'x', rank: 1 });
    for (const id of ['a', 'b']) db.insert('items', { id, label: 'y', rank: 2 }, 'replace');
    for (const id of ['a', 'b', 'c']) expect(db.query('items', 'id = ?', [id])).toHaveLength(1);
    expect(db.query('items', 'label = ?', ['y']).map((row) => row.id)).toEqual(['a', 'b']);
    // Nine runs end in four prepared statements, because the cache is keyed by the SQL text. Bound
    // values do not change that text; the conflict verb and the column in the condition do.
    expect(prepare.mock.calls.map(([sql]) => sql)).toEqual([
      'INSERT INTO "items" ("id", "label", "rank") VALUES (?, ?, ?)',
      'INSERT OR REPLACE INTO "items" ("id", "label", "rank") VALUES (?, ?, ?)',
      'SELECT * FROM "items" WHERE "id" = ?',
      'SELECT * FROM "items" WHERE "label" = ?',
    ]);
  });

  it('queries a column against a list of bound values', () => {
    for (const [id, rank] of [
      ['a', 1],
      ['b', 2],
      ['c', 2],
      ['d', 2],
    ] as const)
      db.insert('items', { id, label: 'x', rank });
    // Arguments are taken from left to right: 2 goes to rank and the other three fill the list.
    // Row b has the rank but is not listed, and row a is listed but has rank 1.
    const found = db.query('items', 'rank = ? AND id IN (?, ?, ?)', [2, 'a', 'c', 'd']);
    expect(found.map((row) => row.id).sort()).toEqual(['c', 'd']);
  });

  it('runs several statements as one transaction: all of them or none', () => {
    expect(() =>
      db.transaction(() => {
        db.insert('items', { id: 'a', label: 'x', rank: 1 });
        db.insert('items', { id: 'a', label: 'again', rank: 1 });
      }),
    ).toThrow(/UNIQUE/);
    // The first insert had succeeded inside the transaction, so an empty table shows that it was
    // rolled back with the second.
    expect(db.query('items')).toEqual([]);
    db.transaction(() => {
      db.insert('items', { id: 'a', label: 'x', rank: 1 });
      db.insert('items', { id: 'b', label: 'x', rank: 1 });
    });
    expect(db.query('items')).toHaveLength(2);
  });

  it('stores SQL-looking values as plain values', () => {
    const label = "x'); DROP TABLE items; --";
    // Pasted into the SQL, this label would close the value list and start a new statement; as a
    // bound argument it is stored character for character.
    db.insert('items', { id: 'a', label, rank: 1 });
    expect(db.query('items', 'label = ?', [label])).toEqual([{ id: 'a', label, rank: 1 }]);
  });

  it.each([
    ['a table name', () => db.query('items; DROP TABLE items')],
    ['a column name', () => db.insert('items', { 'id") VALUES (1); --': 'a' })],
    ['a condition with a literal', () => db.query('items', "id = 'a' OR 1 = 1")],
    ['a condition with a sub-query', () => db.query('items', 'id = ? OR id IN (SELECT id FROM items)', ['a'])],
    ['a condition with a quoted column', () => db.query('items', '"id" = ?', ['a'])],
    ['a list with a literal', () => db.query('items', "id IN (?, 'b')", ['a'])],
    ['an empty list', () => db.query('items', 'id IN ()')],
    ['too few arguments', () => db.query('items', 'id = ? AND rank = ?', ['a'])],
    ['too many arguments', () => db.query('items', 'id = ?', ['a', 'b'])],
  ])('refuses %s', (_case, run) => {
    db.insert('items', { id: 'a', label: 'x', rank: 1 });
    // Each case is refused while the SQL text is built or its placeholders are counted, before a
    // statement is prepared.
    expect(run).toThrow();
    expect(db.query('items')).toHaveLength(1);
  });
});
