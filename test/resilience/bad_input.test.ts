/*
 * Sends malformed links, call arguments and socket messages to a running server and checks that
 * they are refused while the history, the settings and the music folder stay as they were. Links
 * go through the server's own client; the rest goes through raw WebSockets, which can send what a
 * proper client would not. All cases share one server and one set of fakes, and the last case
 * counts on the earlier ones having written no file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { maxMessageLength } from '../../src/core/remote/protocol';
import { FailureResult } from '../../src/core/utils/result';
import { NotFoundFailure } from '../../src/core/utils/failures';
import { LoadingTrackStatus } from '../../src/features/data_domain/tracks/download_tracks/domain/loading_track_status';
import type { HistoryTracksCollection } from '../../src/features/data_domain/tracks_collections/history_tracks_collections/domain/history_tracks_collection';
import { downloadAllAt } from '../support/download_all';
import { jsonObject } from '../support/json_object';
import { jsonMessages } from '../support/socket_messages';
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

describe('bad input at every boundary of the real server', () => {
  let fakes: Fakes;
  let server: ResilienceServer;

  beforeAll(async () => {
    fakes = await startFakes();
    // `goodList` really exists, so a bad link built around its ID has to fail for its form and not
    // because the playlist is missing.
    addPlaylist(fakes, 'goodList', 'Good List', ['Kept Song']);
    server = await startResilienceServer(fakes);
  });

  afterAll(async () => {
    // The optional calls matter when `beforeAll` failed part way: what did start is still closed,
    // and no TypeError hides the first error.
    await server?.stop();
    await fakes?.close();
  });

  function rawSocket(): Promise<{ socket: WebSocket; next: () => Promise<unknown>; closed: Promise<number> }> {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/ws`, { origin: `http://127.0.0.1:${server.port}` });
    // The reader is attached before the socket opens, so no message can arrive ahead of it.
    const next = jsonMessages(socket);
    // An `error` event without a listener would be thrown. This listener stays for the socket's
    // whole life, while the rejecting one below is gone after its first use.
    socket.on('error', () => undefined);
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve({ socket, next, closed }));
      socket.once('error', reject);
    });
  }

  it.each([
    ['an empty text', ''],
    ['words without a link', 'my favourite playlist'],
    ['the site without a path', 'https://open.spotify.com/'],
    ['a kind without an ID', 'https://open.spotify.com/playlist/'],
    ['another host', 'https://open.spotify.com.evil.example/playlist/goodList'],
    ['a broken percent escape', 'https://open.spotify.com/playlist/%E0%A4%A'],
    ['an ID that climbs out of its path', 'https://open.spotify.com/playlist/..%2F..%2Fme'],
    ['an ID with a query of its own', 'https://open.spotify.com/playlist/goodList%3Ffields%3Did'],
    ['a huge ID', `https://open.spotify.com/playlist/${'x'.repeat(100_000)}`],
    ['a playlist that does not exist', 'https://open.spotify.com/playlist/noSuchList'],
    ['an album that does not exist', 'https://open.spotify.com/album/noSuchAlbum'],
    ['a track that does not exist', 'https://open.spotify.com/track/noSuchTrack'],
  ])('a link that is %s is a failure that records nothing', async (_case, link) => {
    // The fake's list of requests grows from case to case, so only those after this point belong
    // to the link under test.
    const before = fakes.spotify.requests.length;
    const answer = await server.client.call('GetTracksCollectionByUrl', link);
    expect(answer).toBeInstanceOf(FailureResult);
    // No request may reach anything but the one object the link names.
    for (const request of fakes.spotify.requests.slice(before).filter((r) => r.service === 'api')) {
      // Just one path segment may follow the kind. If `..%2F..%2Fme` were decoded into the path,
      // it would give `/v1/playlists/../../me`, which does not match. A link refused before any
      // request leaves nothing to loop over.
      expect(request.path.split('?')[0]).toMatch(/^\/v1\/(playlists|albums|tracks)\/[^/]+$/);
    }
    // An undefined history counts as an empty one here; either way nothing was recorded.
    expect(value<HistoryTracksCollection[] | undefined>(await server.client.call('GetOrderedHistory')) ?? []).toEqual([]);
  });

  it.each([
    ['a link that is a number', 'GetTracksCollectionByUrl', 42],
    ['a link that is an object', 'GetTracksCollectionByUrl', { url: 'https://open.spotify.com/playlist/goodList' }],
    ['a pair that is not one', 'DownloadTrack', 'not a pair'],
    ['a pair the connection never got', 'DownloadTrack', [{ $: 'live', v: { id: 4242 } }, null]],
    ['a reading the connection never got', 'DownloadTracksFromGettingObserver', { $: 'live', v: { id: 4243 } }],
    ['an unknown value class', 'CancelTrackLoading', { $: 'NoSuchClass', v: 1 }],
    ['settings of the wrong class', 'SaveDownloadTracksSettings', { savePath: '/etc', saveMode: 0 }],
  ])('a call with %s is answered with a failure, and changes nothing', async (_case, name, arg) => {
    // Each case has a connection of its own, so the live IDs 4242 and 4243 refer to nothing this
    // socket was ever given.
    const { socket, next } = await rawSocket();
    socket.send(JSON.stringify({ t: 'call', id: 1, name, arg }));
    // The failure comes as a `result` under the call's own ID, unlike the bare `error` message
    // that answers text which is no valid call.
    expect(await next()).toMatchObject({ t: 'result', id: 1, value: { $: 'Err' } });
    socket.close();
    // Still the server's own music folder: the `/etc` of the last case must not reach the file.
    expect(jsonObject(readFileSync(join(server.dataDirectory, 'settings.json'), 'utf8')).savePath).toBe(server.music);
    expect(filesUnder(server.music)).toEqual([]);
  });

  it('answers a reference it does not hold as not found', async () => {
    const { socket, next } = await rawSocket();
    socket.send(JSON.stringify({ t: 'call', id: 2, name: 'CancelTrackLoading', arg: { $: 'live', v: { id: 999 } } }));
    // Stricter than the table above, which accepts any `Err`: here the class of the failure is
    // checked as well.
    expect(await next()).toMatchObject({ t: 'result', id: 2, value: { $: 'Err', v: { $: NotFoundFailure.name } } });
    socket.close();
  });

  // The last text is `maxMessageLength` letters and two quotes, so two characters over the limit.
  // Being a JSON string it would be malformed too, like `"call"`, so its reason shows that the
  // length is judged first.
  it.each([
    ['not JSON', '{"t":"call",', 'malformed message'],
    ['JSON that is not an object', '"call"', 'malformed message'],
    ['a message of no known kind', '{"t":"shell","cmd":"ls"}', 'unknown message'],
    ['a call without an id', '{"t":"call","name":"GetLanguage","arg":{"$":"u"}}', 'unknown message'],
    ['a message just over the limit', `"${'x'.repeat(maxMessageLength)}"`, 'message too large'],
  ])('a socket message that is %s gets an error, and the socket goes on', async (_case, text, reason) => {
    const { socket, next } = await rawSocket();
    socket.send(text);
    expect(await next()).toEqual({ t: 'error', message: reason });
    // A valid call on the same socket proves that it is still open, and that its next message is
    // this answer and not a second error.
    socket.send(JSON.stringify({ t: 'call', id: 5, name: 'GetLanguage', arg: { $: 'u' } }));
    expect(await next()).toMatchObject({ t: 'result', id: 5, value: { $: 'Ok' } });
    socket.close();
  });

  it('closes a socket whose message is far too large, and serves the next one', async () => {
    const { socket, closed } = await rawSocket();
    socket.send(Buffer.alloc(17 * maxMessageLength, 0x61));
    // 1000 is the code of a normal close. Any other code passes, as the case asks only that the
    // connection was cut.
    expect(await closed).not.toBe(1000);
    const { socket: again, next } = await rawSocket();
    again.send(JSON.stringify({ t: 'call', id: 1, name: 'GetLanguage', arg: { $: 'u' } }));
    expect(await next()).toMatchObject({ t: 'result', id: 1, value: { $: 'Ok', v: 'en' } });
    again.close();
  });

  it('after all of it, still downloads a playlist into its folder and nothing else', async () => {
    const [pair] = await downloadAllAt(server.client, 'https://open.spotify.com/playlist/goodList');
    expect((await endOf(pair)).status).toBe(LoadingTrackStatus.loaded);
    expect(filesUnder(server.music)).toEqual([join('Good List', 'Kept Song.mp3')]);
  });
});
