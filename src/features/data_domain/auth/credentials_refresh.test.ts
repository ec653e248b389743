import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeSpotifyService, fakeClient } from '../../../../test/support/fake_spotify/fake_spotify_service';
import { recordedIds } from '../../../../test/support/fake_spotify/fake_spotify_library';
import { spotifyWebApiFor } from '../../../../test/support/spotify_stack';
import { useTempDataDir } from '../../../../test/support/temp_data_dir';
import { SpotifyCredentialsConverter } from '../shared/data/spotify_credentials_converter';
import { SpotifyRequestsConverter } from '../shared/data/spotify_requests_converter';
import { storedSpotifyRequest } from '../shared/domain/stored_spotify_request';
import { SpotifyProfileDataSource } from '../spotify_profile/data/spotify_profile_data_source';
import { SpotifyProfileRepositoryImpl } from '../spotify_profile/data/spotify_profile_repository_impl';
import { SpotifyProfileServiceImpl } from '../spotify_profile/domain/spotify_profile_service_impl';
import { NetworkTracksDataSource } from '../tracks/network_tracks/data/network_tracks_data_source';
import { NetworkTracksRepositoryImpl } from '../tracks/network_tracks/data/network_tracks_repository_impl';
import { TrackDtoToTrackConverter } from '../tracks/network_tracks/data/track_dto_to_track_converter';
import { GetTracksFromTracksCollectionArgs } from '../tracks/network_tracks/domain/get_tracks_from_tracks_collection_args';
import { TracksCollection } from '../tracks/shared/domain/tracks_collection';
import { TracksCollectionType } from '../tracks/shared/domain/tracks_collection_type';
import { LocalAuthCredentialsToAuthCredentialsConverter } from './data/local_auth_credentials_to_auth_credentials_converter';
import { LocalAuthDataSource } from './data/local_auth_data_source';
import { defaultClientCredentials } from './data/local_auth_default_client_credentials';
import { LocalAuthRepositoryImpl } from './data/local_auth_repository_impl';
import { ClientCredentials } from './domain/client_credentials';
import { FullCredentials } from './domain/full_credentials';
import { UserCredentials } from './domain/user_credentials';

