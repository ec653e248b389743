import { SpotifyRefusal, SpotifyRefusalReason } from '../../shared/domain/spotify_refusal';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Failure, NotAuthorizedFailure, NotFoundFailure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import { FakeSpotifyService, fakeClient } from '../../../../../test/support/fake_spotify/fake_spotify_service';
import { recordedIds, type Json } from '../../../../../test/support/fake_spotify/fake_spotify_library';
import { InMemoryFullAuthRepository } from '../../../../../test/support/in_memory_full_auth_repository';
import { spotifyWebApiFor } from '../../../../../test/support/spotify_stack';
import { SpotifyCredentialsConverter } from '../../shared/data/spotify_credentials_converter';
import { SpotifyRequestsConverter } from '../../shared/data/spotify_requests_converter';
import { SpotifyRepositoryRequest } from '../../shared/domain/spotify_repository_request';
import { LikedTrack, type Track } from '../shared/domain/track';
import { TracksCollection } from '../shared/domain/tracks_collection';
import { TracksCollectionType } from '../shared/domain/tracks_collection_type';
import { NetworkTracksDataSource } from './data/network_tracks_data_source';
import { NetworkTracksRepositoryImpl } from './data/network_tracks_repository_impl';
import { TrackDtoToTrackConverter } from './data/track_dto_to_track_converter';
import { GetTracksFromTracksCollectionArgs } from './domain/get_tracks_from_tracks_collection_args';
import { TracksGettingEndedStatus } from './domain/tracks_getting_ended_status';
import type { TracksGettingObserver } from './domain/tracks_getting_observer';
import { TracksCollectionsOrder } from '../playlist_files/domain/tracks_collections_order';

interface Reading {
  readonly parts: (Track | undefined)[][];
  readonly ended: Result<Failure, TracksGettingEndedStatus>;
  /** Parts or ends that arrived after the first end. */
  readonly afterEnd: number;
}

