import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { useTempDataDir } from '../../../test/support/temp_data_dir';
import { LocalDbImpl } from './local_db_impl';

const expectedSchema = [
  'CREATE TABLE tracksCollectionsHistory (spotifyId TEXT PRIMARY KEY,type INTEGER NOT NULL,openDate INTEGER NOT NULL,name TEXT NOT NULL,imageUrl TEXT NOT NULL)',
  'CREATE TABLE downloadTracksCollectionsGroups (directoryPath TEXT NOT NULL)',
  'CREATE TABLE downloadTracksCollections (spotifyId TEXT NOT NULL,type INTEGER NOT NULL,downloadTracksCollectionsGroup_directoryPath TEXT NOT NULL,FOREIGN KEY (downloadTracksCollectionsGroup_directoryPath) REFERENCES downloadTracksCollectionsGroups (directoryPath) ON DELETE CASCADE,PRIMARY KEY (spotifyId, type, downloadTracksCollectionsGroup_directoryPath))',
  'CREATE TABLE downloadTracks (downloadTracksCollection_spotifyId TEXT NOT NULL,downloadTracksCollection_type INTEGER NOT NULL,downloadTracksCollectionGroup_directoryPath TEXT NOT NULL,spotifyId TEXT NOT NULL,youtubeUrl TEXT NOT NULL,savePath TEXT NOT NULL,FOREIGN KEY (downloadTracksCollectionGroup_directoryPath) REFERENCES downloadTracksCollections (downloadTracksCollectionsGroup_directoryPath) ON DELETE CASCADE,FOREIGN KEY (downloadTracksCollection_spotifyId) REFERENCES downloadTracksCollections (spotifyId) ON DELETE CASCADE,FOREIGN KEY (downloadTracksCollection_type) REFERENCES downloadTracksCollections (type) ON DELETE CASCADE,PRIMARY KEY (downloadTracksCollection_spotifyId, downloadTracksCollection_type, spotifyId))',
];

// The tracks table as the latest version leaves it: SQLite writes each added column into the stored statement.
const expectedSchemaNow = [
  ...expectedSchema.slice(0, 3),
  expectedSchema[3].replace(
    'savePath TEXT NOT NULL,',
    'savePath TEXT NOT NULL, doubtfulMatch INTEGER NOT NULL DEFAULT 0, audioFormat INTEGER NOT NULL DEFAULT 0,',
  ),
];
const latestVersion = 3;

