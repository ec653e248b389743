import type { TrackLoadingNotifier } from '../domain/track_loading_notifier';
import type { AudioLoadingStream } from './audio_loading_stream';
import type { LoadingTrackId } from './loading_track_id';

/**
 * Where a started download is: fetching its audio (its source URL looked up, then the bytes), its bytes in
 * and waiting for a conversion place, or converting (and tagging). The first two hold a fetch place.
 */
export type LoadingTrackStage = 'fetching' | 'awaitingConversion' | 'converting';

/** A started download; `stream` is absent while its source URL is looked up. */
export class LoadingTrackInfo {
  stream: AudioLoadingStream | undefined;
  stage: LoadingTrackStage = 'fetching';
  /** Lets the download convert, once it has been given a conversion place. */
  startConversion: (() => void) | undefined;
  /** The base name of the files this download writes, once chosen. */
  fileBaseName: string | undefined;

  constructor(
    readonly id: LoadingTrackId,
    readonly notifier: TrackLoadingNotifier,
  ) {}
}
