import { Failure, messageText, NotFoundFailure } from '../../../../../core/utils/failures';
import { S } from '../../../../../generated/intl/l10n';
import { nextTask } from '../../../../../core/utils/next_task';
import { Result } from '../../../../../core/utils/result';
import { AudioFormat } from '../../../settings/domain/audio_format';
import type { AudioFormatSettingsRepository } from '../../../settings/domain/audio_format_settings_repository';
import type { DownloadTracksSettingsRepository } from '../../../settings/domain/download_tracks_settings_repository';
import type { DownloadTracksRepository } from '../../download_tracks/domain/download_tracks_repository';
import type { LoadingTrackObserver } from '../../download_tracks/domain/loading_track_observer';
import { LoadingTrackStatus } from '../../download_tracks/domain/loading_track_status';
import { TrackLoadingNotifier } from '../../download_tracks/domain/track_loading_notifier';
import { TrackWithLazyYoutubeUrl } from '../../download_tracks/domain/track_with_lazy_youtube_url';
import type { TrackWithLoadingObserver } from '../../download_tracks/domain/track_with_loading_observer';
import { VideoSource } from '../../download_tracks/domain/video_source';
import { LocalTrack } from '../../local_tracks/domain/local_track';
import type { LocalTracksRepository } from '../../local_tracks/domain/local_tracks_repository';
import type { ObserveTracksLoadingRepository } from '../../observe_tracks_loading/domain/observe_tracks_loading_repository';
import type { PlaylistFilesService } from '../../playlist_files/domain/playlist_files_service';
import { PendingDownload } from '../../pending_downloads/domain/pending_download';
import type { PendingDownloadsRecorder } from '../../pending_downloads/domain/pending_downloads_recorder';
import type { SearchVideosByTrackRepository } from '../../search_videos_by_track/domain/search_videos_by_track_repository';
import type { Track } from '../../shared/domain/track';
import type { DownloadTracksService } from './download_tracks_service';
import { localTracksCollectionOf } from './local_tracks_collection_of';
import { SavePathGenerator } from './save_path_generator';
import { TracksCollectionTypeToLocalTracksCollectionTypeConverter } from './tracks_collection_type_to_local_tracks_collection_type_converter';
import type { ReplacedTrackFileRemover } from './replaced_track_file_remover';
import type { TrackFileNameChooser } from './track_file_name_chooser';
import type { TracksWithLoadingObserverGettingObserver } from './tracks_with_loading_observer_getting_observer';

const tracksPerTask = 50;

/** Starts and cancels downloads, records finished ones and counts them in their collection's progress. */
export class DownloadTracksServiceImpl implements DownloadTracksService {
  private readonly typeConverter = new TracksCollectionTypeToLocalTracksCollectionTypeConverter();
  private readonly savePathGenerator = new SavePathGenerator();
  // A download requested twice shares one observer; it is listed once.
  private readonly followedObservers = new WeakSet<LoadingTrackObserver>();

  constructor(
    private readonly downloadTracksRepository: DownloadTracksRepository,
    private readonly searchVideosByTrackRepository: Pick<SearchVideosByTrackRepository, 'findVideoByTrack'>,
    private readonly localTracksRepository: LocalTracksRepository,
    private readonly observeTracksLoadingRepository: ObserveTracksLoadingRepository,
    private readonly downloadTracksSettingsRepository: DownloadTracksSettingsRepository,
    private readonly trackFileNameChooser: TrackFileNameChooser,
    // Each absent: no playlist files are written; no list is kept, and nothing is queued again after a restart;
    // every download is an MP3; a track downloaded again in another format leaves its earlier file.
    private readonly companions: {
      playlistFilesService?: PlaylistFilesService;
      pendingDownloadsRecorder?: PendingDownloadsRecorder;
      audioFormatSettingsRepository?: AudioFormatSettingsRepository;
      replacedTrackFileRemover?: ReplacedTrackFileRemover;
    } = {},
  ) {}

  async downloadTrack(pair: TrackWithLoadingObserver, youtubeUrl?: string): Promise<Result<Failure>> {
    const settings = await this.downloadTracksSettingsRepository.getDownloadTracksSettings();
    if (!settings.isSuccessful) return settings;
    const folder = this.savePathGenerator.generateSavePath(pair.track, settings.result);
    const queued = await this._queueDownload(new PendingDownload(pair.track, settings.result, folder, youtubeUrl), false);
    if (!queued.isSuccessful) return queued;
    pair.loadingObserver = queued.result;
    return Result.successful;
  }

  async resumeDownload(download: PendingDownload): Promise<Result<Failure>> {
    const queued = await this._queueDownload(download, true);
    return queued.isSuccessful ? Result.successful : queued;
  }

