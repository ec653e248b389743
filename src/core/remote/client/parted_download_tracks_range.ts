import type { Failure } from '../../utils/failures';
import { Result } from '../../utils/result';
import type { UseCase } from '../../utils/use_case';
import type { TrackWithLoadingObserver } from '../../../features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import type { DownloadTracksRangeParameter } from '../../../features/data_domain/tracks/services/domain/use_cases/download_tracks_range';

/** About 15 KiB of references on the wire, and a short turn for the server that queues them. */
export const rangePartLength = 500;

/**
 * A range of any length sent as parts of `partLength` tracks, one after the other, so that no message
 * outgrows the gateway's limit. The screen holds the pairs it shows, so it sends them: a reading's reference
 * would not cover the pairs that a lost connection renewed from an earlier reading. Each part is answered
 * before the next is sent, and the server queues a part's tracks in order, so the queue keeps the list's
 * order. A failed part (only a lost connection fails one) stops the rest and answers its failure; the parts
 * already queued stay queued, as any download does, and a second request skips them.
 */
export class PartedDownloadTracksRange implements UseCase<DownloadTracksRangeParameter, Result<Failure>> {
  constructor(
    private readonly range: UseCase<DownloadTracksRangeParameter, Result<Failure>>,
    private readonly partLength = rangePartLength,
  ) {}

  async call([tracks, youtubeUrls]: DownloadTracksRangeParameter): Promise<Result<Failure>> {
    for (let start = 0; start < tracks.length; start += this.partLength) {
      const part = tracks.slice(start, start + this.partLength);
      const result = await this.range.call([part, youtubeUrls && chosenFor(part, youtubeUrls)]);
      if (!result.isSuccessful) return result;
    }
    return Result.successful;
  }
}

function chosenFor(
  part: readonly TrackWithLoadingObserver[],
  youtubeUrls: ReadonlyMap<TrackWithLoadingObserver, string>,
): ReadonlyMap<TrackWithLoadingObserver, string> {
  const chosen = new Map<TrackWithLoadingObserver, string>();
  for (const pair of part) {
    const url = youtubeUrls.get(pair);
    if (url !== undefined) chosen.set(pair, url);
  }
  return chosen;
}
