import { LocalDbImpl } from '../../src/core/db/local_db_impl';
import { Failure } from '../../src/core/utils/failures';
import { Result } from '../../src/core/utils/result';
import { DownloadTracksSettings } from '../../src/features/data_domain/settings/domain/download_tracks_settings';
import type { DownloadTracksSettingsRepository } from '../../src/features/data_domain/settings/domain/download_tracks_settings_repository';
import { SaveMode } from '../../src/features/data_domain/settings/domain/save_mode';
import { DowloadTracksRepositoryImpl } from '../../src/features/data_domain/tracks/download_tracks/data/dowload_tracks_repository_impl';
import { LocalTracksDataSource } from '../../src/features/data_domain/tracks/local_tracks/data/local_tracks_data_source';
import { LocalTracksRepositoryImpl } from '../../src/features/data_domain/tracks/local_tracks/data/local_tracks_repository_impl';
import { ObserveTracksLoadingRepositoryImpl } from '../../src/features/data_domain/tracks/observe_tracks_loading/data/observe_tracks_loading_repository_impl';
import { FullCredentials } from '../../src/features/data_domain/auth/domain/full_credentials';
import type { LocalFullAuthRepository } from '../../src/features/data_domain/auth/domain/local_full_auth_repository';
import type { GetTracksFromTracksCollectionArgs } from '../../src/features/data_domain/tracks/network_tracks/domain/get_tracks_from_tracks_collection_args';
import type { NetworkTracksRepository } from '../../src/features/data_domain/tracks/network_tracks/domain/network_tracks_repository';
import { TracksGettingObserver } from '../../src/features/data_domain/tracks/network_tracks/domain/tracks_getting_observer';
import { FileExistenceCheckerImpl } from '../../src/features/data_domain/tracks/services/data/file_existence_checker_impl';
import { TrackFileNameChooserImpl } from '../../src/features/data_domain/tracks/services/data/track_file_name_chooser_impl';
import { DownloadTracksServiceImpl } from '../../src/features/data_domain/tracks/services/domain/download_tracks_service_impl';
import { GetTracksServiceImpl } from '../../src/features/data_domain/tracks/services/domain/get_tracks_service_impl';
import type { SearchVideosByTrackRepository } from '../../src/features/data_domain/tracks/search_videos_by_track/domain/search_videos_by_track_repository';
import { VideoMatch } from '../../src/features/data_domain/tracks/search_videos_by_track/domain/video_match';
import { Video } from '../../src/features/data_domain/tracks/search_videos_by_track/domain/video';
import type { Track } from '../../src/features/data_domain/tracks/shared/domain/track';
import { ManualAudioDownloadSource, plainMetadata } from './download_tracks_doubles';
import { useTempDataDir } from './temp_data_dir';

/** Download settings the test changes at will; a `Failure` stands for an unreadable settings file. */
export class SettingsDouble implements DownloadTracksSettingsRepository {
  value: DownloadTracksSettings | Failure = new DownloadTracksSettings('/F', SaveMode.folderForTracksCollection);

  getDownloadTracksSettings(): Promise<Result<Failure, DownloadTracksSettings>> {
    return Promise.resolve(this.value instanceof Failure ? Result.failure(this.value) : Result.success(this.value));
  }

  saveDownloadTracksSettings(settings: DownloadTracksSettings): Promise<Result<Failure>> {
    this.value = settings;
    return Promise.resolve(Result.successful);
  }
}

/**
 * The video search: answers every track with a video of its own, doubted for the tracks (by Spotify ID) in
 * `doubted`, or with `answer` when set.
 */
export class VideoSearchDouble implements Pick<SearchVideosByTrackRepository, 'findVideoByTrack'> {
  readonly searched: string[] = [];
  answer: Result<Failure, VideoMatch | undefined> | undefined;
  readonly doubted = new Set<string>();

