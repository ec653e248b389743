import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { FailureResult } from '../../src/core/utils/result';
import { ClientCredentials } from '../../src/features/data_domain/auth/domain/client_credentials';
import { DownloadTracksSettings } from '../../src/features/data_domain/settings/domain/download_tracks_settings';
import { SaveMode } from '../../src/features/data_domain/settings/domain/save_mode';
import { addPlaylist, filesUnder, startFakes, startResilienceServer, value, type Fakes } from './resilience_server';

const link = 'https://open.spotify.com/playlist/fileList';
/** A client registration of the form Spotify's dashboard gives, other than the built-in one. */
const ownId = '0123456789abcdef0123456789abcdef';
const ownSecret = 'fedcba9876543210fedcba9876543210';

const damaged: [string, string | Buffer][] = [
  ['empty', ''],
  ['truncated', '{"saveMode":0,"savePath":"/tmp/x","langu'],
  ['not JSON at all', Buffer.from([0xff, 0xfe, 0x00, 0x13, 0x37])],
  ['a JSON array', '[0,"/tmp/x","en"]'],
  ['a JSON number', '42'],
  ['members of the wrong types', '{"saveMode":"zero","savePath":7,"language":null}'],
];

describe('settings and credentials files that are corrupt, truncated or of the wrong type', () => {
  let fakes: Fakes;

  beforeAll(async () => {
    fakes = await startFakes();
    addPlaylist(fakes, 'fileList', 'File List', ['File Song']);
  });

  afterAll(() => fakes?.close());

  it.each(damaged)(
    'a settings file that is %s: the server starts, reads and saves fail and keep the file; removing it is the way out',
    async (_case, content) => {
      const server = await startResilienceServer(fakes, { 'settings.json': content });
      try {
        const path = join(server.dataDirectory, 'settings.json');
        expect(await server.client.call('GetDownloadTracksSettings')).toBeInstanceOf(FailureResult);
        expect(await server.client.call('GetLanguage')).toBeInstanceOf(FailureResult);
        const music = new DownloadTracksSettings(server.music, SaveMode.folderForAll);
        expect(await server.client.call('SaveDownloadTracksSettings', music)).toBeInstanceOf(FailureResult);
        // Reading a link needs no settings; downloads do, and none wrote anything.
        value(await server.client.call('GetTracksCollectionByUrl', link));
        expect(readFileSync(path)).toEqual(Buffer.from(content));
        expect(filesUnder(server.music)).toEqual([]);

        rmSync(path);
        expect(value<DownloadTracksSettings>(await server.client.call('GetDownloadTracksSettings')).saveMode).toBe(
          SaveMode.folderForTracksCollection,
        );
        value(await server.client.call('SaveDownloadTracksSettings', music));
        expect(JSON.parse(readFileSync(path, 'utf8'))).toMatchObject({ savePath: server.music, saveMode: SaveMode.folderForAll });
      } finally {
        await server.stop();
      }
    },
  );

  it.each([
    ...damaged,
    ['sealed with another key', Buffer.concat([Buffer.from('TUNELOFT-AES256GCM-1\n', 'ascii'), Buffer.alloc(60, 7)])] as [string, Buffer],
  ])(
    'a credentials file that is %s: the server starts, Spotify calls and saves fail and keep the file; removing it is the way out',
    async (_case, content) => {
      const server = await startResilienceServer(fakes, { 'auth_settings.json': content });
      try {
        const path = join(server.dataDirectory, 'auth_settings.json');
        expect(await server.client.call('GetClientCredentials')).toBeInstanceOf(FailureResult);
        expect(await server.client.call('GetTracksCollectionByUrl', link)).toBeInstanceOf(FailureResult);
        expect(await server.client.call('SaveClientCredentials', new ClientCredentials(ownId, ownSecret))).toBeInstanceOf(FailureResult);
        expect(readFileSync(path)).toEqual(Buffer.from(content));

        rmSync(path);
        value(await server.client.call('GetTracksCollectionByUrl', link));
        value(await server.client.call('SaveClientCredentials', new ClientCredentials(ownId, ownSecret)));
        expect(value<ClientCredentials>(await server.client.call('GetClientCredentials')).clientId).toBe(ownId);
        // Sealed at rest: the secret is not in the file.
        expect(readFileSync(path).includes(Buffer.from(ownSecret))).toBe(false);
      } finally {
        await server.stop();
      }
    },
  );
});
