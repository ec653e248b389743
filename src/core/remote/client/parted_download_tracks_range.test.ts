import { describe, expect, it } from 'vitest';
import { NetworkFailure, type Failure } from '../../utils/failures';
import { Result } from '../../utils/result';
import { TrackWithLoadingObserver } from '../../../features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import type { DownloadTracksRangeParameter } from '../../../features/data_domain/tracks/services/domain/use_cases/download_tracks_range';
import { FakeUseCase } from '../../../../test/support/presentation_doubles';
import { track } from '../../../../test/support/download_tracks_doubles';
import { PartedDownloadTracksRange } from './parted_download_tracks_range';

function pairs(count: number): TrackWithLoadingObserver[] {
  return Array.from({ length: count }, (_, i) => new TrackWithLoadingObserver(track(`t${i}`)));
}

const ids = (part: readonly TrackWithLoadingObserver[]) => part.map((pair) => pair.track.spotifyId);

describe('PartedDownloadTracksRange', () => {
  it.each([
    [0, []],
    [3, [3]],
    [4, [4]],
    [9, [4, 4, 1]],
  ])('sends %i tracks in parts of at most 4, in their order: %j', async (count, lengths) => {
    const range = new FakeUseCase<DownloadTracksRangeParameter, Result<Failure>>(() => Result.successful);
    const all = pairs(count);
    expect((await new PartedDownloadTracksRange(range, 4).call([all, undefined])).isSuccessful).toBe(true);
    expect(range.calls.map(([part]) => part.length)).toEqual(lengths);
    expect(range.calls.flatMap(([part]) => ids(part))).toEqual(ids(all));
  });

  it('gives each part only the chosen sources of its own tracks', async () => {
    const range = new FakeUseCase<DownloadTracksRangeParameter, Result<Failure>>(() => Result.successful);
    const all = pairs(6);
    const chosen = new Map([
      [all[1], 'https://www.youtube.com/watch?v=aaaaaaaaaaa'],
      [all[5], 'https://www.youtube.com/watch?v=bbbbbbbbbbb'],
    ]);
    await new PartedDownloadTracksRange(range, 4).call([all, chosen]);
    expect(range.calls.map(([, urls]) => [...(urls ?? [])])).toEqual([[[all[1], chosen.get(all[1])]], [[all[5], chosen.get(all[5])]]]);
  });

  it('stops at a part that fails and answers its failure; the parts before it stay sent', async () => {
    const failure = new NetworkFailure('gateway connection lost');
    let answered = 0;
    const range = new FakeUseCase<DownloadTracksRangeParameter, Result<Failure>>(() =>
      ++answered === 2 ? Result.failure(failure) : Result.successful,
    );
    const result = await new PartedDownloadTracksRange(range, 4).call([pairs(12), undefined]);
    expect(result).toEqual(Result.failure(failure));
    expect(range.calls).toHaveLength(2);
  });
});
