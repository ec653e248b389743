import { messageText } from '../core/utils/failures';
import type { DownloadTracksRepository } from '../features/data_domain/tracks/download_tracks/domain/download_tracks_repository';
import { LoadingTrackStatus } from '../features/data_domain/tracks/download_tracks/domain/loading_track_status';
import type { AppLog } from '../platform/app_log';

/** Every download of the queue, whoever started it, logged as it ends: a failure with its text, a file at debug. */
export function logDownloads(repository: DownloadTracksRepository, log: AppLog): void {
  repository.trackLoadingStartedStream.listen(({ track, loadingTrackObserver: observer }) => {
    log.debug('download queued', { spotifyId: track.spotifyId, name: track.name });
    let path: string | undefined;
    // Every end closes the download's event channels, after its last event.
    observer.loadedStream.listen((loadedPath) => (path = loadedPath), {
      onDone: () => {
        if (observer.status === LoadingTrackStatus.loaded) {
          log.debug('download finished', { spotifyId: track.spotifyId, path });
        } else if (observer.status === LoadingTrackStatus.failure && observer.failure) {
          const { kind, message } = observer.failure;
          log.warn('download failed', messageText(message), { spotifyId: track.spotifyId, name: track.name, kind });
        } else {
          log.debug('download cancelled', { spotifyId: track.spotifyId });
        }
      },
    });
  });
}
