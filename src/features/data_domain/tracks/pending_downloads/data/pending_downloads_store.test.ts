import { join } from 'node:path';
import Database from 'better-sqlite3';
import { LocalDbImpl } from '../../../../../core/db/local_db_impl';
import { Duration } from '../../../../../core/utils/duration';
import { isJsonObject } from '../../../../../core/utils/json_object';
import { useTempDataDir } from '../../../../../../test/support/temp_data_dir';
import { DownloadTracksSettings } from '../../../settings/domain/download_tracks_settings';
import { SaveMode } from '../../../settings/domain/save_mode';
import { Album } from '../../shared/domain/album';
import { LikedTrack, Track } from '../../shared/domain/track';
import { TracksCollection } from '../../shared/domain/tracks_collection';
import { TracksCollectionType } from '../../shared/domain/tracks_collection_type';
import { PendingDownload } from '../domain/pending_download';
import { PendingDownloadsDataSource } from './pending_downloads_data_source';
import { PendingDownloadsRepositoryImpl } from './pending_downloads_repository_impl';

const playlist = new TracksCollection({
  spotifyId: 'pl1',
  type: TracksCollectionType.playlist,
  name: 'Road / Trip',
  tracksCount: 12,
  artists: ['Owner'],
  smallImageUrl: 'https://i.test/small.jpg',
  bigImageUrl: 'https://i.test/big.jpg',
});
const single = new TracksCollection({ spotifyId: 'tr9', type: TracksCollectionType.track, name: 'Alone', tracksCount: 1 });
const byCollection = new DownloadTracksSettings('/Music', SaveMode.folderForTracksCollection);

function track(spotifyId: string, parent = playlist): Track {
  return new Track({
    spotifyId,
    name: `Song ${spotifyId}`,
    parentCollection: parent,
    album: new Album('Album', 'https://i.test/cover.jpg'),
    artists: ['A', 'B'],
    duration: Duration.fromMilliseconds(183_456),
  });
}

function download(spotifyId: string, youtubeUrl?: string, folder = '/Music/Road  Trip'): PendingDownload {
  return new PendingDownload(track(spotifyId), byCollection, folder, youtubeUrl);
}

const ids = (downloads: readonly PendingDownload[] | undefined) => downloads?.map((d) => [d.track.spotifyId, d.folder, d.youtubeUrl]);

type JsonObject = Record<string, unknown>;
/** A stored entry as far as the damages below reach into it; every other member passes through as it is. */
type StoredEntry = JsonObject & { track: JsonObject & { parentCollection: JsonObject } };

function storedEntry(text: string): StoredEntry {
  const entry: unknown = JSON.parse(text);
  if (!isJsonObject(entry) || !isJsonObject(entry.track) || !isJsonObject(entry.track.parentCollection)) {
    throw new Error(`not a stored entry: ${text}`);
  }
  return { ...entry, track: { ...entry.track, parentCollection: entry.track.parentCollection } };
}

