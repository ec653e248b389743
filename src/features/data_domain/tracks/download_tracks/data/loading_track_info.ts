import type { TrackLoadingNotifier } from '../domain/track_loading_notifier';
import type { AudioLoadingStream } from './audio_loading_stream';
import type { LoadingTrackId } from './loading_track_id';

/** A track holding one of the download places; `stream` is absent while its source URL is looked up. */
export class LoadingTrackInfo {
  stream: AudioLoadingStream | undefined;
  /** The base name of the files this download writes, once chosen. */
  fileBaseName: string | undefined;

  constructor(
    readonly id: LoadingTrackId,
    readonly notifier: TrackLoadingNotifier,
  ) {}
}
