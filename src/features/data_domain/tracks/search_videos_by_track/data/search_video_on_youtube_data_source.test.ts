import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Duration } from '../../../../../core/utils/duration';
import { Failure, NetworkFailure, NotFoundFailure } from '../../../../../core/utils/failures';
import { FakeInnertube, type AnswerFaults } from '../../../../../../test/support/fake_innertube/fake_innertube';
import { messagesEn } from '../../../../../generated/intl/messages_en';
import { MatchingMode } from '../../../settings/domain/matching_mode';
import { Album } from '../../shared/domain/album';
import { Track } from '../../shared/domain/track';
import { TracksCollection } from '../../shared/domain/tracks_collection';
import { TracksCollectionType } from '../../shared/domain/tracks_collection_type';
import { Find10VideosByTrack } from '../domain/find_10_videos_by_track';
import { GetVideoByUrl } from '../domain/get_video_by_url';
import { SearchVideoOnYoutubeDataSource } from './search_video_on_youtube_data_source';
import { SearchVideosByTrackRepositoryImpl } from './search_videos_by_track_repository_impl';
import { VideoDtoToVideoConverter } from './video_dto_to_video_converter';

const workerEntry = new URL('../../../../../../test/support/youtube_jobs_worker.ts', import.meta.url);

let fake: FakeInnertube;
let dataSource: SearchVideoOnYoutubeDataSource;
let repository: SearchVideosByTrackRepositoryImpl;
// Short bounds, so a stall is given up at once; YouTube's own are 30 s.
let bounded: SearchVideoOnYoutubeDataSource;

const song = new Track({
  spotifyId: 's1',
  name: 'Song!',
  artists: ['A', 'B'],
  parentCollection: new TracksCollection({ spotifyId: 'p', type: TracksCollectionType.playlist, name: 'P', tracksCount: 1 }),
  album: new Album('Album', ''),
  duration: Duration.fromSeconds(200),
});

beforeAll(async () => {
  fake = await FakeInnertube.start();
  const ids = Array.from({ length: 12 }, (_, i) => `video${String(i).padStart(6, '0')}`);
  ids.forEach((id, i) => fake.addVideo({ id, title: `Other ${i}`, author: 'Someone', durationSeconds: 60 }));
  fake.addVideo({ id: 'bestvideo01', title: 'song - official audio', author: 'A - Topic', durationSeconds: 200, viewCount: 42 });
  fake.setSearchResults('Song! A, B', [ids[0], ids[1], 'bestvideo01', ...ids.slice(2)]);
  dataSource = new SearchVideoOnYoutubeDataSource({ youtubeUrl: fake.url, workerEntry });
  await dataSource.init();
  repository = new SearchVideosByTrackRepositoryImpl(dataSource, new VideoDtoToVideoConverter());
  bounded = new SearchVideoOnYoutubeDataSource({
    youtubeUrl: fake.url,
    workerEntry,
    timeouts: { answerMs: 300, idleMs: 300, rateLimitWaitsMs: [10, 20] },
  });
  await bounded.init();
});

afterAll(() => fake.close());

