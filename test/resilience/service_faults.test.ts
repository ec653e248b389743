/*
 * Sets faults on the fake YouTube streams and the fake Spotify API, then checks which kind of
 * failure the client gets and that a later attempt works. Each `describe` keeps one server and one
 * pair of fakes for all its tests. The Spotify tests therefore leave both usable for the next one:
 * faults are limited by `times` or cleared, and a removed client is registered again. Plain
 * failures are compared by exact constructor, so a more specific kind does not pass for one.
 */
import { Failure, InvalidClientCredentialsFailure, NetworkFailure, NotFoundFailure } from '../../src/core/utils/failures';
import { pushTopics } from '../../src/core/remote/protocol';
import { FailureResult } from '../../src/core/utils/result';
import { nextEvent } from '../../src/core/utils/stream';
import { ClientCredentials } from '../../src/features/data_domain/auth/domain/client_credentials';
import type { SpotifyProfile } from '../../src/features/data_domain/spotify_profile/domain/spotify_profile';
import { LoadingTrackStatus } from '../../src/features/data_domain/tracks/download_tracks/domain/loading_track_status';
import type { TracksCollection } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection';
import type { StreamFault } from '../support/fake_innertube/fake_innertube';
import { downloadAllAt } from '../support/download_all';
import { fakeClient } from '../support/fake_spotify/fake_spotify_service';
import {
  addPlaylist,
  endOf,
  filesUnder,
  startFakes,
  startResilienceServer,
  value,
  type Fakes,
  type ResilienceServer,
} from './resilience_server';

/**
 * The check comes before the cast, so a call that succeeded stops the test here and not at a later
 * read of `failure`.
 */
function failureOf(result: unknown): Failure {
  expect(result).toBeInstanceOf(FailureResult);
  return (result as FailureResult<Failure>).failure;
}

describe('YouTube streams that drop, are refused or are short', () => {
  let fakes: Fakes;
  let server: ResilienceServer;

  beforeAll(async () => {
    fakes = await startFakes();
    server = await startResilienceServer(fakes);
  });

  afterAll(async () => {
    // Either may be unset when `beforeAll` failed halfway, hence the optional calls.
    await server?.stop();
    await fakes?.close();
  });

  // Errors while the bytes arrive are plain failures (only a lost connection to the device is a network one).
  it('fail those tracks as plain failures, leave no partial file, and the queue goes on to every waiting track', async () => {
    // Eight tracks: more than the five download places, so waiting tracks must start after the failures.
    const names = ['Clean One', 'Dropped', 'Clean Two', 'Refused', 'Short', 'Clean Three', 'Clean Four', 'Clean Five'];
    const videos = addPlaylist(fakes, 'faultList', 'Fault List', names);
    const faults: Record<string, StreamFault> = {
      Dropped: { kind: 'drop', afterBytes: 2_000 },
      Refused: { kind: 'forbidden' },
      Short: { kind: 'short', missingBytes: 5_000 },
    };
    // A name without an entry, such as `Clean One`, looks up `undefined`, which leaves its stream
    // whole.
    names.forEach((name, i) => fakes.youtube.setStreamFault(videos[i], faults[name]));

    const pairs = await downloadAllAt(server.client, 'https://open.spotify.com/playlist/faultList');
    const observers = await Promise.all(pairs.map(endOf));
    // `Promise.all` keeps the order of `pairs`, so index `i` joins an observer to its track's name
    // whichever download ended first.
    const outcome = Object.fromEntries(
      observers.map((observer, i) => [
        pairs[i].track.name,
        observer.status === LoadingTrackStatus.loaded ? 'loaded' : observer.failure?.constructor.name,
      ]),
    );
    // The first five tracks in list order include all three faults, so `Clean Three` to `Clean
    // Five` load only if the queue keeps moving. A track stuck in it would have held up the wait
    // for `endOf` above.
    expect(outcome).toEqual({
      'Clean One': 'loaded',
      Dropped: Failure.name,
      'Clean Two': 'loaded',
      Refused: Failure.name,
      Short: Failure.name,
      'Clean Three': 'loaded',
      'Clean Four': 'loaded',
      'Clean Five': 'loaded',
    });
    const loaded = names.filter((name) => !(name in faults)).map((name) => `Fault List/${name}.mp3`);
    // The list is exact, so a partial file left by one of the three failed tracks would show up as
    // an extra entry.
    expect(filesUnder(server.music)).toEqual(loaded.sort());

    // Each failed track can be downloaded again once its stream is whole.
    for (const name of Object.keys(faults)) {
      fakes.youtube.setStreamFault(videos[names.indexOf(name)], undefined);
      const pair = pairs[names.indexOf(name)];
      value(await server.client.call('DownloadTrack', [pair, undefined]));
      const observer = await endOf(pair);
      // The failure's text is passed as the message, because a bare status mismatch would not say
      // why the download failed.
      expect(observer.status, String(observer.failure)).toBe(LoadingTrackStatus.loaded);
    }
    expect(filesUnder(server.music)).toEqual(names.map((name) => `Fault List/${name}.mp3`).sort());
  });
});

