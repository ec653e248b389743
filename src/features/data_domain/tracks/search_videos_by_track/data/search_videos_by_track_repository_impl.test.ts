import { describe, expect, it } from 'vitest';
import { Duration } from '../../../../../core/utils/duration';
import { Failure, NetworkFailure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';
import { MatchingMode } from '../../../settings/domain/matching_mode';
import { Album } from '../../shared/domain/album';
import { Track } from '../../shared/domain/track';
import { TracksCollection } from '../../shared/domain/tracks_collection';
import { TracksCollectionType } from '../../shared/domain/tracks_collection_type';
import { Video } from '../domain/video';
import { SearchVideosByTrackRepositoryImpl } from './search_videos_by_track_repository_impl';
import { StandardVideoRater } from './standard_video_rater';
import type { VideoDto } from './video_dto';
import { VideoDtoToVideoConverter } from './video_dto_to_video_converter';

const collection = new TracksCollection({ spotifyId: 'p1', type: TracksCollectionType.playlist, name: 'Mix', tracksCount: 1 });

function track(name: string, artists: string[] | undefined, seconds = 200): Track {
  return new Track({
    spotifyId: `id-${name}`,
    name,
    artists,
    parentCollection: collection,
    album: new Album('Album', ''),
    duration: Duration.fromMilliseconds(seconds * 1000 + 700),
  });
}

// null: a video without length (an absent argument keeps the default).
function dto(id: string, title: string, author = 'Nobody', durationSeconds: number | null = 999): VideoDto {
  return {
    id,
    url: `https://www.youtube.com/watch?v=${id}`,
    title,
    author,
    durationSeconds: durationSeconds ?? undefined,
    viewCount: 1,
    thumbnailUrl: `https://i.ytimg.com/vi/${id}/hqdefault.jpg`,
  };
}

/** The web search answers `answer`, YouTube Music's song search `songs`, each cut to the count asked. */
function repositoryAnswering(answer: Result<Failure, VideoDto[]>, songs: Result<Failure, VideoDto[]> = Result.success([])) {
  const queries: { query: string; count: number }[] = [];
  const songQueries: { query: string; count: number }[] = [];
  const cut = (result: Result<Failure, VideoDto[]>, count: number) =>
    Promise.resolve(result.isSuccessful ? Result.success(result.result.slice(0, count)) : result);
  const repository = new SearchVideosByTrackRepositoryImpl(
    {
      findVideosOnYoutube: (query, count) => {
        queries.push({ query, count });
        return cut(answer, count);
      },
      findSongsOnYoutubeMusic: (query, count) => {
        songQueries.push({ query, count });
        return cut(songs, count);
      },
      getVideoByUrl: () => Promise.resolve(Result.failure(new Failure('unused'))),
    },
    new VideoDtoToVideoConverter(),
  );
  return { repository, queries, songQueries };
}

const rate = (video: VideoDto, of: Track) => new StandardVideoRater().rate(new VideoDtoToVideoConverter().convert(video), of);

describe('video rating', () => {
  const songAB = track('Song!', ['A', 'B'], 200);
  it.each([
    [
      'the worked example: name, no "video", "audio", artist channel, same length',
      dto('v', 'song - official audio', 'A - Topic', 200),
      songAB,
      10,
    ],
    ['the name is matched without case and without . ? !', dto('v', 'SONG', 'x', null), songAB, 2 + 1],
    ['"Video" with a capital V keeps the no-"video" point', dto('v', 'Official Video', 'x', null), songAB, 1],
    ['"video" in lower case loses it', dto('v', 'official video', 'x', null), songAB, 0],
    ['"Audio" with a capital A gets no audio point', dto('v', 'Audio', 'x', null), track('Song', ['Q']), 1],
    ['an artist in the title, case-sensitive', dto('v', 'B live', 'x', null), songAB, 1 + 1],
    ['an artist in lower case in the title does not count', dto('v', 'b live', 'x', null), songAB, 1],
    ['an artist in the channel name', dto('v', 'x', 'The B Channel', null), songAB, 1 + 3],
    ['10 seconds longer gets the duration points', dto('v', 'x', 'x', 210), songAB, 1 + 3],
    ['10 seconds shorter gets them too', dto('v', 'x', 'x', 190), songAB, 1 + 3],
    ['11 seconds longer does not', dto('v', 'x', 'x', 211), songAB, 1],
    ['no duration never gets them', dto('v', 'x', 'x', null), track('x', undefined, 0), 2 + 1],
    ['a track without artists gets no artist points', dto('v', 'Song A', 'A', null), track('Song', undefined), 2 + 1],
    ['the best possible title', dto('v', 'Song A audio', 'A', 200), track('Song', ['A'], 200), 11],
  ])('%s', (_case, video, of, expected) => {
    expect(rate(video, of)).toBe(expected);
  });
});

describe('SearchVideosByTrackRepositoryImpl', () => {
  it('searches with the name, a blank and the artists joined by comma and blank', async () => {
    const { repository, queries } = repositoryAnswering(Result.success([]));
    await repository.findVideosByTrack(track('Song!', ['A', 'B']), 10);
    await repository.findVideosByTrack(track('Solo', undefined), 10);
    expect(queries).toEqual([
      { query: 'Song! A, B', count: 10 },
      { query: 'Solo ', count: 10 },
    ]);
  });

  it('rates only the first 5 results and picks the highest', async () => {
    const results = [dto('1', 'a'), dto('2', 'b'), dto('3', 'c'), dto('4', 'd'), dto('5', 'e'), dto('6', 'Song A audio', 'A', 200)];
    const { repository, queries } = repositoryAnswering(Result.success(results));
    const chosen = await repository.findVideoByTrack(track('Song', ['A'], 200));
    expect(queries[0].count).toBe(5);
    expect(chosen.result?.video.url).toBe('https://www.youtube.com/watch?v=1');
  });

  it('in strict matching rates the first 10 results by the strict rating', async () => {
    const live = (n: number) => dto(`live${n}`, `A - Song (Live ${n})`, 'A', 230);
    const results = [
      live(1),
      live(2),
      live(3),
      live(4),
      live(5),
      live(6),
      live(7),
      dto('art', 'Song', 'A - Topic', 200),
      live(9),
      live(10),
    ];
    const { repository, queries } = repositoryAnswering(Result.success(results));
    const strict = await repository.findVideoByTrack(track('Song', ['A'], 200), MatchingMode.strict);
    const standard = await repository.findVideoByTrack(track('Song', ['A'], 200), MatchingMode.standard);
    expect(queries.map((query) => query.count)).toEqual([10, 5]);
    expect(strict.result?.video.url).toBe('https://www.youtube.com/watch?v=art');
    expect(standard.result?.video.url).toBe('https://www.youtube.com/watch?v=live1');
  });

  it.each([
    ['strict, the art track', MatchingMode.strict, [dto('art', 'Song', 'A - Topic', 200)], false],
    [
      'strict, a live cut at best',
      MatchingMode.strict,
      [dto('live', 'A - Song (Live)', 'A', 200), dto('other', 'Elsewhere', 'B', 200)],
      true,
    ],
    [
      'standard, a live cut at best',
      MatchingMode.standard,
      [dto('live', 'A - Song (Live)', 'A', 200), dto('other', 'Elsewhere', 'B', 200)],
      false,
    ],
  ])('marks the choice doubtful by its rating (%s: %s)', async (_case, matching, results, doubtful) => {
    const { repository } = repositoryAnswering(Result.success(results));
    const chosen = await repository.findVideoByTrack(track('Song', ['A'], 200), matching);
    expect(chosen.result?.video.url).toBe(`https://www.youtube.com/watch?v=${results[0].id}`);
    expect(chosen.result?.isDoubtful).toBe(doubtful);
  });

  describe("in strict matching, with YouTube Music's songs", () => {
    const song = track('Song', ['A'], 200);
    const liveCuts = Array.from({ length: 12 }, (_, i) => dto(`live${i}`, `A - Song (Live ${i})`, 'A', 230));

    it('rates the first 10 songs before the first 10 web results, a song winning a tie', async () => {
      const songs = [
        ...liveCuts.slice(0, 10).map((live) => ({ ...live, id: `s${live.id}`, url: `${live.url}s` })),
        dto('late', 'Song', 'A - Topic', 200),
      ];
      const web = [dto('webart', 'Song', 'A - Topic', 200)];
      const { repository, queries, songQueries } = repositoryAnswering(Result.success(web), Result.success(songs));
      expect((await repository.findVideoByTrack(song, MatchingMode.strict)).result?.video.url).toBe(
        'https://www.youtube.com/watch?v=webart',
      );
      expect(songQueries).toEqual([{ query: 'Song A', count: 10 }]);
      expect(queries).toEqual([{ query: 'Song A', count: 10 }]);

      const tie = repositoryAnswering(Result.success(web), Result.success([dto('songart', 'Song', 'A - Topic', 200)]));
      expect((await tie.repository.findVideoByTrack(song, MatchingMode.strict)).result?.video.url).toBe(
        'https://www.youtube.com/watch?v=songart',
      );
    });

    it.each([
      [
        'a failed song search leaves the web results',
        Result.failure(new NetworkFailure('music')),
        Result.success([dto('webart', 'Song', 'A - Topic', 200)]),
        'webart',
      ],
      [
        'a failed web search leaves the songs',
        Result.success([dto('songart', 'Song', 'A - Topic', 200)]),
        Result.failure(new NetworkFailure('web')),
        'songart',
      ],
    ])('%s, and the track is still matched', async (_case, songs, web, chosen) => {
      const { repository } = repositoryAnswering(web, songs);
      const found = await repository.findVideoByTrack(song, MatchingMode.strict);
      expect(found.result?.video.url).toBe(`https://www.youtube.com/watch?v=${chosen}`);
    });

    it("fails with the web search's failure when no song makes up for it, and finds nothing when neither finds anything", async () => {
      const web = new NetworkFailure('web');
      const failed = repositoryAnswering(Result.failure(web), Result.failure(new NetworkFailure('music')));
      expect((await failed.repository.findVideoByTrack(song, MatchingMode.strict)).failure).toBe(web);
      const noSong = repositoryAnswering(Result.failure(web), Result.success([]));
      expect((await noSong.repository.findVideoByTrack(song, MatchingMode.strict)).failure).toBe(web);
      const empty = repositoryAnswering(Result.success([]), Result.success([]));
      const nothing = await empty.repository.findVideoByTrack(song, MatchingMode.strict);
      expect([nothing.isSuccessful, nothing.result]).toEqual([true, undefined]);
    });

    it('is not asked under the standard matching, nor for the candidates offered by hand', async () => {
      const { repository, songQueries } = repositoryAnswering(Result.success([dto('first', 'Song')]), Result.success([dto('s', 'Song')]));
      await repository.findVideoByTrack(song, MatchingMode.standard);
      await repository.findVideosByTrack(song, 10);
      expect(songQueries).toEqual([]);
    });
  });

  it('among equal top ratings picks the earliest in search order', async () => {
    const results = [dto('low', 'official video'), dto('first', 'Song'), dto('second', 'Song'), dto('third', 'Song')];
    const { repository } = repositoryAnswering(Result.success(results));
    const chosen = await repository.findVideoByTrack(track('Song', undefined));
    expect(chosen.result?.video.url).toBe('https://www.youtube.com/watch?v=first');
  });

  it('picks a later video when it rates higher', async () => {
    const results = [dto('first', 'Song'), dto('better', 'Song', 'A - Topic')];
    const { repository } = repositoryAnswering(Result.success(results));
    expect((await repository.findVideoByTrack(track('Song', ['A']))).result?.video.url).toBe('https://www.youtube.com/watch?v=better');
  });

  it('succeeds without a video when the search finds nothing', async () => {
    const { repository } = repositoryAnswering(Result.success([]));
    const chosen = await repository.findVideoByTrack(track('Song', ['A']));
    expect(chosen.isSuccessful).toBe(true);
    expect(chosen.result).toBeUndefined();
  });

  it('passes a failed search on unchanged', async () => {
    const failure = new NetworkFailure('network failure');
    const { repository } = repositoryAnswering(Result.failure(failure));
    expect((await repository.findVideoByTrack(track('Song', ['A']))).failure).toBe(failure);
  });

  it('converts every record into a Video in search order', async () => {
    const { repository } = repositoryAnswering(Result.success([dto('1', 'One', 'Me', 61), dto('2', 'Two', 'You', null)]));
    const videos = (await repository.findVideosByTrack(track('x', undefined), 10)).result;
    expect(videos).toEqual([
      new Video('https://www.youtube.com/watch?v=1', 'One', 'https://i.ytimg.com/vi/1/hqdefault.jpg', 1, 'Me', Duration.fromSeconds(61)),
      new Video('https://www.youtube.com/watch?v=2', 'Two', 'https://i.ytimg.com/vi/2/hqdefault.jpg', 1, 'You', undefined),
    ]);
  });
});