describe('LocalDbImpl', () => {
  const dir = useTempDataDir();
  const dbPath = () => `${dir.dataDirectory}/local_data.db`;

  function inspect<T>(read: (db: Database.Database) => T): T {
    const db = new Database(dbPath(), { readonly: true, fileMustExist: true });
    try {
      return read(db);
    } finally {
      db.close();
    }
  }

  const trackColumns = () =>
    inspect((db) => db.prepare('SELECT name, type, "notnull", dflt_value FROM pragma_table_info(\'downloadTracks\')').all());

  it('creates local_data.db with the four tables in order, the doubtful-match and format columns, and the latest schema version on first run', async () => {
    await new LocalDbImpl(dir.dataDirectory).initDb();

    const tables = inspect((db) => db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid").pluck().all());
    expect(tables).toEqual(expectedSchemaNow);
    expect(trackColumns().slice(-2)).toEqual([
      { name: 'doubtfulMatch', type: 'INTEGER', notnull: 1, dflt_value: '0' },
      { name: 'audioFormat', type: 'INTEGER', notnull: 1, dflt_value: '0' },
    ]);
    expect(inspect((db) => db.pragma('user_version', { simple: true }))).toBe(latestVersion);
  });

  it('moves a version-1 file to the latest version: its records stay, none of them marked doubtful, all MP3', async () => {
    mkdirSync(dir.dataDirectory, { recursive: true });
    const earlier = new Database(dbPath());
    earlier.pragma('foreign_keys = OFF');
    for (const statement of expectedSchema) earlier.exec(statement);
    earlier.exec("INSERT INTO downloadTracks VALUES ('p1', 1, '/music', 't1', 'https://www.youtube.com/watch?v=abc', '/music/p1/a.mp3')");
    earlier.pragma('user_version = 1');
    earlier.close();

    const localDb = new LocalDbImpl(dir.dataDirectory);
    expect((await localDb.initDb()).isSuccessful).toBe(true);

    expect(localDb.getDb().query('downloadTracks')).toEqual([
      {
        downloadTracksCollection_spotifyId: 'p1',
        downloadTracksCollection_type: 1,
        downloadTracksCollectionGroup_directoryPath: '/music',
        spotifyId: 't1',
        youtubeUrl: 'https://www.youtube.com/watch?v=abc',
        savePath: '/music/p1/a.mp3',
        doubtfulMatch: 0,
        audioFormat: 0,
      },
    ]);
    localDb.close();
    expect(inspect((db) => db.pragma('user_version', { simple: true }))).toBe(latestVersion);
    expect(inspect((db) => db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid").pluck().all())).toEqual(
      expectedSchemaNow,
    );
  });

  it('opens a file left by an earlier run without touching its schema, version or rows, even with a table missing', async () => {
    mkdirSync(dir.dataDirectory, { recursive: true });
    const earlier = new Database(dbPath());
    earlier.exec('CREATE TABLE tracksCollectionsHistory (spotifyId TEXT PRIMARY KEY)');
    earlier.exec("INSERT INTO tracksCollectionsHistory VALUES ('kept')");
    earlier.pragma('user_version = 7');
    earlier.close();
    const contents = () =>
      inspect((db) => ({
        schema: db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY rowid').all(),
        version: db.pragma('user_version', { simple: true }),
        rows: db.prepare('SELECT * FROM tracksCollectionsHistory').all(),
      }));
    const before = contents();

    const localDb = new LocalDbImpl(dir.dataDirectory);
    await localDb.initDb();

    expect(localDb.getDb().query('tracksCollectionsHistory')).toEqual([{ spotifyId: 'kept' }]);
    expect(contents()).toEqual(before);
    expect(before.version).toBe(7);
  });

  it.each([
    ['left empty by a start that could not write it (a full disk)', () => writeFileSync(dbPath(), '')],
    [
      'with schema version 0 and only some of the tables',
      () => {
        const earlier = new Database(dbPath());
        earlier.exec(expectedSchema[0]);
        earlier.close();
      },
    ],
  ])('gives a file %s the tables it lacks and the latest schema version', async (_case, arrange) => {
    mkdirSync(dir.dataDirectory, { recursive: true });
    arrange();

    const opened = await new LocalDbImpl(dir.dataDirectory).initDb();

    expect(opened.isSuccessful).toBe(true);
    const tables = inspect((db) => db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid").pluck().all());
    expect(tables).toEqual(expectedSchemaNow);
    expect(inspect((db) => db.pragma('user_version', { simple: true }))).toBe(latestVersion);
  });

  it('fails with one line naming the file when it is not a database, and leaves the file as it was', async () => {
    mkdirSync(dir.dataDirectory, { recursive: true });
    writeFileSync(dbPath(), 'notes, not a database\n'.repeat(40));
    const before = readFileSync(dbPath());

    const localDb = new LocalDbImpl(dir.dataDirectory);
    const opened = await localDb.initDb();

    expect(opened.isSuccessful).toBe(false);
    expect(opened.failure?.message).toBe(`cannot open the database ${dbPath()}: file is not a database`);
    expect(readFileSync(dbPath())).toEqual(before);
    expect(() => localDb.getDb()).toThrow();
  });

  it('fails with one line when the data folder cannot hold the database', async () => {
    mkdirSync(dir.path, { recursive: true });
    writeFileSync(dir.dataDirectory, 'a file where the folder should be');

    const opened = await new LocalDbImpl(dir.dataDirectory).initDb();

    expect(opened.isSuccessful).toBe(false);
    expect(String(opened.failure?.message)).toMatch(new RegExp(`^cannot open the database ${dbPath()}: [^\n]+$`));
  });

  it('keeps foreign keys unenforced, so a track row without its collection row is stored', async () => {
    const localDb = new LocalDbImpl(dir.dataDirectory);
    await localDb.initDb();
    const db = localDb.getDb();

    db.insert('downloadTracks', {
      downloadTracksCollection_spotifyId: 'nowhere',
      downloadTracksCollection_type: 1,
      downloadTracksCollectionGroup_directoryPath: '/music',
      spotifyId: 'track1',
      youtubeUrl: '',
      savePath: '/music/nowhere/a.mp3',
    });
    db.insert('downloadTracksCollections', {
      spotifyId: 'nowhere',
      type: 1,
      downloadTracksCollectionsGroup_directoryPath: '/music',
    });

    expect(db.query('downloadTracks')).toHaveLength(1);
    expect(db.query('downloadTracksCollections')).toHaveLength(1);
  });

  it.each([
    ['a new file', () => undefined],
    [
      'a file an earlier run left in rollback-journal mode',
      () => {
        mkdirSync(dir.dataDirectory, { recursive: true });
        const earlier = new Database(dbPath());
        earlier.exec(expectedSchema[0]);
        earlier.pragma('user_version = 1');
        earlier.close();
      },
    ],
  ])('writes %s through a write-ahead log, synced at checkpoints rather than at every commit', async (_case, arrange) => {
    arrange();
    const localDb = new LocalDbImpl(dir.dataDirectory);
    await localDb.initDb();
    const connection = (localDb.getDb() as unknown as { connection: Database.Database }).connection;
    expect(connection.pragma('journal_mode', { simple: true })).toBe('wal');
    // 1 is NORMAL: in WAL mode a commit survives a crash of the process, and a power loss costs at most the last ones.
    expect(connection.pragma('synchronous', { simple: true })).toBe(1);
    expect(inspect((db) => db.pragma('journal_mode', { simple: true }))).toBe('wal');
  });

  /** Adds history rows of `size` characters each, all in one transaction. */
  function addHistory(localDb: LocalDbImpl, from: number, count: number, size: number): void {
    localDb.getDb().transaction(() => {
      for (let i = from; i < from + count; i++) {
        localDb
          .getDb()
          .insert('tracksCollectionsHistory', { spotifyId: `c${i}`, type: 0, openDate: i, name: 'n'.repeat(size), imageUrl: '' });
      }
    });
  }

  it('creates the database and its log readable and writable by their owner only', async () => {
    const localDb = new LocalDbImpl(dir.dataDirectory);
    await localDb.initDb();
    addHistory(localDb, 0, 1, 10);

    expect([dbPath(), `${dbPath()}-wal`].map((file) => statSync(file).mode & 0o777)).toEqual([0o600, 0o600]);
    localDb.close();
  });

  it('brings its log back to a bounded size after a transaction that grew it, so a busy run does not fill the disk', async () => {
    const localDb = new LocalDbImpl(dir.dataDirectory);
    await localDb.initDb();
    addHistory(localDb, 0, 2_000, 10_000);
    for (let i = 0; i < 5; i++) addHistory(localDb, 10_000 + i, 1, 10);

    expect(statSync(`${dbPath()}-wal`).size).toBeLessThanOrEqual(4 * 1024 * 1024);
    expect(localDb.getDb().query('tracksCollectionsHistory')).toHaveLength(2_005);
    localDb.close();
  });

  const isRoot = process.getuid?.() === 0;
  it.skipIf(!isRoot)('fails only the write that finds the disk full, and writes again once there is room', async () => {
    const disk = `${dir.path}/small`;
    mkdirSync(disk);
    expect(spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=2m', 'tmpfs', disk]).status).toBe(0);
    try {
      const localDb = new LocalDbImpl(disk);
      await localDb.initDb();
      addHistory(localDb, 0, 10, 100);
      const filler = `${disk}/filler`;
      writeFileSync(filler, '');
      for (let written = 0; ; written++) {
        try {
          writeFileSync(filler, Buffer.alloc(64 * 1024), { flag: 'a' });
        } catch {
          break;
        }
        if (written > 1_000) throw new Error('the small disk never filled');
      }

      expect(() => addHistory(localDb, 100, 200, 2_000)).toThrow(/full|disk/i);
      rmSync(filler);
      addHistory(localDb, 1_000, 1, 100);

      expect(localDb.getDb().query('tracksCollectionsHistory')).toHaveLength(11);
      localDb.close();
    } finally {
      spawnSync('umount', [disk]);
    }
  });

  it('refuses to hand out the database before it is opened', () => {
    expect(() => new LocalDbImpl(dir.dataDirectory).getDb()).toThrow();
  });
});
