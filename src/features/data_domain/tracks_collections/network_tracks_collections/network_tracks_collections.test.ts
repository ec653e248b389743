import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ConverterFailure,
  Failure,
  ForbiddenFailure,
  InvalidClientCredentialsFailure,
  NetworkFailure,
  NotAuthorizedFailure,
  NotFoundFailure,
} from '../../../../core/utils/failures';
import { SpotifyWebApi } from '../../../../platform/spotify/spotify_web_api';
import { FakeSpotifyService, fakeClient } from '../../../../../test/support/fake_spotify/fake_spotify_service';
import { recordedIds } from '../../../../../test/support/fake_spotify/fake_spotify_library';
import { InMemoryFullAuthRepository } from '../../../../../test/support/in_memory_full_auth_repository';
import { spotifyWebApiFor } from '../../../../../test/support/spotify_stack';
import { unusedPort } from '../../../../../test/support/unused_port';
import { LocalAuthCredentialsToAuthCredentialsConverter } from '../../auth/data/local_auth_credentials_to_auth_credentials_converter';
import { LocalAuthDataSource } from '../../auth/data/local_auth_data_source';
import { defaultClientCredentials } from '../../auth/data/local_auth_default_client_credentials';
import { LocalAuthRepositoryImpl } from '../../auth/data/local_auth_repository_impl';
import { FullCredentials } from '../../auth/domain/full_credentials';
import type { LocalFullAuthRepository } from '../../auth/domain/local_full_auth_repository';
import { SpotifyCredentialsConverter } from '../../shared/data/spotify_credentials_converter';
import { SpotifyRequestsConverter } from '../../shared/data/spotify_requests_converter';
import { SpotifyRefusal, SpotifyRefusalReason } from '../../shared/domain/spotify_refusal';
import { TracksCollection } from '../../tracks/shared/domain/tracks_collection';
import { TracksCollectionType } from '../../tracks/shared/domain/tracks_collection_type';
import { AlbumDtoToTracksCollectionConverter } from './data/album_dto_to_tracks_collection_converter';
import { NetworkTracksCollectionsDataSource } from './data/network_tracks_collections_data_source';
import { NetworkTracksCollectionsRepositoryImpl } from './data/network_tracks_collections_repository_impl';
import { PlaylistDtoToTracksCollectionConverter } from './data/playlist_dto_to_tracks_collection_converter';
import { TrackDtoToTracksCollectionConverter } from './data/track_dto_to_tracks_collection_converter';
import { NetworkTracksCollectionsServiceImpl } from './domain/network_tracks_collections_service_impl';
import { GetTracksCollectionByTypeAndSpotifyId } from './domain/use_cases/get_tracks_collection_by_type_and_spotify_id';
import { GetTracksCollectionByUrl } from './domain/use_cases/get_tracks_collection_by_url';

