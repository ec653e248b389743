/*
 * Runs playlist downloads end to end, with a local fake in place of YouTube and real files in a
 * temporary folder. The fake server and the two data sources, one for search and one for download,
 * are started once and shared by both tests. Each test then builds its own database, settings,
 * observers and service around them through setUp. A track goes from the queue to a search, then
 * to a stream download and an MP3 on disk, and the tests follow it through its loading observer.
 * Because the fake's counters run on across tests, a test that counts requests must measure from
 * its own starting point.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseFile } from 'music-metadata';
import { LocalDbImpl } from '../src/core/db/local_db_impl';
import { Duration } from '../src/core/utils/duration';
import { DownloadTracksSettings } from '../src/features/data_domain/settings/domain/download_tracks_settings';
import { SaveMode } from '../src/features/data_domain/settings/domain/save_mode';
import { AudioMetadataEditorImpl } from '../src/features/data_domain/tracks/download_tracks/data/audio_metadata_editor_impl';
import { DowloadTracksRepositoryImpl } from '../src/features/data_domain/tracks/download_tracks/data/dowload_tracks_repository_impl';
import { DownloadAudioFromYoutubeDataSource } from '../src/features/data_domain/tracks/download_tracks/data/download_audio_from_youtube_data_source';
import { FFmpegFileToMp3Converter } from '../src/features/data_domain/tracks/download_tracks/data/ffmpeg_file_to_mp3_converter';
import { TrackToAudioMetadataConverter } from '../src/features/data_domain/tracks/download_tracks/data/track_to_audio_metadata_converter';
import { LoadingTrackStatus } from '../src/features/data_domain/tracks/download_tracks/domain/loading_track_status';
import { TrackWithLoadingObserver } from '../src/features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import { LocalTracksDataSource } from '../src/features/data_domain/tracks/local_tracks/data/local_tracks_data_source';
import { LocalTracksRepositoryImpl } from '../src/features/data_domain/tracks/local_tracks/data/local_tracks_repository_impl';
import { LocalTracksCollection } from '../src/features/data_domain/tracks/local_tracks/domain/local_tracks_collection';
import { LocalTracksCollectionType } from '../src/features/data_domain/tracks/local_tracks/domain/local_tracks_collection_type';
import { LocalTracksCollectionsGroup } from '../src/features/data_domain/tracks/local_tracks/domain/local_tracks_collections_group';
import { ObserveTracksLoadingRepositoryImpl } from '../src/features/data_domain/tracks/observe_tracks_loading/data/observe_tracks_loading_repository_impl';
import { LoadingTracksCollectionStatus } from '../src/features/data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collection_status';
import { SearchVideoOnYoutubeDataSource } from '../src/features/data_domain/tracks/search_videos_by_track/data/search_video_on_youtube_data_source';
import { SearchVideosByTrackRepositoryImpl } from '../src/features/data_domain/tracks/search_videos_by_track/data/search_videos_by_track_repository_impl';
import { VideoDtoToVideoConverter } from '../src/features/data_domain/tracks/search_videos_by_track/data/video_dto_to_video_converter';
import { FileExistenceCheckerImpl } from '../src/features/data_domain/tracks/services/data/file_existence_checker_impl';
import { TrackFileNameChooserImpl } from '../src/features/data_domain/tracks/services/data/track_file_name_chooser_impl';
import { DownloadTracksServiceImpl } from '../src/features/data_domain/tracks/services/domain/download_tracks_service_impl';
import { Album } from '../src/features/data_domain/tracks/shared/domain/album';
import { Track } from '../src/features/data_domain/tracks/shared/domain/track';
import { TracksCollection } from '../src/features/data_domain/tracks/shared/domain/tracks_collection';
import { TracksCollectionType } from '../src/features/data_domain/tracks/shared/domain/tracks_collection_type';
import { FfmpegRunnerImpl, resolveFfmpegPath } from '../src/platform/ffmpeg_runner';
import { FakeConnectivityMonitor } from './support/fake_connectivity_monitor';
import { FakeInnertube } from './support/fake_innertube/fake_innertube';
import { endedStatus } from './support/gateway_answers';
import { SettingsDouble } from './support/tracks_services_stack';

/**
 * Resolved against this module's own URL, so the path holds whatever directory the tests are run
 * from. Both data sources receive the same entry.
 */
const workerEntry = new URL('./support/youtube_jobs_worker.ts', import.meta.url);

