import type { Failure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';
import { StreamController } from '../../../../../core/utils/stream';
import type { LocalFullAuthRepository } from '../../../auth/domain/local_full_auth_repository';
import type { DownloadTracksSettingsRepository } from '../../../settings/domain/download_tracks_settings_repository';
import { storedSpotifyRequest } from '../../../shared/domain/stored_spotify_request';
import type { DownloadTracksRepository } from '../../download_tracks/domain/download_tracks_repository';
import { TrackWithLoadingObserver } from '../../download_tracks/domain/track_with_loading_observer';
import type { LocalTracksRepository } from '../../local_tracks/domain/local_tracks_repository';
import { GetTracksFromTracksCollectionArgs } from '../../network_tracks/domain/get_tracks_from_tracks_collection_args';
import type { NetworkTracksRepository } from '../../network_tracks/domain/network_tracks_repository';
import { TracksGettingEndedStatus } from '../../network_tracks/domain/tracks_getting_ended_status';
import type { Track } from '../../shared/domain/track';
import type { TracksCollection } from '../../shared/domain/tracks_collection';
import type { FileExistenceChecker } from './file_existence_checker';
import type { GetTracksService } from './get_tracks_service';
import { ListedTracksObserverLinker } from './listed_tracks_observer_linker';
import { localTracksCollectionOf } from './local_tracks_collection_of';
import { SavePathGenerator } from './save_path_generator';
import { TracksCollectionTypeToLocalTracksCollectionTypeConverter } from './tracks_collection_type_to_local_tracks_collection_type_converter';
import { TracksWithLoadingObserverGettingObserver } from './tracks_with_loading_observer_getting_observer';

/** Reads a collection's tracks and pairs each with its recorded download and its place in the queue. */
export class GetTracksServiceImpl implements GetTracksService {
  private readonly typeConverter = new TracksCollectionTypeToLocalTracksCollectionTypeConverter();
  private readonly savePathGenerator = new SavePathGenerator();
  private readonly linker: ListedTracksObserverLinker;

  constructor(
    private readonly networkTracksRepository: NetworkTracksRepository,
    private readonly downloadTracksRepository: DownloadTracksRepository,
    private readonly localTracksRepository: LocalTracksRepository,
    private readonly localFullAuthRepository: LocalFullAuthRepository,
    private readonly downloadTracksSettingsRepository: DownloadTracksSettingsRepository,
    private readonly fileExistenceChecker: FileExistenceChecker,
  ) {
    this.linker = new ListedTracksObserverLinker(downloadTracksRepository.trackLoadingStartedStream);
  }

  async getTracksWithLoadingObserversFromTracksColleciton(
    tracksCollection: TracksCollection,
    offset: number,
  ): Promise<Result<Failure, TracksWithLoadingObserverGettingObserver>> {
    const request = await storedSpotifyRequest(this.localFullAuthRepository);
    if (!request.isSuccessful) return request;
    const gettingObserver = await this.networkTracksRepository.getTracksFromTracksCollection(
      new GetTracksFromTracksCollectionArgs(request.result, tracksCollection, offset),
    );
    const parts = new StreamController<TrackWithLoadingObserver[]>();
    const ended = new StreamController<Result<Failure, TracksGettingEndedStatus>>();
    // Each part is handled after the ones before it; a completed end waits for them all.
    let handled: Promise<void> = Promise.resolve();
    gettingObserver.onPartGot = (part) => {
      handled = handled.then(async () => {
        const pairs: TrackWithLoadingObserver[] = [];
        for (const track of part) {
          if (track) pairs.push(await this._findAllInfoAboutTrack(track));
        }
        parts.add(pairs);
      });
    };
    gettingObserver.onEnded = (result) => {
      if (result.isSuccessful && result.result === TracksGettingEndedStatus.loaded) {
        handled = handled.then(() => ended.add(result));
      } else {
        ended.add(result);
      }
    };
    return Result.success(new TracksWithLoadingObserverGettingObserver(parts, ended));
  }

  private async _findAllInfoAboutTrack(track: Track): Promise<TrackWithLoadingObserver> {
    const settings = await this.downloadTracksSettingsRepository.getDownloadTracksSettings();
    if (!settings.isSuccessful) return new TrackWithLoadingObserver(track);
    const folder = this.savePathGenerator.generateSavePath(track, settings.result);
    const collection = localTracksCollectionOf(track, settings.result, this.typeConverter);
    const stored = await this.localTracksRepository.getLocalTrack(collection, track.spotifyId);
    const isStoredFileThere =
      stored.isSuccessful && stored.result !== undefined && (await this._checkLocalTrackToExistence(stored.result.savePath));
    const pair = new TrackWithLoadingObserver(
      isStoredFileThere ? track.copyWith({ localYoutubeUrl: stored.result!.youtubeUrl, isLoaded: true }) : track,
    );
    // Followed first, then the queue is asked: a download that starts in between is not missed.
    this.linker.add(pair, folder);
    const observer = (await this.downloadTracksRepository.getLoadingTrackObserver(track, folder)).result;
    if (observer && pair.loadingObserver === undefined) pair.loadingObserver = observer;
    return pair;
  }

  private _checkLocalTrackToExistence(savePath: string): Promise<boolean> {
    return this.fileExistenceChecker.fileExists(savePath);
  }
}
