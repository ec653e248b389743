import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { collection, track } from '../../../../../../test/support/download_tracks_doubles';
import { useTempDataDir } from '../../../../../../test/support/temp_data_dir';
import { SettingsDouble } from '../../../../../../test/support/tracks_services_stack';
import { LocalDbImpl } from '../../../../../core/db/local_db_impl';
import { AudioTagWriterImpl } from '../../../../../platform/audio_tag_writer';
import { S } from '../../../../../generated/intl/l10n';
import { DownloadTracksSettings } from '../../../settings/domain/download_tracks_settings';
import { SaveMode } from '../../../settings/domain/save_mode';
import { LocalTracksDataSource } from '../../local_tracks/data/local_tracks_data_source';
import { LocalTracksRepositoryImpl } from '../../local_tracks/data/local_tracks_repository_impl';
import { LocalTrack } from '../../local_tracks/domain/local_track';
import { LocalTracksCollection } from '../../local_tracks/domain/local_tracks_collection';
import { LocalTracksCollectionType } from '../../local_tracks/domain/local_tracks_collection_type';
import { LocalTracksCollectionsGroup } from '../../local_tracks/domain/local_tracks_collections_group';
import { TracksCollectionsOrder } from '../../playlist_files/domain/tracks_collections_order';
import { TrackFilesReaderImpl } from '../../services/data/track_files_reader_impl';
import { CollectionRecordsRepositoryImpl } from '../data/collection_records_repository_impl';
import { RecordedTrackFilesImpl } from '../data/recorded_track_files_impl';
import { TracksLeftCollectionRemoverImpl } from './tracks_left_collection_remover_impl';

const mix = collection('pl1');
const stays = track('stays', mix);

describe('the removal of what left a collection', () => {
  const dir = useTempDataDir();
  let db: LocalDbImpl;
  let settings: SettingsDouble;
  let order: TracksCollectionsOrder;
  let remover: TracksLeftCollectionRemoverImpl;
  let file: string;

  beforeEach(async () => {
    db = new LocalDbImpl(dir.dataDirectory);
    await db.initDb();
    const music = join(dir.path, 'Music');
    settings = new SettingsDouble();
    settings.value = new DownloadTracksSettings(music, SaveMode.folderForTracksCollection);
    order = new TracksCollectionsOrder();
    const dataSource = new LocalTracksDataSource(db);
    remover = new TracksLeftCollectionRemoverImpl(
      order,
      new CollectionRecordsRepositoryImpl(dataSource),
      new RecordedTrackFilesImpl(new TrackFilesReaderImpl()),
      settings,
    );
    // The download of the track that leaves, as the app records and tags it.
    mkdirSync(join(music, 'Mix'), { recursive: true });
    file = join(music, 'Mix', 'Leaves.mp3');
    writeFileSync(file, 'audio');
    await new AudioTagWriterImpl().write({ title: 'Leaves', artist: 'A', album: 'B', albumArtist: 'A', spotifyTrackId: 'leaves' }, file);
    const records = new LocalTracksCollection('pl1', LocalTracksCollectionType.playlist, new LocalTracksCollectionsGroup(music));
    await new LocalTracksRepositoryImpl(dataSource).saveLocalTrack(new LocalTrack('leaves', '', file, records));
  });

  afterEach(() => db.close());

  /** A reading from `offset` that finds only the track that stays, read to the end or not. */
  function read(offset: number, loaded: boolean): number {
    const reading = order.readingStarted(mix, offset);
    order.partRead(mix, offset, [stays]);
    if (loaded) order.readingLoaded(mix, offset + 1, reading);
    return reading;
  }

  const recorded = () => db.getDb().query('downloadTracks').length;

  it('deletes the file and its record after a reading of the whole collection', async () => {
    read(0, true);
    const removal = await remover.removeTracksLeftCollection(mix, undefined, false);
    expect(removal.result).toEqual({
      removed: 1,
      tracks: [{ spotifyId: 'leaves', path: file, file: 'Mix/Leaves.mp3', outcome: 'deleted' }],
      unlisted: 0,
    });
    expect(existsSync(file)).toBe(false);
    expect(recorded()).toBe(0);
  });

  it.each<[string, () => void, (s: S) => string]>([
    ['before any reading', () => {}, (s) => s.syncCollectionNotReadWhole],
    ['after a reading that stopped short', () => read(0, false), (s) => s.syncCollectionNotReadWhole],
    ['after a reading that started past the first track', () => read(5, true), (s) => s.syncCollectionNotReadWhole],
    [
      'while a newer reading runs',
      () => {
        read(0, true);
        read(0, false);
      },
      (s) => s.syncCollectionNotReadWhole,
    ],
    [
      'with one folder for all tracks',
      () => {
        read(0, true);
        settings.value = new DownloadTracksSettings(join(dir.path, 'Music'), SaveMode.folderForAll);
      },
      (s) => s.syncNeedsFolderPerCollection,
    ],
  ])('deletes nothing %s, and says why', async (_case, arrange, reason) => {
    arrange();
    const removal = await remover.removeTracksLeftCollection(mix, undefined, false);
    expect(removal.isSuccessful).toBe(false);
    expect(String(removal.failure?.message)).toBe(reason(new S()));
    expect(existsSync(file)).toBe(true);
    expect(recorded()).toBe(1);
  });
});
