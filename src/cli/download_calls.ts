import { injector } from '../core/di/injector';
import type { GatewayClient } from '../core/remote/client/gateway_client';
import { RemoteUseCase } from '../core/remote/client/remote_use_case';
import type { Failure } from '../core/utils/failures';
import type { Result } from '../core/utils/result';
import type { UseCase } from '../core/utils/use_case';
import type { TrackWithLoadingObserver } from '../features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import { RemoveTracksLeftCollection } from '../features/data_domain/tracks/collection_sync/domain/use_cases/remove_tracks_left_collection';
import type { TracksLeftCollection } from '../features/data_domain/tracks/collection_sync/domain/track_left_collection';
import { WritePlaylistFiles } from '../features/data_domain/tracks/playlist_files/domain/use_cases/write_playlist_files';
import type { TracksWithLoadingObserverGettingObserver } from '../features/data_domain/tracks/services/domain/tracks_with_loading_observer_getting_observer';
import { CancelTrackLoading } from '../features/data_domain/tracks/services/domain/use_cases/cancel_track_loading';
import { CancelTrackLoadingInFolder } from '../features/data_domain/tracks/services/domain/use_cases/cancel_track_loading_in_folder';
import { DownloadTracksAgain } from '../features/data_domain/tracks/services/domain/use_cases/download_tracks_again';
import { DownloadTracksAgainInFolder } from '../features/data_domain/tracks/services/domain/use_cases/download_tracks_again_in_folder';
import { DownloadTracksRange } from '../features/data_domain/tracks/services/domain/use_cases/download_tracks_range';
import { DownloadTracksRangeInFolder } from '../features/data_domain/tracks/services/domain/use_cases/download_tracks_range_in_folder';
import { GetTracksWithLoadingObserverFromTracksCollection } from '../features/data_domain/tracks/services/domain/use_cases/get_tracks_with_loading_observer_from_tracks_collection';
import { GetTracksWithLoadingObserverFromTracksCollectionInFolder } from '../features/data_domain/tracks/services/domain/use_cases/get_tracks_with_loading_observer_from_tracks_collection_in_folder';
import type { TracksCollection } from '../features/data_domain/tracks/shared/domain/tracks_collection';
import type { TracksCollectionType } from '../features/data_domain/tracks/shared/domain/tracks_collection_type';
import { AddTracksCollectionToHistory } from '../features/data_domain/tracks_collections/history_tracks_collections/domain/use_cases/add_tracks_collection_to_history';
import { GetTracksCollectionByTypeAndSpotifyId } from '../features/data_domain/tracks_collections/network_tracks_collections/domain/use_cases/get_tracks_collection_by_type_and_spotify_id';
import { GetTracksCollectionByUrl } from '../features/data_domain/tracks_collections/network_tracks_collections/domain/use_cases/get_tracks_collection_by_url';

/**
 * The use cases a download run calls, the same in both modes: the app's own, built in this process, or the
 * running server's, called through its gateway. With a folder of the run's own, the tracks are read,
 * downloaded and cancelled in that folder.
 */
export type DownloadCalls = {
  readonly getTracksCollectionByUrl: UseCase<string, Result<Failure, TracksCollection>>;
  readonly getTracksCollectionByTypeAndSpotifyId: UseCase<readonly [TracksCollectionType, string], Result<Failure, TracksCollection>>;
  readonly addTracksCollectionToHistory: UseCase<TracksCollection, Result<Failure>>;
  readonly getTracks: UseCase<TracksCollection, Result<Failure, TracksWithLoadingObserverGettingObserver>>;
  readonly downloadTracks: UseCase<readonly TrackWithLoadingObserver[], Result<Failure>>;
  readonly cancelTrackLoading: UseCase<TrackWithLoadingObserver, Result<Failure>>;
  /** Writes the playlist rewrites still waiting, which follow a download by a moment. */
  readonly writePlaylistFiles: UseCase<void, Result<Failure>>;
  /** A sync's: deletes (or, in a dry run, tells) the downloads of the tracks that left a collection read whole. */
  readonly removeTracksLeftCollection: UseCase<readonly [TracksCollection, boolean], Result<Failure, TracksLeftCollection>>;
  /** As `downloadTracks`, the tracks downloaded before too (`--redownload`). */
  readonly downloadTracksAgain: UseCase<readonly TrackWithLoadingObserver[], Result<Failure>>;
};

/** The use case with its parameter made from the run's. */
function given<P, Q, R extends Result<Failure, unknown>>(useCase: UseCase<Q, R>, parameter: (value: P) => Q): UseCase<P, R> {
  return { call: (value) => useCase.call(parameter(value)) };
}