  findVideoByTrack(track: Track): Promise<Result<Failure, VideoMatch | undefined>> {
    this.searched.push(track.spotifyId);
    const url = `https://youtube.test/watch?v=${track.spotifyId}`;
    return Promise.resolve(
      this.answer ?? Result.success(new VideoMatch(new Video(url, track.name, '', 0, 'Artist - Topic'), this.doubted.has(track.spotifyId))),
    );
  }
}

/** The stored credentials in memory; `value` a `Failure` stands for an unreadable file. */
export class CredentialsDouble implements LocalFullAuthRepository {
  value: FullCredentials | Failure = new FullCredentials({ clientId: 'id', clientSecret: 'secret' });
  readonly saved: FullCredentials[] = [];

  getFullCredentials(): Promise<Result<Failure, FullCredentials>> {
    return Promise.resolve(this.value instanceof Failure ? Result.failure(this.value) : Result.success(this.value));
  }

  saveFullCredentials(credentials: FullCredentials): Promise<Result<Failure>> {
    this.saved.push(credentials);
    return Promise.resolve(Result.successful);
  }
}

/** The Spotify tracks reading: every reading's observer is kept for the test to drive. */
export class NetworkTracksDouble implements NetworkTracksRepository {
  readonly readings: { args: GetTracksFromTracksCollectionArgs; observer: TracksGettingObserver }[] = [];

  getTracksFromTracksCollection(args: GetTracksFromTracksCollectionArgs): Promise<TracksGettingObserver> {
    const observer = new TracksGettingObserver();
    this.readings.push({ args, observer });
    return Promise.resolve(observer);
  }

  get last(): TracksGettingObserver {
    return this.readings[this.readings.length - 1].observer;
  }
}

type DownloadTracksCompanions = ConstructorParameters<typeof DownloadTracksServiceImpl>[6];

/**
 * The real queue, loading observation, local tracks store (on a temporary SQLite file) and file check,
 * with the download, the video search, the Spotify reading, the credentials and the settings as doubles.
 */
export function useServicesStack() {
  const dir = useTempDataDir();
  const stack = {} as {
    db: LocalDbImpl;
    source: ManualAudioDownloadSource;
    queue: DowloadTracksRepositoryImpl;
    observeLoading: ObserveTracksLoadingRepositoryImpl;
    localTracks: LocalTracksRepositoryImpl;
    settings: SettingsDouble;
    search: VideoSearchDouble;
    downloadService: DownloadTracksServiceImpl;
    /** A download service over this stack's parts, with these companions. */
    downloadServiceWith(companions: DownloadTracksCompanions): DownloadTracksServiceImpl;
    credentials: CredentialsDouble;
    network: NetworkTracksDouble;
    getTracksService: GetTracksServiceImpl;
    /** A folder on disk for files the test writes. */
    folder: string;
    groupRows(): number;
  };
  beforeEach(async () => {
    stack.db = new LocalDbImpl(dir.dataDirectory);
    await stack.db.initDb();
    stack.source = new ManualAudioDownloadSource();
    stack.queue = new DowloadTracksRepositoryImpl(stack.source, plainMetadata);
    stack.observeLoading = new ObserveTracksLoadingRepositoryImpl();
    stack.localTracks = new LocalTracksRepositoryImpl(new LocalTracksDataSource(stack.db));
    stack.settings = new SettingsDouble();
    stack.search = new VideoSearchDouble();
    stack.downloadServiceWith = (companions) =>
      new DownloadTracksServiceImpl(
        stack.queue,
        stack.search,
        stack.localTracks,
        stack.observeLoading,
        stack.settings,
        new TrackFileNameChooserImpl(new FileExistenceCheckerImpl()),
        companions,
      );
    stack.downloadService = stack.downloadServiceWith({});
    stack.credentials = new CredentialsDouble();
    stack.network = new NetworkTracksDouble();
    stack.getTracksService = new GetTracksServiceImpl(
      stack.network,
      stack.queue,
      stack.localTracks,
      stack.credentials,
      stack.settings,
      new FileExistenceCheckerImpl(),
    );
    stack.folder = dir.path;
    stack.groupRows = () => stack.db.getDb().query('downloadTracksCollectionsGroups').length;
  });
  return stack;
}
