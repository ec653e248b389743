import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InvalidClientCredentialsFailure, NotAuthorizedFailure } from '../../../core/utils/failures';
import { FakeSpotifyService, fakeClient } from '../../../../test/support/fake_spotify/fake_spotify_service';
import { recordedIds } from '../../../../test/support/fake_spotify/fake_spotify_library';
import { InMemoryFullAuthRepository } from '../../../../test/support/in_memory_full_auth_repository';
import { spotifyWebApiFor } from '../../../../test/support/spotify_stack';
import { SpotifyCredentialsConverter } from '../shared/data/spotify_credentials_converter';
import { SpotifyRequestsConverter } from '../shared/data/spotify_requests_converter';
import { SpotifyProfileDataSource } from './data/spotify_profile_data_source';
import { SpotifyProfileRepositoryImpl } from './data/spotify_profile_repository_impl';
import { SpotifyProfile } from './domain/spotify_profile';
import { SpotifyProfileServiceImpl } from './domain/spotify_profile_service_impl';
import { GetSpotifyProfile } from './domain/use_cases/get_spotify_profile';

/** The picture of the recorded user, which a user added without pictures of its own takes over. */
const recordedPicture = 'https://fbcdn-profile-a.akamaihd.net/hprofile-ak-frc3/t1.0-1/1970403_10152215092574354_1798272330_n.jpg';

describe('profile against the fake service', () => {
  let fake: FakeSpotifyService;

  beforeEach(async () => {
    fake = await FakeSpotifyService.start();
  });
  afterEach(() => fake.close());

  function getProfile(auth: InMemoryFullAuthRepository) {
    const repository = new SpotifyProfileRepositoryImpl(
      new SpotifyProfileDataSource(spotifyWebApiFor(fake)),
      new SpotifyRequestsConverter(new SpotifyCredentialsConverter()),
    );
    return new GetSpotifyProfile(new SpotifyProfileServiceImpl(auth, repository)).call();
  }

  const signedIn = (userId: string, expiresIn?: number) =>
    InMemoryFullAuthRepository.of({ ...fakeClient, ...fake.issueUserTokens(userId, expiresIn) });

  it('reads the recorded user', async () => {
    const result = await getProfile(signedIn(recordedIds.user));
    expect(result.result).toEqual(new SpotifyProfile('JM Wizzler', recordedPicture));
  });

  it.each([
    ['no picture', { id: 'plain', displayName: 'Plain', images: [] }, new SpotifyProfile('Plain', '')],
    ['no name', { id: 'nameless', displayName: null }, new SpotifyProfile('no name', recordedPicture)],
  ])('fills in a user with %s', async (_, seed, profile) => {
    fake.library.addUser(seed);
    const result = await getProfile(signedIn(seed.id));
    expect(result.result).toEqual(profile);
  });

  it('fails with NotAuthorizedFailure and sends nothing while nobody is signed in', async () => {
    const result = await getProfile(InMemoryFullAuthRepository.of({ ...fakeClient }));
    expect(result.failure).toBeInstanceOf(NotAuthorizedFailure);
    expect(result.failure!.message).toBe('User not authorized');
    expect(fake.requests).toEqual([]);
  });

  it('fails with InvalidClientCredentialsFailure when refreshing the tokens is refused', async () => {
    const auth = signedIn(recordedIds.user, -60);
    fake.revokeRefreshToken(auth.credentials.refreshToken!);
    const result = await getProfile(auth);
    expect(result.failure).toBeInstanceOf(InvalidClientCredentialsFailure);
  });

  it('fails with NotAuthorizedFailure when the API answers 401', async () => {
    fake.addFault({ path: '/v1/me', status: 401, body: { error: { status: 401, message: 'Invalid access token' } } });
    const result = await getProfile(signedIn(recordedIds.user));
    expect(result.failure).toBeInstanceOf(NotAuthorizedFailure);
  });
});