describe('tokens refreshed during a request, with the stored credentials on file', () => {
  const dir = useTempDataDir();
  let fake: FakeSpotifyService;

  beforeEach(async () => {
    fake = await FakeSpotifyService.start();
  });
  afterEach(() => fake.close());

  const store = () =>
    new LocalAuthRepositoryImpl(
      new LocalAuthDataSource(dir.dataDirectory),
      new LocalAuthCredentialsToAuthCredentialsConverter(),
      defaultClientCredentials(fake.environment),
    );

  function profileService(credentials: LocalAuthRepositoryImpl): SpotifyProfileServiceImpl {
    const repository = new SpotifyProfileRepositoryImpl(
      new SpotifyProfileDataSource(spotifyWebApiFor(fake)),
      new SpotifyRequestsConverter(new SpotifyCredentialsConverter()),
    );
    return new SpotifyProfileServiceImpl(credentials, repository);
  }

  async function signedInWithExpiredTokens(credentials: LocalAuthRepositoryImpl): Promise<FullCredentials> {
    const tokens = fake.issueUserTokens(recordedIds.user, -60);
    const stored = new FullCredentials({ ...fakeClient, ...tokens });
    await credentials.saveFullCredentials(stored);
    return stored;
  }

  async function untilRefreshAsked(): Promise<void> {
    while (fake.tokenRequests('refresh_token').length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  }

  const otherUser = new UserCredentials('access-other', 'refresh-other', new Date(2030, 0, 1));

  it.each([
    [
      'the user signs out',
      (credentials: LocalAuthRepositoryImpl) => credentials.clearUserCredentials(),
      () => new FullCredentials({ ...fakeClient }),
    ],
    [
      'the user enters another client',
      (credentials: LocalAuthRepositoryImpl) =>
        credentials.saveClientCredentials(new ClientCredentials('0123456789abcdef0123456789abcdef', 'fedcba9876543210fedcba9876543210')),
      (before: FullCredentials) =>
        new FullCredentials({ ...before, clientId: '0123456789abcdef0123456789abcdef', clientSecret: 'fedcba9876543210fedcba9876543210' }),
    ],
    [
      'another user signs in',
      (credentials: LocalAuthRepositoryImpl) => credentials.saveUserCredentials(otherUser),
      () => new FullCredentials({ ...fakeClient, ...otherUser }),
    ],
  ])('a refresh that ends after %s leaves the change in place, in the store and on file', async (_case, change, expected) => {
    const credentials = store();
    const before = await signedInWithExpiredTokens(credentials);
    let answerRefresh!: () => void;
    fake.addFault({ path: '/api/token', times: 1, hold: new Promise<void>((resolve) => (answerRefresh = resolve)) });

    const reading = profileService(credentials).getSpotifyProfile();
    await untilRefreshAsked();
    expect((await change(credentials)).isSuccessful).toBe(true);
    answerRefresh();
    expect((await reading).isSuccessful).toBe(true);

    expect((await credentials.getFullCredentials()).result).toEqual(expected(before));
    expect((await store().getFullCredentials()).result).toEqual(expected(before));
  });

  it('keeps every refresh of a request while nothing else changed, and none after a sign-out', async () => {
    const credentials = store();
    const before = await signedInWithExpiredTokens(credentials);
    const request = (await storedSpotifyRequest(credentials)).result!;
    const refreshed = (access: string) => new FullCredentials({ ...before, accessToken: access, refreshToken: `${access}-refresh` });

    await request.onCredentialsRefreshed(refreshed('first'));
    await request.onCredentialsRefreshed(refreshed('second'));
    expect((await store().getFullCredentials()).result).toEqual(refreshed('second'));

    await credentials.clearUserCredentials();
    await request.onCredentialsRefreshed(refreshed('third'));
    expect((await store().getFullCredentials()).result).toEqual(new FullCredentials({ ...fakeClient }));
  });
});

describe('tokens refreshed in the paging worker, with the stored credentials on file', () => {
  const dir = useTempDataDir();
  let fake: FakeSpotifyService;
  let tracks: NetworkTracksRepositoryImpl;

  beforeAll(async () => {
    fake = await FakeSpotifyService.start();
    const paging = new NetworkTracksDataSource(spotifyWebApiFor(fake));
    await paging.init();
    tracks = new NetworkTracksRepositoryImpl(
      paging,
      new TrackDtoToTrackConverter(),
      new SpotifyRequestsConverter(new SpotifyCredentialsConverter()),
    );
  });
  afterAll(() => fake.close());

  it('a refresh that ends after the user signed out leaves the user signed out', async () => {
    const credentials = new LocalAuthRepositoryImpl(
      new LocalAuthDataSource(dir.dataDirectory),
      new LocalAuthCredentialsToAuthCredentialsConverter(),
      defaultClientCredentials(fake.environment),
    );
    await credentials.saveFullCredentials(new FullCredentials({ ...fakeClient, ...fake.issueUserTokens(recordedIds.user, -60) }));
    let answerRefresh!: () => void;
    fake.addFault({ path: '/api/token', times: 1, hold: new Promise<void>((resolve) => (answerRefresh = resolve)) });

    const request = await storedSpotifyRequest(credentials);
    const playlist = new TracksCollection({
      spotifyId: recordedIds.playlist,
      type: TracksCollectionType.playlist,
      name: 'p',
      tracksCount: 0,
    });
    const observer = await tracks.getTracksFromTracksCollection(new GetTracksFromTracksCollectionArgs(request.result!, playlist, 0));
    const ended = new Promise((resolve) => (observer.onEnded = resolve));
    while (fake.tokenRequests('refresh_token').length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await credentials.clearUserCredentials();
    answerRefresh();

    expect(await ended).toMatchObject({ isSuccessful: true });
    // The worker's refreshed set reaches the store before the end; a save after it writes what the store holds.
    await credentials.saveClientCredentials(new ClientCredentials(fakeClient.clientId, fakeClient.clientSecret));
    const onFile = new LocalAuthRepositoryImpl(
      new LocalAuthDataSource(dir.dataDirectory),
      new LocalAuthCredentialsToAuthCredentialsConverter(),
      defaultClientCredentials(fake.environment),
    );
    expect((await onFile.getFullCredentials()).result).toEqual(new FullCredentials({ ...fakeClient }));
  });
});