describe('downloading a playlist through the queue, the search and the download workers', () => {
  let fake: FakeInnertube;
  let root: string;
  let download: DownloadAudioFromYoutubeDataSource;
  let search: SearchVideoOnYoutubeDataSource;

  // The fake has to be listening before the data sources are built, because each takes its URL at
  // construction. Both are then initialised before a test can hand them to a service.
  beforeAll(async () => {
    fake = await FakeInnertube.start();
    fake.addVideo({ id: 'songone0001', title: 'Song One (Official Audio)', author: 'Band - Topic', durationSeconds: 3 });
    fake.addVideo({ id: 'songtwo0001', title: 'Song Two (Official Audio)', author: 'Band - Topic', durationSeconds: 3 });
    // The search text is the track name followed by the artist, so a track "Song One" by "Band"
    // finds this entry. Nothing is registered for "Missing Band", which is how the first test gets
    // its failing track.
    fake.setSearchResults('Song One Band', ['songone0001']);
    fake.setSearchResults('Song Two Band', ['songtwo0001']);
    const converter = new FFmpegFileToMp3Converter(new FfmpegRunnerImpl(resolveFfmpegPath(process.env)));
    download = new DownloadAudioFromYoutubeDataSource(new AudioMetadataEditorImpl(), converter, {
      connectivityMonitor: new FakeConnectivityMonitor('wifi'),
      youtubeUrl: fake.url,
      workerEntry,
    });
    await download.init();
    search = new SearchVideoOnYoutubeDataSource({ youtubeUrl: fake.url, workerEntry });
    await search.init();
    root = await mkdtemp(join(tmpdir(), 'tuneloft-pipeline-'));
  });

  afterAll(async () => {
    await fake.close();
    // The recursive option is needed because every setUp leaves a data and a music folder below
    // root.
    await rm(root, { recursive: true, force: true });
  });

  // Gives a test its own folder below root, so name must differ between tests. Both use the
  // playlist id "pl1", and with a shared database or observer repository the records and counts of
  // one would show up in the other.
  async function setUp(name: string) {
    const db = new LocalDbImpl(join(root, name, 'data'));
    await db.initDb();
    const localTracks = new LocalTracksRepositoryImpl(new LocalTracksDataSource(db));
    const observeLoading = new ObserveTracksLoadingRepositoryImpl();
    const settings = new SettingsDouble();
    const base = join(root, name, 'music');
    settings.value = new DownloadTracksSettings(base, SaveMode.folderForTracksCollection);
    const service = new DownloadTracksServiceImpl(
      new DowloadTracksRepositoryImpl(download, new TrackToAudioMetadataConverter()),
      new SearchVideosByTrackRepositoryImpl(search, new VideoDtoToVideoConverter()),
      localTracks,
      observeLoading,
      settings,
      new TrackFileNameChooserImpl(new FileExistenceCheckerImpl()),
    );
    // The slash in the name shows what happens to characters a folder name can't hold: the files
    // are expected under "RoadTrip". The tracksCount of 3 also stays in the seven-track test,
    // where the observed total ends at 5, so that total doesn't come from here.
    const playlist = new TracksCollection({
      spotifyId: 'pl1',
      type: TracksCollectionType.playlist,
      name: 'Road/Trip',
      tracksCount: 3,
      artists: ['Owner'],
    });
    // The cover address points at the fake, which keeps the artwork request local. The three
    // seconds match the length given to the fake videos.
    const track = (spotifyId: string, trackName: string) =>
      new Track({
        spotifyId,
        name: trackName,
        parentCollection: playlist,
        album: new Album('The Album', `${fake.url}/vi/songone0001/hqdefault.jpg`),
        artists: ['Band'],
        duration: Duration.fromSeconds(3),
      });
    // A function, not a value, so that the test reads the counts after its tracks have ended.
    // Index 0 is enough because one playlist is loaded per setUp.
    const progress = async () => (await observeLoading.getTracksCollectionsLoadingObserver()).loadingTracksCollections[0];
    return { base, service, localTracks, track, progress };
  }

  it('writes tagged MP3 files into the collection folder, records them and counts the collection', async () => {
    const { base, service, localTracks, track, progress: collectionProgress } = await setUp('three');
    const pairs = [track('s1', 'Song One'), track('s2', 'Song Two'), track('s3', 'Missing')].map((t) => new TrackWithLoadingObserver(t));

    // Success here means the tracks were accepted, not that they loaded: the third one fails
    // later. The call also fills in each pair's loadingObserver, which the next line relies on.
    expect((await service.downloadTracksRange(pairs)).isSuccessful).toBe(true);
    // Promise.all keeps the order of pairs, so the statuses can be compared by position whichever
    // track ends first.
    const statuses = await Promise.all(pairs.map((pair) => endedStatus(pair.loadingObserver!)));

    expect(statuses).toEqual([LoadingTrackStatus.loaded, LoadingTrackStatus.loaded, LoadingTrackStatus.failure]);
    expect(pairs[2].loadingObserver?.failure?.message).toBe('track not found on youtube');
    const file = join(base, 'RoadTrip', 'Song One.mp3');
    expect(existsSync(file)).toBe(true);
    const tags = (await parseFile(file)).common;
    // The artist comes from the track, while the album artist "Owner" comes from the playlist's
    // artists.
    expect([tags.title, tags.artist, tags.album, tags.albumartist]).toEqual(['Song One', 'Band', 'The Album', 'Owner']);

    // Stored tracks are looked up by collection id, type and base folder together, so the group
    // must be built from the same base as the settings.
    const key = new LocalTracksCollection('pl1', LocalTracksCollectionType.playlist, new LocalTracksCollectionsGroup(base));
    const stored = (await localTracks.getLocalTrack(key, 's2')).result;
    expect(stored?.savePath).toBe(join(base, 'RoadTrip', 'Song Two.mp3'));
    expect(stored?.youtubeUrl).toContain('songtwo0001');

    const progress = await collectionProgress();
    const info = progress.loadingInfo;
    // The counts add up: 2 loaded, 1 failed and 0 still loading make 3. One failed track doesn't
    // keep the collection from reaching the loaded status.
    expect([info.totalTracksCount, info.loadedTracksCount, info.failedTracksCount, info.loadingTracksCount]).toEqual([3, 2, 1, 0]);
    expect(progress.loadingStatus).toBe(LoadingTracksCollectionStatus.loaded);
  });

  it('runs five of seven, starts the oldest waiting one when a running one is cancelled, and never the cancelled waiting one', async () => {
    const ids = Array.from({ length: 7 }, (_, i) => `stalled0${i}00`);
    ids.forEach((id, i) => {
      fake.addVideo({ id, title: `Track ${i} (Official Audio)`, author: 'Band - Topic', durationSeconds: 3 });
      fake.setSearchResults(`Track ${i} Band`, [id]);
      // The first five hold their place until released; the later ones would run straight through.
      if (i < 5) fake.setStreamFault(id, { kind: 'stall', afterBytes: 1000 });
    });
    const { base, service, track, progress } = await setUp('seven');
    const pairs = ids.map((_, i) => new TrackWithLoadingObserver(track(`t${i}`, `Track ${i}`)));
    // The first test has already used the same fake, so later counts are taken as differences from
    // these two values.
    const searchesBefore = fake.requestCounts.search;
    const playersBefore = fake.playerRequests.length;
    // slice returns a new array on each call, so the in-place sort below leaves the fake's arrival
    // order intact.
    const players = () => fake.playerRequests.slice(playersBefore);

    await service.downloadTracksRange(pairs);
    await fake.untilPlayerRequests(playersBefore + 5);
    // Waiting for the stalls as well ensures that the cancellation below meets a download whose
    // stream is already under way.
    await fake.untilStalled(5);
    // Sorted because the five running tracks may reach the fake in any order.
    expect(players().sort()).toEqual(ids.slice(0, 5));
    expect(pairs.slice(5).map((pair) => pair.loadingObserver?.status)).toEqual([
      LoadingTrackStatus.waitInLoadingQueue,
      LoadingTrackStatus.waitInLoadingQueue,
    ]);
    // A waiting track isn't searched for ahead of its turn: seven are queued, but only five
    // searches were made.
    expect(fake.requestCounts.search - searchesBefore).toBe(5);

    const cancelledRunning = pairs[1].loadingObserver!;
    const cancelledWaiting = pairs[6].loadingObserver!;
    // The waiting track goes first, while all five places are still held. In the other order,
    // track 5 would take the freed place and, having no stall, could finish and let track 6 start
    // before it was cancelled.
    expect((await service.cancelTrackLoading(pairs[6])).isSuccessful).toBe(true);
    expect((await service.cancelTrackLoading(pairs[1])).isSuccessful).toBe(true);
    await fake.untilPlayerRequests(playersBefore + 6);
    // Unsorted this time: index 5 is the sixth request to arrive, the one made after a place
    // became free.
    expect(players()[5]).toBe(ids[5]);

    const remaining = [0, 2, 3, 4, 5].map((i) => pairs[i].loadingObserver!);
    fake.releaseStalls();
    await Promise.all(remaining.map(endedStatus));

    expect(remaining.map((observer) => observer.status)).toEqual(Array(5).fill(LoadingTrackStatus.loaded));
    expect([cancelledRunning.status, cancelledWaiting.status]).toEqual([
      LoadingTrackStatus.loadingCancelled,
      LoadingTrackStatus.loadingCancelled,
    ]);
    // Five searches at the start plus one for track 5 make 6, so track 6 was never searched for.
    expect(fake.requestCounts.search - searchesBefore).toBe(6);
    expect(existsSync(join(base, 'RoadTrip', 'Track 1.mp3'))).toBe(false);
    expect(existsSync(join(base, 'RoadTrip', 'Track 5.mp3'))).toBe(true);
    const info = (await progress()).loadingInfo;
    // Cancelled tracks leave the total: 7 queued minus 2 cancelled gives 5, all of them loaded.
    expect([info.totalTracksCount, info.loadedTracksCount, info.loadingTracksCount]).toEqual([5, 5, 0]);
  });
});
