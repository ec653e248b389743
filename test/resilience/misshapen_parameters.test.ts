import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { WebSocket, type RawData } from 'ws';
import type { ClientCredentials } from '../../src/features/data_domain/auth/domain/client_credentials';
import type { HistoryTracksCollection } from '../../src/features/data_domain/tracks_collections/history_tracks_collections/domain/history_tracks_collection';
import { jsonObject } from '../support/json_object';
import { socketMessages } from '../support/socket_message_text';
import { addPlaylist, filesUnder, startFakes, value, type Fakes } from './resilience_server';
import { prepareHome, startOn, type ServerHome, type ServerOnDisk } from './server_on_disk';

/** A collection as the codec sends it, with `fields` changed (undefined leaves a field out). */
function collection(fields: Record<string, unknown> = {}): unknown {
  const v: Record<string, unknown> = { spotifyId: 'shapeList', type: 1, name: 'Shape List', tracksCount: 1, ...fields };
  return { $: 'TracksCollection', v: Object.fromEntries(Object.entries(v).filter(([, item]) => item !== undefined)) };
}

function track(fields: Record<string, unknown> = {}): unknown {
  const v: Record<string, unknown> = {
    spotifyId: 'shapeListT0',
    name: 'Shape Song',
    parentCollection: collection(),
    album: { $: 'Album', v: { name: 'An Album', imageUrl: '' } },
    artists: ['Katatonia'],
    duration: { $: 'Duration', v: 180_000 },
    ...fields,
  };
  return { $: 'Track', v: Object.fromEntries(Object.entries(v).filter(([, item]) => item !== undefined)) };
}

const long = 'a'.repeat(900 * 1024);

