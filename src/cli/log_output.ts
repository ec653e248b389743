import type { AppLog } from '../platform/app_log';
import type { DownloadEventListener } from './download_events';

/** What a run did, for the log in the data folder: what went wrong, what was read and written, the end. */
export function logOutput(log: AppLog): DownloadEventListener {
  return (event) => {
    switch (event.event) {
      case 'collection':
        log.info('collection read', { link: event.link, spotifyId: event.spotifyId, name: event.name, tracks: event.tracks });
        return;
      case 'collectionRead':
        log.info('collection read to its end', { spotifyId: event.spotifyId, tracks: event.tracks, skipped: event.skipped });
        return;
      case 'linkFailed':
        log.warn('link could not be read', event.message, { link: event.link, reason: event.reason });
        return;
      case 'downloaded':
        log.info('downloaded', { spotifyId: event.spotifyId, name: event.name, path: event.path });
        return;
      case 'failed':
        log.warn('download failed', event.message, { spotifyId: event.spotifyId, name: event.name, kind: event.failure });
        return;
      case 'summary':
        log.info('run ended', { ...event, event: undefined });
        return;
      case 'cancelled':
        log.info('cancelled');
        return;
      case 'error':
        log.error('the command could not run', event.message, { reason: event.reason });
        return;
      case 'started':
      case 'alreadyThere':
      case 'wouldDownload':
        log.debug(event.event, { spotifyId: event.spotifyId, name: event.name });
        return;
      case 'trackLeft':
        log.info('track left its collection', { spotifyId: event.spotifyId, path: event.path, outcome: event.outcome });
        return;
      case 'tracksLeftUnlisted':
      case 'progress':
        return;
    }
  };
}

/** Each event to every listener, in order. */
export function toEach(...listeners: readonly DownloadEventListener[]): DownloadEventListener {
  return (event) => {
    for (const listener of listeners) listener(event);
  };
}
