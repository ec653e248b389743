import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unusedPort } from '../../../test/support/unused_port';
import { FakeSpotifyService, fakeClient } from '../../../test/support/fake_spotify/fake_spotify_service';
import { recordedIds } from '../../../test/support/fake_spotify/fake_spotify_library';
import type { SpotifyClientCredentials } from './spotify_client_credentials';
import { SpotifyApiError, SpotifyAuthorizationError, SpotifyNetworkError } from './spotify_errors';
import { SpotifyWebApiClient } from './spotify_web_api_client';

const scopes = ['playlist-read-private', 'user-library-read', 'user-read-email', 'user-read-private'];

describe('SpotifyWebApiClient against the fake service', () => {
  let fake: FakeSpotifyService;
  const refreshed: SpotifyClientCredentials[] = [];

  beforeEach(async () => {
    fake = await FakeSpotifyService.start();
    refreshed.length = 0;
  });
  afterEach(() => fake.close());

  function open(credentials: Partial<SpotifyClientCredentials> = {}, pollMs = 20): Promise<SpotifyWebApiClient> {
    return SpotifyWebApiClient.open(
      { endpoints: { apiUrl: fake.apiUrl, accountsUrl: fake.accountsUrl }, rateLimitPollMs: pollMs },
      { ...fakeClient, scopes, ...credentials },
      (c) => refreshed.push(c),
    );
  }

  it('gets an app token by the client-credentials grant and reads the catalogue with it', async () => {
    const client = await open();
    const playlist = await client.getPlaylist(recordedIds.playlist);
    expect(playlist.name).toBe('The Core');
    expect(fake.tokenRequests('client_credentials')).toHaveLength(1);
    expect(fake.apiRequests(`/v1/playlists/${recordedIds.playlist}`)[0].authorization).toMatch(/^Bearer app-/);
    expect(refreshed).toEqual([]);
  });

  it('raises an authorization error when the accounts service refuses the client credentials', async () => {
    const error = await open({ clientSecret: 'wrong' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SpotifyAuthorizationError);
    expect((error as SpotifyAuthorizationError).error).toBe('invalid_client');
  });

  it('carries status and message of the error body', async () => {
    const client = await open();
    const error = await client.getAlbum('missing').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SpotifyApiError);
    expect(error).toMatchObject({ status: 404, message: 'non existing id' });
  });

  it('takes the response status and text when the error body is not JSON', async () => {
    fake.addFault({ path: /^\/v1\/tracks\//, status: 502, body: '<html>Bad gateway</html>' });
    const client = await open();
    await expect(client.getTrack(recordedIds.track)).rejects.toMatchObject({ status: 502, message: '<html>Bad gateway</html>' });
  });

  it('refreshes expired user tokens before the first request and passes the new set on', async () => {
    const tokens = fake.issueUserTokens(recordedIds.user, -60);
    const client = await open(tokens);
    const user = await client.getCurrentUser();
    expect(user.display_name).toBe('JM Wizzler');
    expect(refreshed).toHaveLength(1);
    expect(refreshed[0]).toMatchObject({ ...fakeClient, refreshToken: tokens.refreshToken, scopes });
    expect(refreshed[0].accessToken).not.toBe(tokens.accessToken);
    expect(refreshed[0].expiration!.getTime()).toBeGreaterThan(Date.now());
  });

  it('refreshes once when the service rejects a user token that expired during use', async () => {
    const tokens = fake.issueUserTokens(recordedIds.user);
    const client = await open(tokens);
    fake.expireAccessToken(tokens.accessToken);
    await client.getCurrentUser();
    expect(refreshed).toHaveLength(1);
    expect(fake.apiRequests('/v1/me').map((r) => r.authorization)).toEqual([
      `Bearer ${tokens.accessToken}`,
      `Bearer ${refreshed[0].accessToken}`,
    ]);
  });

  it('raises an authorization error when the refresh token was revoked', async () => {
    const tokens = fake.issueUserTokens(recordedIds.user, -60);
    fake.revokeRefreshToken(tokens.refreshToken);
    await expect(open(tokens)).rejects.toMatchObject({ name: 'SpotifyAuthorizationError', error: 'invalid_grant' });
  });

  it('honours retry-after, and other requests of the same client wait meanwhile', async () => {
    fake.rateLimit(/^\/v1\/albums\//, 1, 1);
    const client = await open();
    const album = client.getAlbum(recordedIds.album);
    // The second request starts once the client has taken in the 429, however long that takes.
    const holding = () => (client as unknown as { rateLimitedUntil: number }).rateLimitedUntil > 0;
    while (!holding()) await new Promise((r) => setTimeout(r, 5));
    const track = client.getTrack(recordedIds.track);
    await Promise.all([album, track]);
    expect(fake.apiRequests(/^\/v1\/albums\//)).toHaveLength(2);
    expect(fake.rateLimitViolations).toBe(0);
  });

  it.each([
    [4, 'succeeds on the fifth attempt'],
    [5, 'gives up after five attempts'],
  ])('with %i answers of 429 it %s', async (times) => {
    fake.rateLimit(/^\/v1\/tracks\//, times, 0);
    const client = await open();
    const outcome = await client.getTrack(recordedIds.track).then(
      (t) => t.id,
      (e: unknown) => e,
    );
    expect(fake.apiRequests(/^\/v1\/tracks\//)).toHaveLength(5);
    if (times === 4) expect(outcome).toBe(recordedIds.track);
    else expect(outcome).toMatchObject({ name: 'SpotifyApiError', status: 429 });
  });

  it('shares one app token among the clients of one registration', async () => {
    const first = await open();
    const second = await open();
    await Promise.all([first.getTrack(recordedIds.track), second.getAlbum(recordedIds.album), open()]);
    expect(fake.tokenRequests('client_credentials')).toHaveLength(1);
    expect(new Set(fake.apiRequests(/^\/v1\//).map((r) => r.authorization)).size).toBe(1);
  });

  it('does not hand out an app token past half its lifetime', async () => {
    fake.tokenLifetimeSeconds = 1;
    await open();
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 600);
      await open();
    } finally {
      vi.useRealTimers();
    }
    expect(fake.tokenRequests('client_credentials')).toHaveLength(2);
  });

  it('gets a token of its own for another client registration', async () => {
    fake.addClient('otherid', 'othersecret');
    await open();
    const other = await open({ clientId: 'otherid', clientSecret: 'othersecret' });
    await other.getTrack(recordedIds.track);
    const basic = fake.tokenRequests('client_credentials').map((r) => Buffer.from(r.authorization!.slice(6), 'base64').toString());
    expect(basic).toEqual([`${fakeClient.clientId}:${fakeClient.clientSecret}`, 'otherid:othersecret']);
  });

  it('gets a new app token when the service stops accepting the shared one', async () => {
    const first = await open();
    await first.getTrack(recordedIds.track);
    const [stale] = fake.apiRequests(/^\/v1\/tracks\//).map((r) => r.authorization!.slice('Bearer '.length));
    fake.expireAccessToken(stale);

    const album = await (await open()).getAlbum(recordedIds.album);
    const track = await first.getTrack(recordedIds.track);

    expect([album.id, track.id]).toEqual([recordedIds.album, recordedIds.track]);
    expect(fake.tokenRequests('client_credentials')).toHaveLength(2);
    expect(fake.apiRequests(/^\/v1\//).map((r) => r.authorization === `Bearer ${stale}`)).toEqual([true, true, false, false]);
  });

  it.each([
    [4, 'succeeds on the fifth attempt'],
    [5, 'gives up after five attempts with the 429'],
  ])('with %i answers of 429 from the token endpoint it %s', async (times) => {
    fake.rateLimit('/api/token', times, 0);
    const outcome = await open().then(
      async (client) => (await client.getTrack(recordedIds.track)).id,
      (e: unknown) => e,
    );
    expect(fake.tokenRequests('client_credentials')).toHaveLength(5);
    if (times === 4) expect(outcome).toBe(recordedIds.track);
    else expect(outcome).toMatchObject({ name: 'SpotifyApiError', status: 429 });
  });

  it('waits the retry-after of a 429 from the token endpoint, for app tokens and refreshes alike', async () => {
    fake.rateLimit('/api/token', 1, 1);
    await open();
    fake.rateLimit('/api/token', 1, 1);
    const user = await (await open(fake.issueUserTokens(recordedIds.user, -60))).getCurrentUser();
    expect(user.display_name).toBe('JM Wizzler');
    expect(fake.tokenRequests().map((r) => r.form?.grant_type)).toEqual([
      'client_credentials',
      'client_credentials',
      'refresh_token',
      'refresh_token',
    ]);
    expect(fake.rateLimitViolations).toBe(0);
  });

  it('reads playlist pages from the items path, with item entries, and never asks the refused tracks path', async () => {
    const client = await open();
    const first = await client.getPlaylistTracksPage(recordedIds.playlist, 50, 0);
    const second = await client.getPlaylistTracksPage(recordedIds.playlist, 50, 50);
    expect(first.items).toHaveLength(50);
    expect(first.items![0].item?.id).toBeTypeOf('string');
    expect(second.items).toHaveLength(24);
    expect(fake.apiRequests(/\/tracks\?/)).toHaveLength(0);
    expect(fake.apiRequests(/\/items\?/)).toHaveLength(2);
  });

  it('falls back to the tracks path only where the items path is missing, and keeps to it', async () => {
    fake.playlistItemsPath = false;
    fake.legacyPlaylistTracksPath = true;
    const client = await open();
    const first = await client.getPlaylistTracksPage(recordedIds.playlist, 50, 0);
    const second = await client.getPlaylistTracksPage(recordedIds.playlist, 50, 50);
    expect([first.items, second.items].map((items) => items?.length)).toEqual([50, 24]);
    expect(fake.apiRequests(/\/items\?/)).toHaveLength(1);
    expect(fake.apiRequests(/\/tracks\?/)).toHaveLength(2);
  });

  it('keeps the error of the items path when the tracks path cannot serve either', async () => {
    const error = await (await open()).getPlaylistTracksPage('missing', 50, 0).catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 404, message: 'non existing id', details: { playlistId: 'missing' } });
    expect(fake.apiRequests(/\/tracks\?/)).toHaveLength(1);
  });

  it('ends at once on a used-up quota, with its reason and Retry-After, waiting nothing', async () => {
    fake.exceedQuota(/^\/v1\/tracks\//, 7200);
    const client = await open();
    const error = await client.getTrack(recordedIds.track).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SpotifyApiError);
    expect(error).toMatchObject({ status: 429, details: { reason: 'QUOTA_EXCEEDED', retryAfterSeconds: 7200 } });
    expect(fake.apiRequests(/^\/v1\/tracks\//)).toHaveLength(1);
  }, 5_000);

  it('gives up a rate limit whose wait would pass a minute in all, without waiting it', async () => {
    fake.rateLimit(/^\/v1\/tracks\//, 1, 61);
    const client = await open();
    const error = await client.getTrack(recordedIds.track).catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 429, details: { gaveUpWaiting: true, retryAfterSeconds: 61 } });
    expect(fake.apiRequests(/^\/v1\/tracks\//)).toHaveLength(1);
  }, 5_000);

  it('counts every wait of one request toward that minute', async () => {
    fake.rateLimit(/^\/v1\/tracks\//, 3, 1);
    const client = await SpotifyWebApiClient.open(
      { endpoints: { apiUrl: fake.apiUrl, accountsUrl: fake.accountsUrl }, rateLimitPollMs: 20, maxRateLimitWaitMs: 1_500 },
      { ...fakeClient, scopes },
      () => undefined,
    );
    const error = await client.getTrack(recordedIds.track).catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 429, details: { gaveUpWaiting: true } });
    expect(fake.apiRequests(/^\/v1\/tracks\//)).toHaveLength(2);
    expect(fake.rateLimitViolations).toBe(0);
  });

  it('tells whether a refused request carried the user token or the app token', async () => {
    fake.ownerHasPremium = false;
    const asApp = await (await open()).getTrack(recordedIds.track).catch((e: unknown) => e);
    const asUser = await (await open(fake.issueUserTokens(recordedIds.user))).getTrack(recordedIds.track).catch((e: unknown) => e);
    expect(asApp).toMatchObject({ status: 403, details: { withUserToken: false } });
    expect((asApp as SpotifyApiError).message).toMatch(/premium/i);
    expect(asUser).toMatchObject({ status: 403, details: { withUserToken: true } });
  });

  it.each([4, 2])('with app tokens that live %i s it asks for a new one only once one has lapsed', async (lifetime) => {
    fake.tokenLifetimeSeconds = lifetime;
    const client = await open();
    for (let i = 0; i < 5; i++) await client.getTrack(recordedIds.track);
    expect(fake.tokenRequests('client_credentials')).toHaveLength(1);
  });

  it('refreshes a short-lived user token only when half its lifetime has passed, not before every request', async () => {
    fake.tokenLifetimeSeconds = 4;
    const client = await open(fake.issueUserTokens(recordedIds.user, -60));
    for (let i = 0; i < 5; i++) await client.getCurrentUser();
    expect(refreshed).toHaveLength(1);
    expect(fake.tokenRequests('refresh_token')).toHaveLength(1);
  });

  it('asks nothing of the accounts service when no client ID or secret is set', async () => {
    const error = await open({ clientId: '', clientSecret: '' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SpotifyAuthorizationError);
    expect((error as SpotifyAuthorizationError).error).toBe('invalid_client');
    expect(fake.tokenRequests()).toHaveLength(0);
  });

  it('raises a network error for a dropped connection', async () => {
    fake.addFault({ path: /^\/v1\/tracks\//, drop: true });
    const client = await open();
    await expect(client.getTrack(recordedIds.track)).rejects.toBeInstanceOf(SpotifyNetworkError);
  });

  it('raises a network error when nothing listens at the API address', async () => {
    const port = await unusedPort();
    const error = await SpotifyWebApiClient.open(
      { endpoints: { apiUrl: `http://127.0.0.1:${port}`, accountsUrl: `http://127.0.0.1:${port}` } },
      { ...fakeClient, scopes },
      () => undefined,
    ).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SpotifyNetworkError);
  });
});
