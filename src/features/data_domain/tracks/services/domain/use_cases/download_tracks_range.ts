/*
 * Passes a list of tracks to the download service as one request, with the source videos chosen
 * for some of them.
 */
import type { Failure } from '../../../../../../core/utils/failures';
import type { Result } from '../../../../../../core/utils/result';
import type { UseCase } from '../../../../../../core/utils/use_case';
import type { TrackWithLoadingObserver } from '../../../download_tracks/domain/track_with_loading_observer';
import type { DownloadTracksService } from '../download_tracks_service';

/** The tracks and, when the user chose some, their source videos' URLs. */
export type DownloadTracksRangeParameter = readonly [
  readonly TrackWithLoadingObserver[],
  ReadonlyMap<TrackWithLoadingObserver, string> | undefined,
];

/**
 * The URLs are keyed by the pair objects themselves, and a `Map` compares objects by identity. A
 * lookup finds a URL only with the very instance used as the key, not with another pair made for
 * the same track.
 */
export class DownloadTracksRange implements UseCase<DownloadTracksRangeParameter, Result<Failure>> {
  constructor(private readonly service: DownloadTracksService) {}

  call([tracks, youtubeUrls]: DownloadTracksRangeParameter): Promise<Result<Failure>> {
    return this.service.downloadTracksRange(tracks, youtubeUrls);
  }
}