/** The removal in the run's folder. */
function inFolder<R extends Result<Failure, unknown>>(
  useCase: UseCase<readonly [TracksCollection, string | undefined, boolean], R>,
  folder: string | undefined,
): UseCase<readonly [TracksCollection, boolean], R> {
  return given(useCase, ([collection, dryRun]: readonly [TracksCollection, boolean]) => [collection, folder, dryRun] as const);
}

/** The app's use cases from this process's locator. */
export function inProcessCalls(folder: string | undefined): DownloadCalls {
  const common = {
    getTracksCollectionByUrl: injector.get(GetTracksCollectionByUrl),
    getTracksCollectionByTypeAndSpotifyId: injector.get(GetTracksCollectionByTypeAndSpotifyId),
    addTracksCollectionToHistory: injector.get(AddTracksCollectionToHistory),
    writePlaylistFiles: injector.get(WritePlaylistFiles),
    removeTracksLeftCollection: inFolder(injector.get(RemoveTracksLeftCollection), folder),
  };
  if (folder === undefined) {
    return {
      ...common,
      getTracks: injector.get(GetTracksWithLoadingObserverFromTracksCollection),
      downloadTracks: given(injector.get(DownloadTracksRange), (pairs: readonly TrackWithLoadingObserver[]) => [pairs, undefined] as const),
      cancelTrackLoading: injector.get(CancelTrackLoading),
      downloadTracksAgain: injector.get(DownloadTracksAgain),
    };
  }
  return {
    ...common,
    getTracks: given(
      injector.get(GetTracksWithLoadingObserverFromTracksCollectionInFolder),
      (collection: TracksCollection) => [collection, folder] as const,
    ),
    downloadTracks: given(
      injector.get(DownloadTracksRangeInFolder),
      (pairs: readonly TrackWithLoadingObserver[]) => [pairs, folder] as const,
    ),
    cancelTrackLoading: given(injector.get(CancelTrackLoadingInFolder), (pair: TrackWithLoadingObserver) => [pair, folder] as const),
    downloadTracksAgain: given(
      injector.get(DownloadTracksAgainInFolder),
      (pairs: readonly TrackWithLoadingObserver[]) => [pairs, folder] as const,
    ),
  };
}

/** The running server's use cases of the same names, through its gateway. */
export function serverCalls(gateway: GatewayClient, folder: string | undefined): DownloadCalls {
  const common = {
    getTracksCollectionByUrl: new RemoteUseCase(gateway, 'GetTracksCollectionByUrl'),
    getTracksCollectionByTypeAndSpotifyId: new RemoteUseCase(gateway, 'GetTracksCollectionByTypeAndSpotifyId'),
    addTracksCollectionToHistory: new RemoteUseCase(gateway, 'AddTracksCollectionToHistory'),
    writePlaylistFiles: new RemoteUseCase(gateway, 'WritePlaylistFiles'),
    removeTracksLeftCollection: inFolder(new RemoteUseCase(gateway, 'RemoveTracksLeftCollection'), folder),
  };
  if (folder === undefined) {
    return {
      ...common,
      getTracks: new RemoteUseCase(gateway, 'GetTracksWithLoadingObserverFromTracksCollection'),
      downloadTracks: given(
        new RemoteUseCase(gateway, 'DownloadTracksRange'),
        (pairs: readonly TrackWithLoadingObserver[]) => [pairs, undefined] as const,
      ),
      cancelTrackLoading: new RemoteUseCase(gateway, 'CancelTrackLoading'),
      downloadTracksAgain: new RemoteUseCase(gateway, 'DownloadTracksAgain'),
    };
  }
  return {
    ...common,
    getTracks: given(
      new RemoteUseCase(gateway, 'GetTracksWithLoadingObserverFromTracksCollectionInFolder'),
      (collection: TracksCollection) => [collection, folder] as const,
    ),
    downloadTracks: given(
      new RemoteUseCase(gateway, 'DownloadTracksRangeInFolder'),
      (pairs: readonly TrackWithLoadingObserver[]) => [pairs, folder] as const,
    ),
    cancelTrackLoading: given(
      new RemoteUseCase(gateway, 'CancelTrackLoadingInFolder'),
      (pair: TrackWithLoadingObserver) => [pair, folder] as const,
    ),
    downloadTracksAgain: given(
      new RemoteUseCase(gateway, 'DownloadTracksAgainInFolder'),
      (pairs: readonly TrackWithLoadingObserver[]) => [pairs, folder] as const,
    ),
  };
}