describe('video search on the search worker, against the fake innertube service', () => {
  it('offers at most 10 videos in search order', async () => {
    const videos = await new Find10VideosByTrack(repository).call(song);
    expect(videos.result?.map((video) => video.url.slice(-11))).toEqual([
      'video000000',
      'video000001',
      'bestvideo01',
      'video000002',
      'video000003',
      'video000004',
      'video000005',
      'video000006',
      'video000007',
      'video000008',
    ]);
  });

  it('chooses the best-rated of the first five', async () => {
    const chosen = await repository.findVideoByTrack(song);
    expect(chosen.result?.video.url).toBe('https://www.youtube.com/watch?v=bestvideo01');
    expect(chosen.result?.video.duration).toEqual(Duration.fromSeconds(200));
  });

  describe("in strict matching, YouTube Music's songs first", () => {
    const tune = new Track({ ...song, spotifyId: 't1', name: 'Tune', artists: ['C'] });
    beforeAll(() => {
      fake
        .addVideo({ id: 'tunelive001', title: 'C - Tune (Live)', author: 'C', durationSeconds: 200 })
        .addVideo({ id: 'tuneart0001', title: 'Tune', author: 'C - Topic', durationSeconds: 200 })
        .setSearchResults('Tune C', ['tunelive001'])
        .setMusicSearchResults('Tune C', ['tuneart0001']);
    });

    it('takes the art track among the songs over the live cut of the web search, sure of it', async () => {
      const before = { ...fake.requestCounts };
      const chosen = await repository.findVideoByTrack(tune, MatchingMode.strict);
      expect(chosen.result?.video.url).toBe('https://www.youtube.com/watch?v=tuneart0001');
      expect(chosen.result?.isDoubtful).toBe(false);
      expect([fake.requestCounts.musicSearch - before.musicSearch, fake.requestCounts.search - before.search]).toEqual([1, 1]);
    });

    it.each<[string, AnswerFaults]>([
      ['an error status', { status: 500 }],
      ['a web page', { html: true }],
    ])('falls back to the web search when the music search answers %s, and marks the live cut doubtful', async (_case, faults) => {
      fake.setAnswerFaults('musicSearch', faults);
      try {
        const chosen = await repository.findVideoByTrack(tune, MatchingMode.strict);
        expect(chosen.result?.video.url).toBe('https://www.youtube.com/watch?v=tunelive001');
        expect(chosen.result?.isDoubtful).toBe(true);
      } finally {
        fake.setAnswerFaults('musicSearch', {});
      }
    });
  });

  it('looks a video up by its URL', async () => {
    const video = await new GetVideoByUrl(repository).call('https://youtu.be/bestvideo01');
    expect(video.result).toMatchObject({
      url: 'https://www.youtube.com/watch?v=bestvideo01',
      title: 'song - official audio',
      author: 'A - Topic',
      viewsCount: 42,
      thumbnailUrl: `${fake.url}/vi/bestvideo01/hqdefault.jpg`,
    });
  });

  it('looks a video up with the next client when the first is refused it without its details', async () => {
    fake.addVideo({
      id: 'botchecked1',
      title: 'Checked',
      author: 'A - Topic',
      durationSeconds: 200,
      answersByClient: { VISIONOS: { status: 'LOGIN_REQUIRED', reason: 'Sign in to confirm you’re not a bot', withoutDetails: true } },
    });
    const video = await new GetVideoByUrl(repository).call('https://youtu.be/botchecked1');
    expect(video.result).toMatchObject({ url: 'https://www.youtube.com/watch?v=botchecked1', title: 'Checked' });
  });

  it('fails with NotFoundFailure for a text without a video ID', async () => {
    const video = await repository.getVideoByUrl('just some words');
    expect(video.failure).toEqual(new NotFoundFailure('video with this url not found: just some words'));
  });

  it("fails with a plain Failure carrying YouTube's reason for a video that does not exist", async () => {
    const video = await repository.getVideoByUrl('https://www.youtube.com/watch?v=nonexistent');
    expect(video.failure).toEqual(new Failure('The video nonexistent is unavailable (ERROR): Video unavailable'));
  });

  it.each([
    ['a search', () => fake.holdSearchRequests(), (source: SearchVideoOnYoutubeDataSource) => source.findVideosOnYoutube('Song! A, B', 5)],
    [
      'a look-up',
      () => fake.holdPlayerRequests(),
      (source: SearchVideoOnYoutubeDataSource) => source.getVideoByUrl('https://youtu.be/bestvideo01'),
    ],
  ])('fails %s that gets no answer with "network failure" once its bound has passed', async (_name, hold, request) => {
    const release = hold();
    try {
      expect((await request(bounded)).failure).toEqual(new NetworkFailure('network failure'));
    } finally {
      release();
    }
  });

  it('fails with "network failure" when the service cannot be reached', async () => {
    const offline = new SearchVideoOnYoutubeDataSource({ youtubeUrl: 'http://127.0.0.1:9', workerEntry });
    await offline.init();
    expect((await offline.findVideosOnYoutube('anything', 5)).failure).toEqual(new NetworkFailure('network failure'));
    expect((await offline.getVideoByUrl('https://youtu.be/bestvideo01')).failure).toEqual(new NetworkFailure('network failure'));
  });

  describe('when YouTube limits requests or answers with a page', () => {
    const search = (source: SearchVideoOnYoutubeDataSource) => source.findVideosOnYoutube('Song! A, B', 5);
    const lookUp = (source: SearchVideoOnYoutubeDataSource) => source.getVideoByUrl('https://youtu.be/bestvideo01');

    it.each([
      ['a search', 'search', search],
      ['a look-up', 'player', lookUp],
    ] as const)('answers %s once the 429s stop, after waiting', async (_name, endpoint, request) => {
      const before = fake.requestCounts[endpoint];
      fake.setAnswerFaults(endpoint, { tooManyRequests: 2 });
      try {
        expect((await request(bounded)).isSuccessful).toBe(true);
        expect(fake.requestCounts[endpoint] - before).toBe(3);
      } finally {
        fake.setAnswerFaults(endpoint, {});
      }
    });

    it.each([
      ['a search that keeps getting 429', 'search', { tooManyRequests: 10 }, search, messagesEn.youtubeIsLimitingRequests],
      ['a look-up that keeps getting 429', 'player', { tooManyRequests: 10 }, lookUp, messagesEn.youtubeIsLimitingRequests],
      ['a search answered with a web page', 'search', { html: true }, search, messagesEn.youtubeAnsweredWithPage],
      ['a look-up answered with a web page', 'player', { html: true }, lookUp, messagesEn.youtubeAnsweredWithPage],
    ] satisfies [string, 'search' | 'player', AnswerFaults, unknown, string][])(
      'fails %s with the message that says so, not the request or the parser',
      async (_name, endpoint, faults, request, message) => {
        fake.setAnswerFaults(endpoint, faults);
        try {
          expect((await request(bounded)).failure).toEqual(new Failure(message));
        } finally {
          fake.setAnswerFaults(endpoint, {});
        }
      },
    );

    it.each([
      ['a search', 'search', search],
      ['a look-up', 'player', lookUp],
    ] as const)('fails %s that gets an error status with a short reason, not the request address', async (_name, endpoint, request) => {
      fake.setAnswerFaults(endpoint, { status: 500 });
      try {
        expect((await request(bounded)).failure).toEqual(new Failure('YouTube answered with status 500'));
      } finally {
        fake.setAnswerFaults(endpoint, {});
      }
    });
  });
});
