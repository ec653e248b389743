import { messageText } from '../core/utils/failures';
import type { Stream } from '../core/utils/stream';
import type { LyricsOutcome } from '../features/data_domain/tracks/lyrics/data/lyrics_outcome';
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

/** What each download's lyrics came to: found or none at info, a look-up or a write that failed at warn. */
export function logLyrics(outcomes: Stream<LyricsOutcome>, log: AppLog): void {
  outcomes.listen((outcome) => {
    const { trackName: name } = outcome;
    switch (outcome.kind) {
      case 'found':
        return log.info('lyrics found', { name, plain: outcome.plain, synced: outcome.synced });
      case 'none':
        return log.info('no lyrics found', { name });
      case 'lookUpFailed':
        return log.warn('lyrics look-up failed, the track is kept without them', messageText(outcome.failure.message), { name });
      case 'notWritten':
        return log.warn('lyrics not written, the track is kept without them', messageText(outcome.failure.message), { name });
    }
  });
}
