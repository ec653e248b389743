import { Codec, CodecError, type Json } from './codec';
import { valueClasses } from './value_classes';
import { CancellableResult, CompletedResult, FailedResult, Result } from '../utils/result';
import { SpotifyRefusal, SpotifyRefusalReason } from '../../features/data_domain/shared/domain/spotify_refusal';
import { Failure, NotFoundFailure } from '../utils/failures';
import { Duration } from '../utils/duration';
import { Video } from '../../features/data_domain/tracks/search_videos_by_track/domain/video';
import { HistoryTracksCollection } from '../../features/data_domain/tracks_collections/history_tracks_collections/domain/history_tracks_collection';
import { TracksCollectionType } from '../../features/data_domain/tracks/shared/domain/tracks_collection_type';

const codec = new Codec(valueClasses);
const roundTrip = (value: unknown) => codec.decode(JSON.parse(JSON.stringify(codec.encode(value))) as Json);

it.each([
  ['a video without duration', new Video('https://youtu.be/a', 'A', 'https://i/a.jpg', 12, 'Band')],
  ['a video with duration', new Video('https://youtu.be/a', 'A', 'https://i/a.jpg', 12, 'Band', Duration.fromSeconds(61))],
  [
    'a history entry',
    new HistoryTracksCollection({ spotifyId: 'a1', type: TracksCollectionType.album, openDate: new Date(1_700_000_000_123), name: 'Al' }),
  ],
])('round-trips %s by its declared fields', (_case, value) => {
  const back = roundTrip(value);
  expect(back).toBeInstanceOf(value.constructor);
  expect((back as Video).equals(value)).toBe(true);
});

it('keeps cancellable results and a failure subclass as the nearest registered kind', () => {
  class RateLimitFailure extends NotFoundFailure {}
  expect(roundTrip(CancellableResult.success(3))).toEqual(new CompletedResult(3));
  const failed = roundTrip(CancellableResult.failure(new RateLimitFailure('slow down'))) as FailedResult<Failure>;
  expect(failed.failure).toBeInstanceOf(NotFoundFailure);
  expect(failed.failure.message).toBe('slow down');
});

it('reads a "__proto__" key as a plain key, changing no prototype', () => {
  const decoded = codec.decode({ $: 'o', v: { ['__proto__']: { $: 'o', v: { polluted: true } } } }) as object;
  expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
  expect(Object.hasOwn(decoded, '__proto__')).toBe(true);
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
});

it.each([
  ['a function', () => 1],
  ['an infinite number', Number.POSITIVE_INFINITY],
  ['an unregistered class', new (class Secret {})()],
  ['a symbol', Symbol('s')],
])('refuses to encode %s', (_case, value) => {
  expect(() => codec.encode(value)).toThrow(CodecError);
});

it.each([
  ['an untagged object', { a: 1 }],
  ['an unknown tag', { $: 'Nope', v: 1 }],
  ['a live reference where none can be', { $: 'live', v: { id: 1 } }],
  ['a map of no pairs', { $: 'Map', v: [1, 2] }],
  ['a duration that is no number', { $: 'Duration', v: 'long' }],
])('refuses to decode %s', (_case, json) => {
  expect(() => codec.decode(json)).toThrow(CodecError);
});

it("keeps a Spotify refusal as the failure's message, so each side words it in its own language", () => {
  const resetsAt = new Date(1_900_000_000_000);
  const failed = roundTrip(
    Result.failure(new Failure(new SpotifyRefusal(SpotifyRefusalReason.quotaExceeded, 'Too many requests', resetsAt))),
  ) as Result<Failure, never>;
  expect(failed.failure).toBeInstanceOf(Failure);
  expect(failed.failure!.message).toEqual(new SpotifyRefusal(SpotifyRefusalReason.quotaExceeded, 'Too many requests', resetsAt));
  expect((failed.failure!.message as SpotifyRefusal).resetsAt).toBeInstanceOf(Date);
});