  /** Queues the download into its folder, recorded under the collection its settings give. */
  private async _queueDownload(download: PendingDownload, listed: boolean): Promise<Result<Failure, LoadingTrackObserver>> {
    const { track, folder, youtubeUrl } = download;
    const collection = localTracksCollectionOf(track, download.settings, this.typeConverter);
    const format = (await this.companions.audioFormatSettingsRepository?.getAudioFormat()) ?? Result.success(AudioFormat.mp3);
    if (!format.isSuccessful) return format;
    const audioFormat = format.result;
    // A video the user picked is the one they want: never doubtful.
    const getYoutubeUrl =
      youtubeUrl !== undefined ? () => Promise.resolve(Result.success(new VideoSource(youtubeUrl))) : () => this.findVideoSource(track);
    const getFileBaseName = async (namesInUse: ReadonlySet<string>) => {
      const own = await this.localTracksRepository.getLocalTrack(collection, track.spotifyId);
      const baseName = this.savePathGenerator.fileBaseName(track, download.settings);
      return this.trackFileNameChooser.chooseFileBaseName(track, folder, own.result?.savePath, namesInUse, baseName);
    };
    const recordLoaded = async (path: string, source: VideoSource): Promise<Result<Failure>> => {
      this.trackFileNameChooser.fileWritten(path);
      const previous = (await this.localTracksRepository.getLocalTrack(collection, track.spotifyId)).result;
      const record = new LocalTrack(track.spotifyId, source.url, path, collection, source.isDoubtfulMatch, audioFormat);
      const saved = await this.localTracksRepository.saveLocalTrack(record);
      // The file stays: its Spotify-ID frame lets the next download of the track take it as its own.
      if (!saved.isSuccessful) return Result.failure(new Failure(new S().downloadNotRecorded(messageText(saved.failure.message))));
      // Only once the new file is recorded: until then the earlier one is the track's download.
      if (previous) await this.companions.replacedTrackFileRemover?.removeReplaced(previous.savePath, path);
      // The playlist lists recorded files only: it hears of this one once the record is there.
      this.companions.playlistFilesService?.trackRecorded(track, record, download.settings);
      return Result.successful;
    };
    const queued = await this.downloadTracksRepository.dowloadTrack(
      new TrackWithLazyYoutubeUrl(track, getYoutubeUrl, getFileBaseName, recordLoaded, audioFormat),
      folder,
    );
    if (!queued.isSuccessful) return queued;
    const observer = queued.result;
    if (!this.followedObservers.has(observer)) {
      this.followedObservers.add(observer);
      this.companions.pendingDownloadsRecorder?.follow(download, observer, listed);
    }
    this.observeTracksLoadingRepository.observeLoadingTrack(observer, track);
    return Result.success(observer);
  }

  async downloadTracksRange(
    pairs: readonly TrackWithLoadingObserver[],
    youtubeUrls?: ReadonlyMap<TrackWithLoadingObserver, string>,
    again = false,
  ): Promise<Result<Failure>> {
    let queued = 0;
    for (const pair of pairs) {
      // Queuing takes no wait of its own: a Download All of thousands would hold every client back at once.
      if (++queued % tracksPerTask === 0) await nextTask();
      if (pair.track.isLoaded && !again) continue;
      const status = pair.loadingObserver?.status;
      const ended = status === undefined || status === LoadingTrackStatus.failure || status === LoadingTrackStatus.loadingCancelled;
      if (!ended && !(again && status === LoadingTrackStatus.loaded)) continue;
      const started = await this.downloadTrack(pair, youtubeUrls?.get(pair));
      if (!started.isSuccessful) {
        // The row shows why this track did not start; the range goes on.
        const notifier = new TrackLoadingNotifier();
        pair.loadingObserver = notifier.loadingTrackObserver;
        notifier.loadingFailure(started.failure);
      }
    }
    return Result.successful;
  }

  downloadTracksFromGettingObserver(observer: TracksWithLoadingObserverGettingObserver): Promise<Result<Failure>> {
    // Parts are queued one after another, so the queue receives tracks in reading order.
    let previous: Promise<unknown> = Promise.resolve();
    observer.onPartGotStream.listen((part) => {
      previous = previous.then(() => this.downloadTracksRange(part));
    });
    return Promise.resolve(Result.successful);
  }

  async cancelTrackLoading(pair: TrackWithLoadingObserver): Promise<Result<Failure>> {
    const status = pair.loadingObserver?.status;
    if (status === LoadingTrackStatus.loading || status === LoadingTrackStatus.waitInLoadingQueue) {
      const settings = await this.downloadTracksSettingsRepository.getDownloadTracksSettings();
      if (!settings.isSuccessful) return settings;
      const folder = this.savePathGenerator.generateSavePath(pair.track, settings.result);
      const cancelled = this.downloadTracksRepository.cancelTrackLoading(pair.track, folder);
      if (!cancelled.isSuccessful) return cancelled;
      this.companions.pendingDownloadsRecorder?.cancelled(pair.track, folder);
    }
    pair.loadingObserver = undefined;
    return Result.successful;
  }

  private async findVideoSource(track: Track): Promise<Result<Failure, VideoSource>> {
    const found = await this.searchVideosByTrackRepository.findVideoByTrack(track);
    if (!found.isSuccessful) return found;
    if (!found.result) return Result.failure(new NotFoundFailure('track not found on youtube'));
    return Result.success(new VideoSource(found.result.video.url, found.result.isDoubtful));
  }
}
