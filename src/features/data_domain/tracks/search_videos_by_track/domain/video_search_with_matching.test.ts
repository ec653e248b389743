import { describe, expect, it } from 'vitest';
import { Duration } from '../../../../../core/utils/duration';
import { Failure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';
import { MatchingForRun } from '../../../settings/domain/matching_for_run';
import { MatchingMode } from '../../../settings/domain/matching_mode';
import { Album } from '../../shared/domain/album';
import { Track } from '../../shared/domain/track';
import { TracksCollection } from '../../shared/domain/tracks_collection';
import { TracksCollectionType } from '../../shared/domain/tracks_collection_type';
import { Video } from './video';
import { VideoMatch } from './video_match';
import { VideoSearchWithMatching } from './video_search_with_matching';

const track = new Track({
  spotifyId: 't1',
  name: 'Song',
  artists: ['A'],
  parentCollection: new TracksCollection({ spotifyId: 'p1', type: TracksCollectionType.playlist, name: 'Mix', tracksCount: 1 }),
  album: new Album('Album', ''),
  duration: Duration.fromSeconds(200),
});
const video = new VideoMatch(new Video('https://www.youtube.com/watch?v=v', 'Song', '', 1, 'A - Topic', Duration.fromSeconds(200)), false);

function searchRecording() {
  const asked: (MatchingMode | undefined)[] = [];
  return {
    asked,
    findVideoByTrack: (_track: Track, matching?: MatchingMode): Promise<Result<Failure, VideoMatch | undefined>> => {
      asked.push(matching);
      return Promise.resolve(Result.success(video));
    },
  };
}

describe('VideoSearchWithMatching', () => {
  it.each([MatchingMode.standard, MatchingMode.strict])('searches under the matching in force (%s), read for every track', async (mode) => {
    const search = searchRecording();
    let matching = mode;
    const found = new VideoSearchWithMatching(search, { getMatching: () => Promise.resolve(Result.success(matching)) });

    expect((await found.findVideoByTrack(track)).result).toBe(video);
    matching = mode === MatchingMode.strict ? MatchingMode.standard : MatchingMode.strict;
    await found.findVideoByTrack(track);

    expect(search.asked).toEqual([mode, matching]);
  });

  it('passes a failed read of the settings on and does not search', async () => {
    const search = searchRecording();
    const failure = new Failure(new Error('settings.json: "matching" is not a matching position'));
    const found = new VideoSearchWithMatching(search, { getMatching: () => Promise.resolve(Result.failure(failure)) });

    expect((await found.findVideoByTrack(track)).failure).toBe(failure);
    expect(search.asked).toEqual([]);
  });

  it("searches under a command line run's own matching, which is never saved", async () => {
    const search = searchRecording();
    const run = new MatchingForRun(MatchingMode.strict);

    await new VideoSearchWithMatching(search, run).findVideoByTrack(track);

    expect(search.asked).toEqual([MatchingMode.strict]);
    expect((await run.saveMatching()).isSuccessful).toBe(false);
  });
});