describe('a parameter of the right class but the wrong shape', () => {
  let fakes: Fakes;
  let home: ServerHome;
  let server: ServerOnDisk;
  let exited: number | null | undefined;

  beforeAll(async () => {
    fakes = await startFakes();
    addPlaylist(fakes, 'shapeList', 'Shape List', ['Shape Song']);
    home = prepareHome(fakes);
    server = await startOn(home);
    void server.run.exit.then((code) => (exited = code));
  });

  afterAll(async () => {
    await server?.stop();
    home?.remove();
    await fakes?.close();
  });

  /** A raw socket whose `call` sends one call and resolves with its answer; it rejects when the socket closes first. */
  async function rawSocket(): Promise<{ socket: WebSocket; call: (id: number, name: string, arg: unknown) => Promise<unknown> }> {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/ws`, { origin: `http://127.0.0.1:${server.port}` });
    socket.on('error', () => undefined);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    const call = (id: number, name: string, arg: unknown) =>
      new Promise<unknown>((resolve, reject) => {
        const onMessage = (data: RawData) => {
          const message = socketMessages(data)
            .map((text) => jsonObject(text))
            .find((each) => each.t === 'result' && each.id === id);
          if (!message) return;
          socket.off('message', onMessage);
          resolve(message);
        };
        socket.on('message', onMessage);
        socket.once('close', () => reject(new Error(`the socket closed before call ${id} was answered`)));
        socket.send(JSON.stringify({ t: 'call', id, name, arg }));
      });
    return { socket, call };
  }

  it.each([
    ['a collection without a name', 'GetTracksWithLoadingObserverFromTracksCollection', collection({ name: undefined })],
    ['a collection with a numeric name', 'GetTracksWithLoadingObserverFromTracksCollection', collection({ name: 42 })],
    ['a collection of no known type', 'AddTracksCollectionToHistory', collection({ type: 9 })],
    ['a collection whose artists are no list', 'AddTracksCollectionToHistory', collection({ artists: 'Katatonia' })],
    [
      'a collection with a fractional count',
      'GetTracksWithLoadingObserverFromTracksCollectionWithOffset',
      [collection({ tracksCount: 0.5 }), 0],
    ],
    ['a track without a duration', 'Find10VideosByTrack', track({ duration: undefined })],
    ['a track whose album is text', 'Find10VideosByTrack', track({ album: 'An Album' })],
    ['a track inside a nameless collection', 'Find10VideosByTrack', track({ parentCollection: collection({ name: undefined }) })],
    ['a track whose artists are numbers', 'Find10VideosByTrack', track({ artists: [1, 2] })],
    [
      'client credentials with a numeric ID',
      'SaveClientCredentials',
      { $: 'ClientCredentials', v: { clientId: 7, clientSecret: 'secret' } },
    ],
    [
      'settings with no such save mode',
      'SaveDownloadTracksSettings',
      { $: 'DownloadTracksSettings', v: { savePath: '/tmp/elsewhere', saveMode: 5 } },
    ],
    ['settings without a folder', 'SaveDownloadTracksSettings', { $: 'DownloadTracksSettings', v: { saveMode: 0 } }],
  ])('%s is a failed call, and the connection and the server stay up', async (_case, name, arg) => {
    const { socket, call } = await rawSocket();
    expect(await call(1, name, arg)).toMatchObject({ value: { $: 'Err' } });
    // Were the parameter taken, its reading would be reference 1: downloading it is what a hostile page does next.
    expect(await call(2, 'DownloadTracksFromGettingObserver', { $: 'live', v: { id: 1 } })).toMatchObject({ value: { $: 'Err' } });
    expect(await call(3, 'GetLanguage', { $: 'u' })).toMatchObject({ value: { $: 'Ok', v: 'en' } });
    socket.close();

    const settings = jsonObject(readFileSync(join(home.dataDirectory, 'settings.json'), 'utf8'));
    expect(settings.savePath).toBe(home.music);
    expect(filesUnder(home.music)).toEqual([]);
    expect(value<HistoryTracksCollection[] | undefined>(await server.client.call('GetOrderedHistory')) ?? []).toEqual([]);
    // Another client is still served, and the process has not ended.
    const again = await rawSocket();
    expect(await again.call(1, 'GetLanguage', { $: 'u' })).toMatchObject({ value: { $: 'Ok' } });
    again.socket.close();
    expect(exited).toBeUndefined();
  });

  it.each([
    ['an empty language', 'SaveLanguage', '', 'This language is not available'],
    ['a 900 KB language', 'SaveLanguage', long, 'This language is not available'],
    ['a language with a lone surrogate', 'SaveLanguage', 'en\uD800', 'This language is not available'],
    ['a path for a language', 'SaveLanguage', '../../../etc/passwd', 'This language is not available'],
    [
      'a client ID of 400 KB',
      'SaveClientCredentials',
      { $: 'ClientCredentials', v: { clientId: 'a'.repeat(400 * 1024), clientSecret: 'c81e5a0f9d3b4762e0a4f1c8d6b2957e' } },
      'The Client ID must be',
    ],
    ['a history ID that names the prototype', 'AddTracksCollectionToHistory', collection({ spotifyId: '__proto__' }), 'spotifyId'],
    ['a history ID that climbs folders', 'AddTracksCollectionToHistory', collection({ spotifyId: '../../../../etc' }), 'spotifyId'],
    ['a 900 KB link', 'GetTracksCollectionByUrl', long, 'GetTracksCollectionByUrl'],
  ])('%s is a failed call that says what was refused, and nothing is stored', async (_case, name, arg, told) => {
    const { socket, call } = await rawSocket();
    const answer = await call(1, name, arg);
    expect(answer).toMatchObject({ value: { $: 'Err' } });
    expect(JSON.stringify(answer)).toContain(told);
    expect(await call(2, 'GetLanguage', { $: 'u' })).toMatchObject({ value: { $: 'Ok', v: 'en' } });
    socket.close();

    const settings = jsonObject(readFileSync(join(home.dataDirectory, 'settings.json'), 'utf8'));
    expect(settings.language).toBe('en');
    expect(value<ClientCredentials>(await server.client.call('GetClientCredentials')).clientId).toHaveLength(32);
    expect(value<HistoryTracksCollection[] | undefined>(await server.client.call('GetOrderedHistory')) ?? []).toEqual([]);
    expect(exited).toBeUndefined();
  });
});