describe('Spotify answering 429 storms, 5xx, expired tokens and refused credentials', () => {
  let fakes: Fakes;
  let server: ResilienceServer;
  const link = 'https://open.spotify.com/playlist/spotList';

  beforeAll(async () => {
    fakes = await startFakes();
    addPlaylist(fakes, 'spotList', 'Spot List', ['Spot Song']);
    server = await startResilienceServer(fakes);
  });

  afterAll(async () => {
    fakes?.spotify.clearFaults();
    await server?.stop();
    await fakes?.close();
  });

  it('refused client credentials are an invalid-client failure, and a registered client works again at once', async () => {
    fakes.spotify.removeClient(fakeClient.clientId);
    expect(failureOf(await server.client.call('GetTracksCollectionByUrl', link))).toBeInstanceOf(InvalidClientCredentialsFailure);
    // The same ID and secret are registered again, so the next read has to succeed without new
    // credentials being saved on the server. The later tests rely on this client as well.
    fakes.spotify.addClient(fakeClient.clientId, fakeClient.clientSecret);
    expect(value<TracksCollection>(await server.client.call('GetTracksCollectionByUrl', link)).name).toBe('Spot List');
  });

  it('an expired user token is refreshed; a refused refresh is an invalid-client failure, and signing out recovers', async () => {
    // The subscription comes before the sign-in starts, or the pushed URL could go by unseen.
    // `signIn` is left pending, to be awaited only after the callback below has been fetched.
    const opened = nextEvent(server.client.pushStream(pushTopics.openUrl));
    const signIn = server.client.call('AuthorizeUser');
    // What the browser does: the accounts page sends it back to the server's callback.
    const callback = (await fetch(String(await opened), { redirect: 'manual' })).headers.get('location')!;
    await (await fetch(callback)).text();
    value(await signIn);
    // Takes the newest request made with a user token, told from others by the `user-` prefix, and
    // cuts off `Bearer `. It is a function because a refresh changes the token: the second use
    // below has to find the new one.
    const lastUserToken = () =>
      fakes.spotify.requests
        .filter((request) => request.authorization?.startsWith('Bearer user-'))
        .at(-1)!
        .authorization!.slice('Bearer '.length);
    expect(value<SpotifyProfile>(await server.client.call('GetSpotifyProfile')).name).toBe('JM Wizzler');

    // The token expires on the fake alone; the server is not told and has to find out from the
    // answer to its next request.
    fakes.spotify.expireAccessToken(lastUserToken());
    const refreshes = fakes.spotify.tokenRequests('refresh_token').length;
    expect(value<SpotifyProfile>(await server.client.call('GetSpotifyProfile')).name).toBe('JM Wizzler');
    const refresh = fakes.spotify.tokenRequests('refresh_token');
    // The fake keeps its past requests, so the count is compared with the one noted before: one
    // expired token must cost exactly one refresh.
    expect(refresh).toHaveLength(refreshes + 1);

    // The access token is expired as well, since a revoked refresh token would go unnoticed while
    // the access token still worked.
    fakes.spotify.revokeRefreshToken(refresh.at(-1)!.form!.refresh_token);
    fakes.spotify.expireAccessToken(lastUserToken());
    expect(failureOf(await server.client.call('GetSpotifyProfile'))).toBeInstanceOf(InvalidClientCredentialsFailure);
    // Signing out must drop the user's part only: the client ID is still there, and the playlist
    // can be read without a user.
    value(await server.client.call('ClearUserCredentials'));
    expect(value<ClientCredentials>(await server.client.call('GetClientCredentials')).clientId).toBe(fakeClient.clientId);
    expect(value<TracksCollection>(await server.client.call('GetTracksCollectionByUrl', link)).name).toBe('Spot List');
  });

  it.each([
    ['500', 500],
    ['502', 502],
    ['503', 503],
  ])('a %s on the playlist is a plain failure, and the next read works', async (_case, status) => {
    // With `times: 1` the fault is used up by one answer, so a silent retry inside the server
    // would turn this first read into a success.
    fakes.spotify.addFault({ path: '/v1/playlists/spotList', status, body: { error: { status, message: 'Server error' } }, times: 1 });
    const failure = failureOf(await server.client.call('GetTracksCollectionByUrl', link));
    expect(failure.constructor).toBe(Failure);
    value(await server.client.call('GetTracksCollectionByUrl', link));
  });

  it('a dropped connection is a network failure', async () => {
    // One dropped request is enough to fail the call; the fault is then used up and does not touch
    // the next test.
    fakes.spotify.addFault({ path: '/v1/playlists/spotList', drop: true, times: 1 });
    expect(failureOf(await server.client.call('GetTracksCollectionByUrl', link))).toBeInstanceOf(NetworkFailure);
  });

  it('a 429 storm ends as a plain failure after the retries; a short burst is waited out without a request too early', async () => {
    fakes.spotify.rateLimit('/v1/playlists/spotList', 1_000, 0);
    expect(failureOf(await server.client.call('GetTracksCollectionByUrl', link)).constructor).toBe(Failure);
    // What is left of the storm has to go, or it would also meet the read after the short burst.
    fakes.spotify.clearFaults();

    fakes.spotify.rateLimit('/v1/playlists/spotList', 2, 1);
    expect(value<TracksCollection>(await server.client.call('GetTracksCollectionByUrl', link)).name).toBe('Spot List');
    // The successful read alone would not show that the server waited; the fake's count of
    // requests made too early does.
    expect(fakes.spotify.rateLimitViolations).toBe(0);
  });

  it('an ID that is not there is not found, and after every fault the playlist still downloads', async () => {
    // No playlist `goneList` was added to the fake, so no fault is needed for this answer.
    expect(failureOf(await server.client.call('GetTracksCollectionByUrl', 'https://open.spotify.com/playlist/goneList'))).toBeInstanceOf(
      NotFoundFailure,
    );
    // This runs on the server that went through the group's earlier faults, so a whole download
    // also shows that none of them left it stuck.
    const [pair] = await downloadAllAt(server.client, link);
    expect((await endOf(pair)).status).toBe(LoadingTrackStatus.loaded);
    expect(filesUnder(server.music)).toEqual(['Spot List/Spot Song.mp3']);
  });
});
