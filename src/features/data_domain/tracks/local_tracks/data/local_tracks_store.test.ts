import { LocalDbImpl } from '../../../../../core/db/local_db_impl';
import { useTempDataDir } from '../../../../../../test/support/temp_data_dir';
import { AudioFormat } from '../../../settings/domain/audio_format';
import { LocalTrack } from '../domain/local_track';
import { LocalTracksCollection } from '../domain/local_tracks_collection';
import { LocalTracksCollectionType } from '../domain/local_tracks_collection_type';
import { LocalTracksCollectionsGroup } from '../domain/local_tracks_collections_group';
import { LocalTracksCollectionDto } from './local_tracks_collection_dto';
import type { LocalTracksCollectionDtoType } from './local_tracks_collection_dto_type';
import { LocalTracksCollectionsGroupDto } from './local_tracks_collections_group_dto';
import { LocalTracksDataSource } from './local_tracks_data_source';
import { LocalTracksRepositoryImpl } from './local_tracks_repository_impl';

describe('local tracks store', () => {
  const dir = useTempDataDir();
  let localDb: LocalDbImpl;
  let repository: LocalTracksRepositoryImpl;

  beforeEach(async () => {
    localDb = new LocalDbImpl(dir.dataDirectory);
    await localDb.initDb();
    repository = new LocalTracksRepositoryImpl(new LocalTracksDataSource(localDb));
  });

  const playlist = (folder: string) =>
    new LocalTracksCollection('playlist1', LocalTracksCollectionType.playlist, new LocalTracksCollectionsGroup(folder));
  const track = (collection: LocalTracksCollection, savePath = `${collection.group.directoryPath}/Song.mp3`) =>
    new LocalTrack('track1', 'https://www.youtube.com/watch?v=abc', savePath, collection);
  const rows = (table: string) => localDb.getDb().query(table);

  it('stores the three rows with exactly their columns and finds the track again', async () => {
    expect((await repository.saveLocalTrack(track(playlist('/music')))).isSuccessful).toBe(true);

    expect(rows('downloadTracksCollectionsGroups')).toEqual([{ directoryPath: '/music' }]);
    expect(rows('downloadTracksCollections')).toEqual([
      { spotifyId: 'playlist1', type: 1, downloadTracksCollectionsGroup_directoryPath: '/music' },
    ]);
    expect(rows('downloadTracks')).toEqual([
      {
        downloadTracksCollection_spotifyId: 'playlist1',
        downloadTracksCollection_type: 1,
        downloadTracksCollectionGroup_directoryPath: '/music',
        spotifyId: 'track1',
        youtubeUrl: 'https://www.youtube.com/watch?v=abc',
        savePath: '/music/Song.mp3',
        doubtfulMatch: 0,
        audioFormat: 0,
      },
    ]);
    expect((await repository.getLocalTrack(playlist('/music'), 'track1')).result).toEqual(track(playlist('/music')));
  });

  it.each([
    ['an MP3 at V0', AudioFormat.mp3V0, '/music/Song.mp3', 1],
    ['a kept Opus stream', AudioFormat.original, '/music/Song.opus', 5],
    ['a kept AAC stream', AudioFormat.original, '/music/Song.m4a', 5],
  ])('records the format of %s and reads it back after a restart', async (_case, format, savePath, position) => {
    const kept = new LocalTrack('track1', 'https://www.youtube.com/watch?v=abc', savePath, playlist('/music'), false, format);
    await repository.saveLocalTrack(kept);
    expect(rows('downloadTracks')[0]).toMatchObject({ savePath, audioFormat: position });
    localDb.close();

    const reopened = new LocalDbImpl(dir.dataDirectory);
    await reopened.initDb();
    const again = new LocalTracksRepositoryImpl(new LocalTracksDataSource(reopened));
    expect((await again.getLocalTrack(playlist('/music'), 'track1')).result).toEqual(kept);
    expect((await again.getLocalTracks(playlist('/music'), ['track1'])).result?.get('track1')).toEqual(kept);
    reopened.close();
  });

  it('keeps the doubtful mark of a download across a restart, and a later save without it clears it', async () => {
    const doubtful = new LocalTrack('track1', 'https://www.youtube.com/watch?v=abc', '/music/Song.mp3', playlist('/music'), true);
    await repository.saveLocalTrack(doubtful);
    expect(rows('downloadTracks')[0].doubtfulMatch).toBe(1);
    localDb.close();

    const reopened = new LocalDbImpl(dir.dataDirectory);
    await reopened.initDb();
    const again = new LocalTracksRepositoryImpl(new LocalTracksDataSource(reopened));
    expect((await again.getLocalTrack(playlist('/music'), 'track1')).result?.isDoubtfulMatch).toBe(true);
    expect((await again.getLocalTracks(playlist('/music'), ['track1'])).result?.get('track1')?.isDoubtfulMatch).toBe(true);

    await again.saveLocalTrack(track(playlist('/music')));
    expect((await again.getLocalTrack(playlist('/music'), 'track1')).result?.isDoubtfulMatch).toBe(false);
    reopened.close();
  });

  it('saving twice replaces the track row but adds a group row each time', async () => {
    await repository.saveLocalTrack(track(playlist('/music'), '/music/first.mp3'));
    await repository.saveLocalTrack(track(playlist('/music'), '/music/second.mp3'));

    expect(rows('downloadTracks').map((row) => row.savePath)).toEqual(['/music/second.mp3']);
    expect(rows('downloadTracksCollections')).toHaveLength(1);
    expect(rows('downloadTracksCollectionsGroups')).toHaveLength(2);
  });

  it('a save under another folder moves the one row there', async () => {
    await repository.saveLocalTrack(track(playlist('/A')));
    await repository.saveLocalTrack(track(playlist('/B')));

    expect(rows('downloadTracks')).toHaveLength(1);
    expect((await repository.getLocalTrack(playlist('/B'), 'track1')).result?.savePath).toBe('/B/Song.mp3');
    const underA = await repository.getLocalTrack(playlist('/A'), 'track1');
    expect(underA.isSuccessful).toBe(true);
    expect(underA.result).toBeUndefined();
  });

  it('a track saved for all tracks is found only through the all-tracks collection of that folder', async () => {
    const allTracks = LocalTracksCollection.getAllTracksCollection('/music');
    expect(allTracks).toEqual(
      new LocalTracksCollection('allTracksCollection', LocalTracksCollectionType.allTracks, new LocalTracksCollectionsGroup('/music')),
    );
    await repository.saveLocalTrack(track(allTracks));

    expect(rows('downloadTracks')[0].downloadTracksCollection_type).toBe(4);
    expect((await repository.getLocalTrack(LocalTracksCollection.getAllTracksCollection('/music'), 'track1')).result).toEqual(
      track(allTracks),
    );
    expect((await repository.getLocalTrack(playlist('/music'), 'track1')).result).toBeUndefined();
    expect((await repository.getLocalTrack(LocalTracksCollection.getAllTracksCollection('/other'), 'track1')).result).toBeUndefined();
  });

  it.each([
    [LocalTracksCollectionType.likedTracks, 0],
    [LocalTracksCollectionType.playlist, 1],
    [LocalTracksCollectionType.album, 2],
    [LocalTracksCollectionType.track, 3],
    [LocalTracksCollectionType.allTracks, 4],
  ])('collection type %s is stored as %i and read back', async (type, position) => {
    const collection = new LocalTracksCollection('c1', type, new LocalTracksCollectionsGroup('/m'));
    await repository.saveLocalTrack(track(collection));

    expect(rows('downloadTracks')[0].downloadTracksCollection_type).toBe(position);
    expect((await repository.getLocalTrack(collection, 'track1')).result?.tracksCollection.type).toBe(type);
  });

  it('looking up a track never saved succeeds with nothing', async () => {
    const found = await repository.getLocalTrack(playlist('/music'), 'never');
    expect(found.isSuccessful).toBe(true);
    expect(found.result).toBeUndefined();
  });

  it('keeps names with quotes and SQL text as plain values', async () => {
    const odd = new LocalTracksCollection(
      "it's'; DROP TABLE downloadTracks; --",
      LocalTracksCollectionType.album,
      new LocalTracksCollectionsGroup('/a "b"'),
    );
    await repository.saveLocalTrack(track(odd));
    expect((await repository.getLocalTrack(odd, 'track1')).result).toEqual(track(odd));
  });

  it('a stored type position outside the enumeration makes the lookup fail', async () => {
    const row = {
      downloadTracksCollection_spotifyId: 'playlist1',
      downloadTracksCollection_type: 9,
      downloadTracksCollectionGroup_directoryPath: '/music',
      spotifyId: 'track1',
      youtubeUrl: '',
      savePath: '/music/Song.mp3',
    };
    localDb.getDb().insert('downloadTracks', row);
    const dataSource = new LocalTracksDataSource(localDb);
    const collection = new LocalTracksCollectionDto(
      'playlist1',
      9 as LocalTracksCollectionDtoType,
      new LocalTracksCollectionsGroupDto('/music'),
    );

    await expect(dataSource.getLocalTrackFromStorage(collection, 'track1')).rejects.toThrow(/collection type/);
    const found = await repository.getLocalTrack(
      new LocalTracksCollection('playlist1', 9 as LocalTracksCollectionType, new LocalTracksCollectionsGroup('/music')),
      'track1',
    );
    expect(found.isSuccessful).toBe(false);
  });

  it('a database error on save is a failure carrying the error, and keeps none of the three rows', async () => {
    localDb.getDb().execute('DROP TABLE downloadTracks');
    const saved = await repository.saveLocalTrack(track(playlist('/music')));
    expect(saved.isSuccessful).toBe(false);
    expect(String(saved.failure?.message)).toMatch(/no such table/);
    expect(rows('downloadTracksCollectionsGroups')).toEqual([]);
    expect(rows('downloadTracksCollections')).toEqual([]);
  });

  describe('looking up many tracks of one collection at once', () => {
    const saved = (id: string, collection: LocalTracksCollection) =>
      new LocalTrack(id, `https://www.youtube.com/watch?v=${id}`, `${collection.group.directoryPath}/${id}.mp3`, collection);

    it('finds the saved ones of that collection and folder only, in one query, whatever the number asked', async () => {
      const music = playlist('/music');
      const ids = Array.from({ length: 1200 }, (_, i) => `t${i}`);
      for (const id of ['t0', 't7', 't1199']) await repository.saveLocalTrack(saved(id, music));
      await repository.saveLocalTrack(saved('t3', playlist('/other')));
      await repository.saveLocalTrack(saved('t4', LocalTracksCollection.getAllTracksCollection('/music')));
      const query = vi.spyOn(localDb.getDb(), 'query');

      const found = await repository.getLocalTracks(music, ids.slice(0, 50));
      expect(query).toHaveBeenCalledTimes(1);
      expect(found.isSuccessful).toBe(true);
      expect([...found.result!.entries()]).toEqual([
        ['t0', saved('t0', music)],
        ['t7', saved('t7', music)],
      ]);

      const all = await repository.getLocalTracks(music, ids);
      expect([...all.result!.keys()].sort()).toEqual(['t0', 't1199', 't7']);
      expect(all.result!.get('t1199')).toEqual(saved('t1199', music));
    });

    it('answers an empty map for no tracks or none saved, and a failure for a database error', async () => {
      expect((await repository.getLocalTracks(playlist('/music'), [])).result).toEqual(new Map());
      expect((await repository.getLocalTracks(playlist('/music'), ['never'])).result).toEqual(new Map());
      localDb.getDb().execute('DROP TABLE downloadTracks');
      const failed = await repository.getLocalTracks(playlist('/music'), ['t1']);
      expect(failed.isSuccessful).toBe(false);
      expect(String(failed.failure?.message)).toMatch(/no such table/);
    });
  });
});
