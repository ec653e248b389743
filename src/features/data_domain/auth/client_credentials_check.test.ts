import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InvalidClientCredentialsFailure, NetworkFailure } from '../../../core/utils/failures';
import { SpotifyWebApi } from '../../../platform/spotify/spotify_web_api';
import { FakeSpotifyService, fakeClient } from '../../../../test/support/fake_spotify/fake_spotify_service';
import { recordedIds } from '../../../../test/support/fake_spotify/fake_spotify_library';
import { spotifyWebApiFor } from '../../../../test/support/spotify_stack';
import { unusedPort } from '../../../../test/support/unused_port';
import { SpotifyRefusal, SpotifyRefusalReason } from '../shared/domain/spotify_refusal';
import { ClientCredentialsCheckDataSource } from './data/client_credentials_check_data_source';
import { NetworkAuthDataSource } from './data/network_auth_data_source';
import { NetworkAuthRepositoryImpl } from './data/network_auth_repository_impl';
import { ClientCredentials } from './domain/client_credentials';
import { CheckClientCredentials } from './domain/use_cases/check_client_credentials';
import { GetSignInRedirectUri } from './domain/use_cases/get_sign_in_redirect_uri';

describe('checking a client ID and secret against the fake accounts service', () => {
  let fake: FakeSpotifyService;
  let repository: NetworkAuthRepositoryImpl;

  function build(api: SpotifyWebApi): void {
    const signIn = new NetworkAuthDataSource(
      { authorize: () => Promise.reject(new Error('no sign-in here')) },
      { accountsUrl: fake.accountsUrl, redirectUri: 'http://127.0.0.1:8686/callback' },
    );
    repository = new NetworkAuthRepositoryImpl(signIn, new ClientCredentialsCheckDataSource(api));
  }

  beforeEach(async () => {
    fake = await FakeSpotifyService.start();
    build(spotifyWebApiFor(fake));
  });
  afterEach(() => fake.close());

  const check = (clientId: string, clientSecret: string) =>
    new CheckClientCredentials(repository).call(new ClientCredentials(clientId, clientSecret));

  it('succeeds for a pair the service accepts, with one client-credentials grant', async () => {
    const result = await check(fakeClient.clientId, fakeClient.clientSecret);
    expect(result.isSuccessful).toBe(true);
    expect(fake.tokenRequests('client_credentials')).toHaveLength(1);
  });

  it.each([
    ['a wrong secret', fakeClient.clientId, '0'.repeat(32), 1],
    ['an unknown client', 'f'.repeat(32), fakeClient.clientSecret, 1],
    ['no pair at all', '', '', 0],
  ])('says the pair is refused for %s, in words that point to Settings', async (_case, id, secret, requests) => {
    const result = await check(id, secret);
    expect(result.failure).toBeInstanceOf(InvalidClientCredentialsFailure);
    expect(result.failure!.message).toBeInstanceOf(SpotifyRefusal);
    expect((result.failure!.message as SpotifyRefusal).reason).toBe(SpotifyRefusalReason.invalidClient);
    expect(fake.tokenRequests()).toHaveLength(requests);
  });

  it('asks the service again even while a token of that pair is held, so a pair withdrawn since is caught', async () => {
    const reading = await spotifyWebApiFor(fake).open({ ...fakeClient, scopes: [] }, () => undefined);
    await reading.getTrack(recordedIds.track);
    fake.removeClient(fakeClient.clientId);
    const result = await check(fakeClient.clientId, fakeClient.clientSecret);
    expect(result.failure).toBeInstanceOf(InvalidClientCredentialsFailure);
  });

  it('fails as a network failure when the accounts service cannot be reached', async () => {
    const port = await unusedPort();
    build(new SpotifyWebApi({ endpoints: { apiUrl: `http://127.0.0.1:${port}`, accountsUrl: `http://127.0.0.1:${port}` } }));
    expect((await check(fakeClient.clientId, fakeClient.clientSecret)).failure).toBeInstanceOf(NetworkFailure);
  });

  it('gives the redirect address the sign-in uses', async () => {
    expect((await new GetSignInRedirectUri(repository).call()).result).toBe('http://127.0.0.1:8686/callback');
  });
});