describe('collections lookup against the fake service', () => {
  let fake: FakeSpotifyService;
  let auth: LocalFullAuthRepository & Partial<InMemoryFullAuthRepository>;
  let byUrl: GetTracksCollectionByUrl;
  let byType: GetTracksCollectionByTypeAndSpotifyId;

  function build(api: SpotifyWebApi): void {
    const service = new NetworkTracksCollectionsServiceImpl(
      auth,
      new NetworkTracksCollectionsRepositoryImpl(
        new NetworkTracksCollectionsDataSource(api),
        new SpotifyRequestsConverter(new SpotifyCredentialsConverter()),
        new PlaylistDtoToTracksCollectionConverter(),
        new AlbumDtoToTracksCollectionConverter(),
        new TrackDtoToTracksCollectionConverter(),
      ),
    );
    byUrl = new GetTracksCollectionByUrl(service);
    byType = new GetTracksCollectionByTypeAndSpotifyId(service);
  }

  beforeEach(async () => {
    fake = await FakeSpotifyService.start();
    auth = InMemoryFullAuthRepository.of({ ...fakeClient });
    build(spotifyWebApiFor(fake));
  });
  afterEach(() => fake.close());

  it('reads the recorded playlist from its share link', async () => {
    const result = await byUrl.call(`https://open.spotify.com/playlist/${recordedIds.playlist}?si=abc`);
    expect(result.result).toMatchObject({
      spotifyId: recordedIds.playlist,
      type: TracksCollectionType.playlist,
      name: 'The Core',
      tracksCount: 74,
      artists: ['Spotify'],
      smallImageUrl: 'https://i.scdn.co/image/ab67706f0000000314cb3a01a01600d41c954b24',
      bigImageUrl: 'https://i.scdn.co/image/ab67706f0000000314cb3a01a01600d41c954b24',
    });
  });

  it('reads the recorded album and track, the track through a language segment', async () => {
    const album = await byUrl.call(`https://open.spotify.com/album/${recordedIds.album}?highlight=spotify:track:x`);
    expect(album.result).toMatchObject({
      type: TracksCollectionType.album,
      name: 'Sky Void of Stars',
      tracksCount: 11,
      artists: ['Katatonia'],
    });
    expect(album.result!.bigImageUrl).not.toBe(album.result!.smallImageUrl);
    const track = await byUrl.call(`https://open.spotify.com/intl-de/track/${recordedIds.track}/`);
    expect(track.result).toMatchObject({ type: TracksCollectionType.track, name: 'Austerity', tracksCount: 1 });
    expect(track.result!.artists!.length).toBeGreaterThan(0);
  });

  it('reads the playlist count from the live schema member "items"', async () => {
    fake.playlistShape = 'items';
    const result = await byType.call([TracksCollectionType.playlist, recordedIds.playlist]);
    expect(result.result?.tracksCount).toBe(74);
  });

  it('gives both image URLs absent for a playlist without cover, and equal collections for other totals', async () => {
    fake.library.addPlaylist({ id: 'bare', name: 'Bare', images: [], tracks: fake.library.makeTracks(3) });
    const first = await byType.call([TracksCollectionType.playlist, 'bare']);
    fake.library.playlists.get('bare')!.items.pop();
    const second = await byType.call([TracksCollectionType.playlist, 'bare']);
    expect(first.result).toMatchObject({ smallImageUrl: undefined, bigImageUrl: undefined, tracksCount: 3 });
    expect(second.result!.tracksCount).toBe(2);
    expect(first.result!.equals(second.result)).toBe(true);
  });

  it('fails with "not found failure" for text without a Spotify share link, sending nothing', async () => {
    const result = await byUrl.call('https://www.youtube.com/watch?v=track');
    expect(result.failure).toBeInstanceOf(NotFoundFailure);
    expect(result.failure!.message).toBe('not found failure');
    expect(fake.requests).toEqual([]);
  });

  it.each([
    ['a playlist Spotify does not have', 'missing', undefined, NotFoundFailure],
    ['401', recordedIds.playlist, { status: 401, body: { error: { status: 401, message: 'Invalid access token' } } }, NotAuthorizedFailure],
    ['403', recordedIds.playlist, { status: 403, body: { error: { status: 403, message: 'Forbidden' } } }, ForbiddenFailure],
    ['400', recordedIds.playlist, { status: 400, body: { error: { status: 400, message: 'Invalid base62 id' } } }, Failure],
    ['a 5xx with a plain-text body', recordedIds.playlist, { status: 503, body: 'upstream down' }, Failure],
    [
      'a body without the required name',
      recordedIds.playlist,
      { status: 200, body: { id: recordedIds.playlist, tracks: { total: 1 } } },
      ConverterFailure,
    ],
    ['a body that is not JSON', recordedIds.playlist, { status: 200, body: 'not json' }, Failure],
    ['a dropped connection', recordedIds.playlist, { drop: true }, NetworkFailure],
  ])('maps %s to its failure kind', async (_, id, fault, kind) => {
    if (fault) fake.addFault({ path: `/v1/playlists/${id}`, ...fault });
    const result = await byType.call([TracksCollectionType.playlist, id]);
    expect(result.isSuccessful).toBe(false);
    expect(result.failure!.constructor).toBe(kind);
  });

  it('maps five answers of 429 to a plain failure that says Spotify kept limiting', async () => {
    fake.rateLimit(`/v1/albums/${recordedIds.album}`, 5, 0);
    const result = await byType.call([TracksCollectionType.album, recordedIds.album]);
    expect(result.failure!.constructor).toBe(Failure);
    expect(result.failure!.message).toMatchObject({ reason: SpotifyRefusalReason.rateLimited });
  });

  it('ends on a used-up quota at once, with the time it resets', async () => {
    fake.exceedQuota(`/v1/playlists/${recordedIds.playlist}`, 3600);
    const result = await byType.call([TracksCollectionType.playlist, recordedIds.playlist]);
    expect(result.failure!.constructor).toBe(Failure);
    expect(result.failure!.message).toMatchObject({ reason: SpotifyRefusalReason.quotaExceeded });
    expect((result.failure!.message as SpotifyRefusal).resetsAt!.getTime()).toBeGreaterThan(Date.now() + 3_500_000);
    expect(fake.apiRequests(`/v1/playlists/${recordedIds.playlist}`)).toHaveLength(1);
  }, 5_000);

  it("tells Spotify's own playlists from a bad link", async () => {
    fake.spotifyOwnedPlaylists.add('37i9dQZF1DXcBWIGoYBM5M');
    const owned = await byUrl.call('https://open.spotify.com/playlist/37i9dQZF1DXcBWIGoYBM5M');
    expect(owned.failure).toBeInstanceOf(NotFoundFailure);
    expect(owned.failure!.message).toMatchObject({ reason: SpotifyRefusalReason.spotifyOwnedPlaylist });
    const bad = await byUrl.call(`https://open.spotify.com/album/0000000000000000000000`);
    expect(bad.failure).toBeInstanceOf(NotFoundFailure);
    expect(bad.failure!.message).not.toBeInstanceOf(SpotifyRefusal);
  });

  it('says a playlist the app token cannot read may open after signing in, and reads it as the signed-in user', async () => {
    const signedOut = await byUrl.call('https://open.spotify.com/playlist/privateone');
    expect(signedOut.failure!.message).toMatchObject({ reason: SpotifyRefusalReason.signInMayOpen });
    auth = InMemoryFullAuthRepository.of({ ...fakeClient, ...fake.issueUserTokens(recordedIds.user) });
    build(spotifyWebApiFor(fake));
    const signedIn = await byUrl.call(`https://open.spotify.com/playlist/${recordedIds.playlist}`);
    expect(signedIn.result?.name).toBe('The Core');
    expect(fake.apiRequests(`/v1/playlists/${recordedIds.playlist}`)[0].authorization).toMatch(/^Bearer user-/);
  });

  it.each([
    ['the app owner has no Premium', () => (fake.ownerHasPremium = false), SpotifyRefusalReason.premiumRequired],
    ['the user is not added in User Management', () => fake.usersNotAdded.add(recordedIds.user), SpotifyRefusalReason.userNotAdded],
  ])('says so when %s', async (_case, arrange, reason) => {
    arrange();
    auth = InMemoryFullAuthRepository.of({ ...fakeClient, ...fake.issueUserTokens(recordedIds.user) });
    build(spotifyWebApiFor(fake));
    const result = await byUrl.call(`https://open.spotify.com/playlist/${recordedIds.playlist}`);
    expect(result.failure).toBeInstanceOf(ForbiddenFailure);
    expect(result.failure!.message).toMatchObject({ reason });
  });

  it('fails with InvalidClientCredentialsFailure when the client credentials are refused', async () => {
    auth = InMemoryFullAuthRepository.of({ clientId: fakeClient.clientId, clientSecret: '0'.repeat(32) });
    build(spotifyWebApiFor(fake));
    const result = await byType.call([TracksCollectionType.track, recordedIds.track]);
    expect(result.failure).toBeInstanceOf(InvalidClientCredentialsFailure);
    expect(fake.apiRequests(/./)).toEqual([]);
  });

  it('fails with NetworkFailure when the connection is refused', async () => {
    const port = await unusedPort();
    build(new SpotifyWebApi({ endpoints: { apiUrl: `http://127.0.0.1:${port}`, accountsUrl: `http://127.0.0.1:${port}` } }));
    const result = await byUrl.call(`https://open.spotify.com/track/${recordedIds.track}`);
    expect(result.failure).toBeInstanceOf(NetworkFailure);
  });

  it('fails with NotAuthorizedFailure for Liked Tracks while nobody is signed in', async () => {
    const result = await byType.call([TracksCollectionType.likedTracks, 'likedTracks']);
    expect(result.failure).toBeInstanceOf(NotAuthorizedFailure);
  });

  it('counts the liked tracks of the signed-in user, refreshing an expired token and saving it', async () => {
    const tokens = fake.issueUserTokens(recordedIds.user, -10);
    auth = InMemoryFullAuthRepository.of({ ...fakeClient, ...tokens });
    build(spotifyWebApiFor(fake));
    const result = await byType.call([TracksCollectionType.likedTracks, 'likedTracks']);
    expect(result.result).toEqual(TracksCollection.likedTracks(20));
    expect(result.result!.tracksCount).toBe(20);
    const saved = auth.saved!;
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ ...fakeClient, refreshToken: tokens.refreshToken });
    expect(saved[0].accessToken).not.toBe(tokens.accessToken);
    expect(fake.apiRequests('/v1/me/tracks')[0].authorization).toBe(`Bearer ${saved[0].accessToken}`);
  });

  it.each([
    ['missing', { items: [] }, 'null'],
    ['an object', { total: { count: 20 } }, '{"count":20}'],
    ['a list', { total: [20] }, '[20]'],
  ])('fails with the count message, the total in it as JSON, when the liked-tracks total is %s', async (_, body, shown) => {
    auth = InMemoryFullAuthRepository.of({ ...fakeClient, ...fake.issueUserTokens(recordedIds.user) });
    build(spotifyWebApiFor(fake));
    fake.addFault({ path: '/v1/me/tracks', status: 200, body });
    const result = await byType.call([TracksCollectionType.likedTracks, 'likedTracks']);
    expect(result.failure!.constructor).toBe(Failure);
    expect(result.failure!.message).toBe(`something went wrong, when tried to get liked tracks count| count: ${shown}`);
  });

  it('writes tokens refreshed during a lookup to the credentials file, client ID and secret unchanged', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'tuneloft-refresh-'));
    try {
      const store = () =>
        new LocalAuthRepositoryImpl(
          new LocalAuthDataSource(dataDir),
          new LocalAuthCredentialsToAuthCredentialsConverter(),
          defaultClientCredentials(fake.environment),
        );
      const tokens = fake.issueUserTokens(recordedIds.user, -10);
      await store().saveFullCredentials(new FullCredentials({ ...fakeClient, ...tokens }));
      auth = store();
      build(spotifyWebApiFor(fake));
      expect((await byType.call([TracksCollectionType.likedTracks, 'likedTracks'])).isSuccessful).toBe(true);
      const reread = (await store().getFullCredentials()).result!;
      expect(reread).toMatchObject({ ...fakeClient, refreshToken: tokens.refreshToken });
      expect(reread.accessToken).not.toBe(tokens.accessToken);
      expect(reread.expiration!.getTime()).toBeGreaterThan(Date.now());
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