describe('the list of pending downloads in local_data.db', () => {
  const dir = useTempDataDir();
  let localDb: LocalDbImpl;
  let repository: PendingDownloadsRepositoryImpl;
  const dbPath = () => join(dir.dataDirectory, 'local_data.db');

  async function open(): Promise<PendingDownloadsRepositoryImpl> {
    localDb = new LocalDbImpl(dir.dataDirectory);
    expect((await localDb.initDb()).isSuccessful).toBe(true);
    return new PendingDownloadsRepositoryImpl(new PendingDownloadsDataSource(localDb));
  }

  /** The server stopped and started again: what the list holds on disk. */
  async function restart(): Promise<PendingDownloadsRepositoryImpl> {
    localDb.close();
    repository = await open();
    return repository;
  }

  function onDisk<T>(read: (db: Database.Database) => T): T {
    const db = new Database(dbPath());
    try {
      return read(db);
    } finally {
      db.close();
    }
  }

  beforeEach(async () => {
    repository = await open();
  });
  afterEach(() => localDb.close());

  it('keeps every field of the tracks, their folders, settings and sources across a restart, in the order they were listed', async () => {
    const liked = new LikedTrack({
      spotifyId: 'lk1',
      name: 'Loved',
      parentCollection: TracksCollection.likedTracks(40),
      album: new Album(undefined, ''),
      duration: Duration.zero,
      localYoutubeUrl: 'https://www.youtube.com/watch?v=old',
      isLoaded: true,
      addedAt: new Date('2024-03-05T06:07:08.009Z'),
    });
    const likedUndated = new LikedTrack({ ...liked, spotifyId: 'lk2', addedAt: undefined, isLoaded: false });
    const listed = [
      download('t1', 'https://www.youtube.com/watch?v=first'),
      new PendingDownload(liked, new DownloadTracksSettings('/All', SaveMode.folderForAll), '/All/_AllTracks'),
      new PendingDownload(track('tr9', single), byCollection, '/Music/Alone', 'https://www.youtube.com/watch?v=alone'),
      new PendingDownload(likedUndated, byCollection, '/Music/Liked Tracks'),
      // Its file name comes from its numbers and year: a resumed download is named as the first would have been.
      new PendingDownload(
        new Track({
          ...track('t5'),
          album: new Album('Album', 'https://i.test/cover.jpg', '1987-05-21', 12),
          trackNumber: 3,
          discNumber: 2,
          isrc: 'USRC17607839',
        }),
        new DownloadTracksSettings('/Music', SaveMode.folderForTracksCollection, '{year}/{album}/{disc_number}-{track_number} {title}'),
        '/Music/1987/Album',
      ),
    ];
    for (const entry of listed) repository.savePendingDownload(entry);
    expect(repository.flush().isSuccessful).toBe(true);

    const read = await (await restart()).getPendingDownloads();

    expect(read.isSuccessful).toBe(true);
    expect(read.result).toStrictEqual(listed);
    expect(read.result?.[1].track).toBeInstanceOf(LikedTrack);
    expect(read.result?.[0].track).not.toBeInstanceOf(LikedTrack);
  });

  it('writes the changes to disk by itself, soon after they are made', async () => {
    repository.savePendingDownload(download('t1'));
    repository.savePendingDownload(download('t2'));

    await vi.waitFor(() => expect(onDisk((db) => db.prepare('SELECT COUNT(*) FROM pendingDownloads').pluck().get())).toBe(2), {
      timeout: 10_000,
    });
    expect(ids((await (await restart()).getPendingDownloads()).result)).toEqual([
      ['t1', '/Music/Road  Trip', undefined],
      ['t2', '/Music/Road  Trip', undefined],
    ]);
  });

  it('keeps the place of a download saved again and takes its new source; the same track for another folder is another download', async () => {
    repository.savePendingDownload(download('t1'));
    repository.savePendingDownload(download('t2'));
    repository.flush();
    repository.savePendingDownload(download('t1', 'https://www.youtube.com/watch?v=chosen'));
    repository.savePendingDownload(download('t1', undefined, '/Elsewhere/Road  Trip'));
    repository.flush();

    expect(ids((await (await restart()).getPendingDownloads()).result)).toEqual([
      ['t1', '/Music/Road  Trip', 'https://www.youtube.com/watch?v=chosen'],
      ['t2', '/Music/Road  Trip', undefined],
      ['t1', '/Elsewhere/Road  Trip', undefined],
    ]);
  });

  it('takes a found source only for a download still listed: one removed meanwhile stays removed', async () => {
    repository.savePendingDownload(download('t1'));
    repository.savePendingDownload(download('t2'));
    repository.removePendingDownload(track('t1'), '/Music/Road  Trip');
    repository.updatePendingDownload(download('t1', 'https://www.youtube.com/watch?v=late'));
    repository.updatePendingDownload(download('t2', 'https://www.youtube.com/watch?v=found'));
    repository.flush();

    expect(ids((await (await restart()).getPendingDownloads()).result)).toEqual([
      ['t2', '/Music/Road  Trip', 'https://www.youtube.com/watch?v=found'],
    ]);
  });

  it('drops a removed download and lists it last when it is saved again', async () => {
    for (const id of ['t1', 't2', 't3']) repository.savePendingDownload(download(id));
    repository.flush();
    repository.removePendingDownload(track('t1'), '/Music/Road  Trip');
    repository.removePendingDownload(track('t3'), '/Other');
    repository.flush();
    repository.savePendingDownload(download('t1'));

    expect(ids((await repository.getPendingDownloads()).result)).toEqual([
      ['t2', '/Music/Road  Trip', undefined],
      ['t3', '/Music/Road  Trip', undefined],
      ['t1', '/Music/Road  Trip', undefined],
    ]);
  });

  it('lists the 10,000 tracks of a Download All in their order', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => download(`t${i}`));
    for (const entry of many) repository.savePendingDownload(entry);
    expect(repository.flush().isSuccessful).toBe(true);

    const read = await (await restart()).getPendingDownloads();

    expect(read.result?.map((entry) => entry.track.spotifyId)).toEqual(many.map((entry) => entry.track.spotifyId));
  });

  const damages: [string, (entry: StoredEntry) => unknown][] = [
    ['is not JSON at all', () => '{"version":1,"track":'],
    ['is JSON of another kind', () => '[1, 2, 3]'],
    ['has another version', (entry) => ({ ...entry, version: 2 })],
    ['lacks the track name', (entry) => ({ ...entry, track: { ...entry.track, name: undefined } })],
    [
      'has a collection type beyond the known ones',
      (entry) => ({ ...entry, track: { ...entry.track, parentCollection: { ...entry.track.parentCollection, type: 7 } } }),
    ],
    ['has a save mode beyond the known ones', (entry) => ({ ...entry, saveMode: 2 })],
    ['has a duration that is no whole number of milliseconds', (entry) => ({ ...entry, track: { ...entry.track, durationMs: '183456' } })],
    ['has a negative duration', (entry) => ({ ...entry, track: { ...entry.track, durationMs: -5 } })],
    ['has artists that are not texts', (entry) => ({ ...entry, track: { ...entry.track, artists: [1, 2] } })],
    ['has an added date that is no date', (entry) => ({ ...entry, track: { ...entry.track, kind: 'likedTrack', addedAt: 'yesterday' } })],
    ['has a track of an unknown kind', (entry) => ({ ...entry, track: { ...entry.track, kind: 'episode' } })],
    ['has a source that is not a text', (entry) => ({ ...entry, youtubeUrl: 42 })],
    ['has no folder', (entry) => ({ ...entry, folder: '' })],
    ['is filed under another download', (entry) => ({ ...entry, track: { ...entry.track, spotifyId: 'moved' } })],
  ];

  it.each(damages)('passes over, and then drops, an entry that %s, and keeps the rest', async (_case, damage) => {
    for (const id of ['t1', 't2', 't3']) repository.savePendingDownload(download(id, `https://www.youtube.com/watch?v=${id}`));
    repository.flush();
    onDisk((db) => {
      const stored = storedEntry(db.prepare('SELECT download FROM pendingDownloads WHERE position = 2').pluck().get() as string);
      const damaged = damage(stored);
      db.prepare('UPDATE pendingDownloads SET download = ? WHERE position = 2').run(
        typeof damaged === 'string' ? damaged : JSON.stringify(damaged),
      );
    });

    const read = await (await restart()).getPendingDownloads();
    repository.flush();

    expect(read.isSuccessful).toBe(true);
    expect(ids(read.result)).toEqual([
      ['t1', '/Music/Road  Trip', 'https://www.youtube.com/watch?v=t1'],
      ['t3', '/Music/Road  Trip', 'https://www.youtube.com/watch?v=t3'],
    ]);
    expect(onDisk((db) => db.prepare('SELECT position FROM pendingDownloads ORDER BY position').pluck().all())).toEqual([1, 3]);
  });

  it('passes over an entry stored as bytes instead of text', async () => {
    for (const id of ['t1', 't2']) repository.savePendingDownload(download(id));
    repository.flush();
    onDisk((db) => db.prepare('UPDATE pendingDownloads SET download = ? WHERE position = 1').run(Buffer.from('{}')));

    expect(ids((await (await restart()).getPendingDownloads()).result)).toEqual([['t2', '/Music/Road  Trip', undefined]]);
  });

  it('keeps the changes a locked database refuses and writes them once it is free', async () => {
    repository.savePendingDownload(download('t1'));
    repository.flush();
    const other = new Database(dbPath(), { timeout: 0 });
    try {
      other.exec('BEGIN EXCLUSIVE');
      repository.savePendingDownload(download('t2'));
      repository.removePendingDownload(track('t1'), '/Music/Road  Trip');

      expect(repository.flush().isSuccessful).toBe(false);
    } finally {
      other.exec('COMMIT');
      other.close();
    }
    expect(repository.flush().isSuccessful).toBe(true);

    expect(ids((await (await restart()).getPendingDownloads()).result)).toEqual([['t2', '/Music/Road  Trip', undefined]]);
  });

  it('leaves the four tables of the records as they are', () => {
    repository.savePendingDownload(download('t1'));
    repository.flush();

    const tables = onDisk((db) => db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid").pluck().all());
    expect(tables).toEqual([
      'tracksCollectionsHistory',
      'downloadTracksCollectionsGroups',
      'downloadTracksCollections',
      'downloadTracks',
      'pendingDownloads',
    ]);
  });
});