describe('tracks paging through the paging worker, against the fake service', () => {
  let fake: FakeSpotifyService;
  let dataSource: NetworkTracksDataSource;
  let auth: InMemoryFullAuthRepository;
  let repository: NetworkTracksRepositoryImpl;

  beforeAll(async () => {
    fake = await FakeSpotifyService.start();
    // The app's own worker entry, so its job registrations are what is tested.
    dataSource = new NetworkTracksDataSource(spotifyWebApiFor(fake));
    await dataSource.init();
    repository = new NetworkTracksRepositoryImpl(
      dataSource,
      new TrackDtoToTrackConverter(),
      new SpotifyRequestsConverter(new SpotifyCredentialsConverter()),
    );
  });
  afterAll(() => fake.close());
  beforeEach(() => {
    fake.clearFaults();
    fake.requests.length = 0;
    fake.legacyPlaylistTracksPath = false;
    auth = InMemoryFullAuthRepository.of({ ...fakeClient });
  });

  function collection(type: TracksCollectionType, spotifyId: string): TracksCollection {
    return type === TracksCollectionType.likedTracks
      ? TracksCollection.likedTracks(0)
      : new TracksCollection({ spotifyId, type, name: spotifyId, tracksCount: 0 });
  }

  async function start(type: TracksCollectionType, spotifyId: string, offset = 0): Promise<TracksGettingObserver> {
    const request = new SpotifyRepositoryRequest(auth.credentials, (c) => auth.saveFullCredentials(c));
    return repository.getTracksFromTracksCollection(new GetTracksFromTracksCollectionArgs(request, collection(type, spotifyId), offset));
  }

  function read(observer: TracksGettingObserver): Promise<Reading> {
    const parts: (Track | undefined)[][] = [];
    let afterEnd = 0;
    let ended: Result<Failure, TracksGettingEndedStatus> | undefined;
    return new Promise((resolve) => {
      observer.onPartGot = (part) => (ended ? afterEnd++ : parts.push([...part]));
      observer.onEnded = (result) => {
        if (ended) return void afterEnd++;
        ended = result;
        // Give stray messages a chance to show up before judging.
        setTimeout(() => resolve({ parts, ended: result, afterEnd }), 50);
      };
    });
  }

  const sizes = (reading: Reading) => reading.parts.map((part) => part.length);
  // Pages asked ahead run at once and may reach the fake in either order: what was asked is what counts.
  const pageOffsets = (path: string) =>
    fake
      .apiRequests(path)
      .map((r) => Number(new URL(r.path, 'http://x').searchParams.get('offset')))
      .sort((a, b) => a - b);

  function addPlaylist(id: string, count: number): Json[] {
    const tracks = fake.library.makeTracks(count, `${id}-`);
    fake.library.addPlaylist({ id, name: id, tracks });
    return tracks;
  }

  it('reads an empty playlist as one page request, one empty part and the end', async () => {
    addPlaylist('empty', 0);
    const reading = await read(await start(TracksCollectionType.playlist, 'empty'));
    expect(sizes(reading)).toEqual([0]);
    expect(reading.ended.result).toBe(TracksGettingEndedStatus.loaded);
    expect(pageOffsets('/v1/playlists/empty/items')).toEqual([0]);
  });

  it('reads 120 tracks in parts of 50, 50 and 20, in order', async () => {
    const tracks = addPlaylist('p120', 120);
    const reading = await read(await start(TracksCollectionType.playlist, 'p120'));
    expect(sizes(reading)).toEqual([50, 50, 20]);
    expect(reading.parts.flat().map((t) => t!.spotifyId)).toEqual(tracks.map((t) => t.id));
    expect(reading.parts[0][0]!.parentCollection).toEqual(collection(TracksCollectionType.playlist, 'p120'));
    expect(pageOffsets('/v1/playlists/p120/items')).toEqual([0, 50, 100, 150]);
    expect(reading.ended.result).toBe(TracksGettingEndedStatus.loaded);
  });

  it('reads every entry of the recorded playlist page', async () => {
    const reading = await read(await start(TracksCollectionType.playlist, recordedIds.playlistOfRecordedPage));
    expect(sizes(reading)).toEqual([40]);
    expect(reading.parts[0].every((track) => track !== undefined && track.artists!.length > 0 && track.album.imageUrl !== '')).toBe(true);
  });

  it('reads from an offset', async () => {
    addPlaylist('p120b', 120);
    const reading = await read(await start(TracksCollectionType.playlist, 'p120b', 100));
    expect(sizes(reading)).toEqual([20]);
    expect(reading.parts[0][0]!.name).toBe('Track 100');
  });

  it('ends with the failure of the third page, after the parts of the first two and nothing more', async () => {
    addPlaylist('p150', 150);
    fake.addFault({
      path: /^\/v1\/playlists\/p150\/items\?limit=50&offset=100$/,
      status: 500,
      body: { error: { status: 500, message: 'Server error' } },
    });
    const reading = await read(await start(TracksCollectionType.playlist, 'p150'));
    expect(sizes(reading)).toEqual([50, 50]);
    expect(reading.ended.failure!.constructor).toBe(Failure);
    expect(reading.ended.failure!.message).toMatchObject({ name: 'SpotifyApiError', status: 500 });
    expect(reading.afterEnd).toBe(0);
  });

  it('delivers local files and episodes as empty entries and skips items without an object', async () => {
    const [first, second] = fake.library.makeTracks(2, 'mixed-');
    fake.library.addPlaylist({
      id: 'mixed',
      name: 'mixed',
      items: [
        { is_local: false, track: first },
        { is_local: true, track: { id: null, name: 'demo.mp3', type: 'track', is_local: true } },
        { is_local: false, track: { id: 'ep1', name: 'Episode', type: 'episode' } },
        { is_local: false, track: null },
        { is_local: false, track: second },
      ],
    });
    const reading = await read(await start(TracksCollectionType.playlist, 'mixed'));
    expect(reading.parts).toHaveLength(1);
    expect(reading.parts[0].map((t) => t?.spotifyId)).toEqual(['mixed-0', undefined, undefined, 'mixed-1']);
  });

  it('ends a reading on a used-up quota at once, and the reason and reset time cross the worker', async () => {
    addPlaylist('p120q', 120);
    fake.exceedQuota(/^\/v1\/playlists\/p120q\/items\?limit=50&offset=50$/, 5400);
    const reading = await read(await start(TracksCollectionType.playlist, 'p120q'));
    expect(reading.ended.failure!.constructor).toBe(Failure);
    expect(reading.ended.failure!.message).toBeInstanceOf(SpotifyRefusal);
    expect(reading.ended.failure!.message).toMatchObject({ reason: SpotifyRefusalReason.quotaExceeded });
    expect((reading.ended.failure!.message as SpotifyRefusal).resetsAt!.getTime()).toBeGreaterThan(Date.now() + 5_000_000);
    expect(fake.apiRequests('/v1/playlists/p120q/items').filter((r) => r.path.endsWith('offset=50'))).toHaveLength(1);
  }, 5_000);

  it('pages through the items path when the tracks path is refused', async () => {
    addPlaylist('p60', 60);
    fake.legacyPlaylistTracksPath = false;
    const reading = await read(await start(TracksCollectionType.playlist, 'p60'));
    expect(sizes(reading)).toEqual([50, 10]);
    expect(pageOffsets('/v1/playlists/p60/items')).toEqual([0, 50, 100]);
  });

  it('maps a playlist Spotify does not have to NotFoundFailure across the worker', async () => {
    const reading = await read(await start(TracksCollectionType.playlist, 'missing'));
    expect(reading.ended.failure).toBeInstanceOf(NotFoundFailure);
    expect(reading.parts).toEqual([]);
  });

  it('reads an album with its cover, without durations', async () => {
    const reading = await read(await start(TracksCollectionType.album, recordedIds.album));
    expect(sizes(reading)).toEqual([11]);
    const track = reading.parts[0][0]!;
    expect(track.album.name).toBe('Sky Void of Stars');
    expect(track.album.imageUrl).toMatch(/^https:/);
    expect(track.duration.inMilliseconds).toBe(0);
    expect(track.artists).toEqual(['Katatonia']);
  });

  it("numbers album tracks and gives them the album's release date and track count, but no recording code its pages lack", async () => {
    const reading = await read(await start(TracksCollectionType.album, recordedIds.album));
    const tracks = reading.parts[0].map((track) => track!);
    expect(tracks.map((track) => track.trackNumber)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(new Set(tracks.map((track) => track.discNumber))).toEqual(new Set([1]));
    expect(tracks.every((track) => track.isrc === undefined)).toBe(true);
    expect(tracks.map((track) => [track.album.releaseDate, track.album.tracksCount])).toEqual(Array(11).fill(['2023-01-20', 11]));
  });

  it.each<[string, TracksCollectionType, string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a playlist',
      TracksCollectionType.playlist,
      recordedIds.playlistOfRecordedPage,
      { name: 'Calm Down', trackNumber: 1, discNumber: 1, isrc: 'NGA3B2214004' },
      { releaseDate: '2022-02-10', tracksCount: 2 },
    ],
    // The recorded saved tracks are an older answer: their albums carry neither.
    [
      'Liked Tracks',
      TracksCollectionType.likedTracks,
      'likedTracks',
      { trackNumber: 1, discNumber: 1, isrc: 'GBURZ0800012' },
      { releaseDate: undefined, tracksCount: undefined },
    ],
    [
      'a single track',
      TracksCollectionType.track,
      recordedIds.track,
      { name: 'Austerity', trackNumber: 1, discNumber: 1, isrc: 'ATN262320801' },
      { releaseDate: '2023-01-20', tracksCount: 11 },
    ],
  ])("carries the numbers, the recording code and the album's release date and count of %s", async (_case, type, id, fields, album) => {
    auth = InMemoryFullAuthRepository.of({ ...fakeClient, ...fake.issueUserTokens(recordedIds.user) });
    const reading = await read(await start(type, id));
    const first = reading.parts[0][0]!;
    expect(first).toMatchObject(fields);
    expect({ releaseDate: first.album.releaseDate, tracksCount: first.album.tracksCount }).toEqual(album);
  });

  it('ends an album reading once with the failure of the album request', async () => {
    fake.addFault({ path: `/v1/albums/${recordedIds.album}`, status: 403, body: { error: { status: 403, message: 'Forbidden' } } });
    const reading = await read(await start(TracksCollectionType.album, recordedIds.album));
    expect(reading.ended.failure!.kind).toBe('ForbiddenFailure');
    expect(reading.parts).toEqual([]);
    expect(reading.afterEnd).toBe(0);
  });

  it('drops a saved item without a track, so the first part holds 99', async () => {
    const tracks = fake.library.makeTracks(120, 'liked-');
    const user = fake.library.addUser({ id: 'lover', likedTracks: tracks });
    user.likedItems[3] = { added_at: '2024-01-01T00:00:00Z', track: null };
    auth = InMemoryFullAuthRepository.of({ ...fakeClient, ...fake.issueUserTokens('lover') });
    const reading = await read(await start(TracksCollectionType.likedTracks, 'likedTracks'));
    expect(sizes(reading)).toEqual([99, 20]);
    expect(reading.parts[0][0]).toBeInstanceOf(LikedTrack);
    expect((reading.parts[0][0] as LikedTrack).addedAt).toEqual(new Date('2024-01-01T00:00:00Z'));
  });

  it('keeps reading past a page whose saved items all lack a track', async () => {
    const user = fake.library.addUser({ id: 'sparse', likedTracks: fake.library.makeTracks(70, 'sparse-') });
    for (let i = 0; i < 50; i++) user.likedItems[i] = { added_at: '2024-01-01T00:00:00Z', track: null };
    auth = InMemoryFullAuthRepository.of({ ...fakeClient, ...fake.issueUserTokens('sparse') });
    const reading = await read(await start(TracksCollectionType.likedTracks, 'likedTracks'));
    expect(sizes(reading)).toEqual([20]);
  });

  it('ends Liked Tracks with NotAuthorizedFailure while nobody is signed in', async () => {
    const reading = await read(await start(TracksCollectionType.likedTracks, 'likedTracks'));
    expect(reading.ended.failure).toBeInstanceOf(NotAuthorizedFailure);
  });

  it('saves credentials refreshed inside the worker on the main thread, client ID and secret unchanged', async () => {
    const tokens = fake.issueUserTokens(recordedIds.user, -30);
    auth = InMemoryFullAuthRepository.of({ ...fakeClient, ...tokens });
    const reading = await read(await start(TracksCollectionType.likedTracks, 'likedTracks'));
    expect(sizes(reading)).toEqual([20]);
    expect(auth.saved).toHaveLength(1);
    expect(auth.saved[0]).toMatchObject({ ...fakeClient, refreshToken: tokens.refreshToken });
    expect(auth.saved[0].expiration).toBeInstanceOf(Date);
    expect(auth.saved[0].accessToken).not.toBe(tokens.accessToken);
  });

  it('stops a cancelled reading after the page in flight and ends it as cancelled', async () => {
    addPlaylist('long', 1000);
    fake.addFault({ path: /^\/v1\/playlists\/long\/items/, delayMs: 30 });
    const observer = await start(TracksCollectionType.playlist, 'long');
    const reading = read(observer);
    const first = await new Promise<number>((resolve) => {
      const onPart = observer.onPartGot!;
      observer.onPartGot = (part) => {
        onPart(part);
        resolve(part.length);
      };
    });
    observer.cancel();
    const done = await reading;
    expect(first).toBe(50);
    expect(done.ended.result).toBe(TracksGettingEndedStatus.cancelled);
    expect(done.parts.length).toBeLessThan(20);
    expect(fake.apiRequests('/v1/playlists/long/items').length).toBeLessThan(20);
  });

  it('keeps the order of the tracks as readings deliver them: resumed at an offset, read again, and cut to a shorter list', async () => {
    const order = new TracksCollectionsOrder();
    const ordering = new NetworkTracksRepositoryImpl(
      dataSource,
      new TrackDtoToTrackConverter(),
      new SpotifyRequestsConverter(new SpotifyCredentialsConverter()),
      order,
    );
    const readFrom = async (offset: number) => {
      const request = new SpotifyRepositoryRequest(auth.credentials, (c) => auth.saveFullCredentials(c));
      const playlist = collection(TracksCollectionType.playlist, 'ordered');
      return read(await ordering.getTracksFromTracksCollection(new GetTracksFromTracksCollectionArgs(request, playlist, offset)));
    };
    const ids = () => order.tracksOf(collection(TracksCollectionType.playlist, 'ordered')).map((track) => track?.spotifyId);
    const tracks = addPlaylist('ordered', 130);
    const all = tracks.map((track) => track.id);

    // A reading that failed after its first part, then resumed where it stopped.
    fake.addFault({
      path: /^\/v1\/playlists\/ordered\/items\?limit=50&offset=50$/,
      status: 500,
      times: 1,
      body: { error: { status: 500, message: 'Server error' } },
    });
    expect((await readFrom(0)).ended.failure).toBeDefined();
    expect(ids()).toEqual(all.slice(0, 50));
    expect((await readFrom(50)).ended.result).toBe(TracksGettingEndedStatus.loaded);
    expect(ids()).toEqual(all);

    // Read again after the first ten left the playlist and an episode took the first place.
    const playlist = fake.library.playlists.get('ordered')!;
    playlist.items.splice(0, 10, { is_local: false, track: { id: 'ep', name: 'Episode', type: 'episode' } });
    expect((await readFrom(0)).ended.result).toBe(TracksGettingEndedStatus.loaded);
    expect(ids()).toEqual([undefined, ...all.slice(10)]);
  });

  it('reads a single track on the main thread, whatever the offset', async () => {
    const reading = await read(await start(TracksCollectionType.track, recordedIds.track, 30));
    expect(sizes(reading)).toEqual([1]);
    expect(reading.parts[0][0]!.name).toBe('Austerity');
    expect(reading.ended.result).toBe(TracksGettingEndedStatus.loaded);
  });

  it('ends a single-track reading with NotFoundFailure for an unknown ID', async () => {
    const reading = await read(await start(TracksCollectionType.track, 'nope'));
    expect(reading.ended.failure).toBeInstanceOf(NotFoundFailure);
  });
});
