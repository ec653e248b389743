import type { Failure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';
import { StreamController } from '../../../../../core/utils/stream';
import { nextTask } from '../../../../../core/utils/next_task';
import type { LocalFullAuthRepository } from '../../../auth/domain/local_full_auth_repository';
import type { DownloadTracksSettings } from '../../../settings/domain/download_tracks_settings';
import type { DownloadTracksSettingsRepository } from '../../../settings/domain/download_tracks_settings_repository';
import { storedSpotifyRequest } from '../../../shared/domain/stored_spotify_request';
import type { DownloadTracksRepository } from '../../download_tracks/domain/download_tracks_repository';
import { TrackWithLoadingObserver } from '../../download_tracks/domain/track_with_loading_observer';
import type { LocalTrack } from '../../local_tracks/domain/local_track';
import type { LocalTracksCollection } from '../../local_tracks/domain/local_tracks_collection';
import type { LocalTracksRepository } from '../../local_tracks/domain/local_tracks_repository';
import { GetTracksFromTracksCollectionArgs } from '../../network_tracks/domain/get_tracks_from_tracks_collection_args';
import type { NetworkTracksRepository } from '../../network_tracks/domain/network_tracks_repository';
import type { PlaylistFilesService } from '../../playlist_files/domain/playlist_files_service';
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
    // Absent: no playlist file is brought up to date by a reading.
    private readonly playlistFilesService?: Pick<PlaylistFilesService, 'trackFound'>,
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
        // A part per task: parts that arrive in a burst would otherwise be handled in one, holding every
        // client and every progress update back until the last is out.
        await nextTask();
        parts.add(await this._findAllInfoAboutTracks(part.filter((track): track is Track => track !== undefined)));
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

  /** The pairs of one part, in order; the part's recorded downloads are looked up together. */
  private async _findAllInfoAboutTracks(tracks: readonly Track[]): Promise<TrackWithLoadingObserver[]> {
    const settings = await this.downloadTracksSettingsRepository.getDownloadTracksSettings();
    if (!settings.isSuccessful) return tracks.map((track) => new TrackWithLoadingObserver(track));
    const loaded = await this._findLoadedTracks(tracks, settings.result);
    for (const [track, record] of loaded) this.playlistFilesService?.trackFound(track, record, settings.result);
    const pairs: TrackWithLoadingObserver[] = [];
    for (const track of tracks) {
      // Per track: the file names may put each track of a collection into a folder of its own.
      const folder = this.savePathGenerator.generateSavePath(track, settings.result);
      pairs.push(await this._findAllInfoAboutTrack(track, folder, loaded.get(track)));
    }
    return pairs;
  }

  /**
   * The tracks whose recorded file is still there, with their records: one query per stored collection of
   * the part (a reading has one), then the files looked for all at once.
   */
  private async _findLoadedTracks(tracks: readonly Track[], settings: DownloadTracksSettings): Promise<Map<Track, LocalTrack>> {
    const byCollection = new Map<string, { collection: LocalTracksCollection; tracks: Track[] }>();
    for (const track of tracks) {
      const collection = localTracksCollectionOf(track, settings, this.typeConverter);
      const key = JSON.stringify([collection.spotifyId, collection.type, collection.group.directoryPath]);
      const entry = byCollection.get(key) ?? { collection, tracks: [] };
      entry.tracks.push(track);
      byCollection.set(key, entry);
    }
    const stored: [Track, LocalTrack][] = [];
    for (const { collection, tracks: ofCollection } of byCollection.values()) {
      const found = await this.localTracksRepository.getLocalTracks(
        collection,
        ofCollection.map((track) => track.spotifyId),
      );
      // A failed look-up counts as no record: the tracks show as not downloaded.
      if (!found.isSuccessful) continue;
      for (const track of ofCollection) {
        const record = found.result.get(track.spotifyId);
        if (record) stored.push([track, record]);
      }
    }
    const present = await Promise.all(stored.map(([, record]) => this._checkLocalTrackToExistence(record)));
    return new Map(stored.filter((_, i) => present[i]));
  }

  private async _findAllInfoAboutTrack(track: Track, folder: string, loaded: LocalTrack | undefined): Promise<TrackWithLoadingObserver> {
    const pair = new TrackWithLoadingObserver(
      loaded ? track.copyWith({ localYoutubeUrl: loaded.youtubeUrl, isLoaded: true, isDoubtfulMatch: loaded.isDoubtfulMatch }) : track,
    );
    // Followed first, then the queue is asked: a download that starts in between is not missed.
    this.linker.add(pair, folder);
    const observer = (await this.downloadTracksRepository.getLoadingTrackObserver(track, folder)).result;
    if (observer && pair.loadingObserver === undefined) pair.loadingObserver = observer;
    return pair;
  }

  private _checkLocalTrackToExistence(localTrack: LocalTrack): Promise<boolean> {
    return this.fileExistenceChecker.fileExists(localTrack.savePath);
  }
}
