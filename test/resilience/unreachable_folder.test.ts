/*
 * Runs one server through a failing and then a working download folder. The same playlist is
 * downloaded twice: first into a path under /proc, where each track must fail, then into a normal
 * folder under the home, where each must load. The server is not restarted in between, so the
 * second round also shows what the failures left behind.
 */
import { join } from 'node:path';
import { messageText } from '../../src/core/utils/failures';
import { DownloadTracksSettings } from '../../src/features/data_domain/settings/domain/download_tracks_settings';
import { SaveMode } from '../../src/features/data_domain/settings/domain/save_mode';
import { LoadingTrackStatus } from '../../src/features/data_domain/tracks/download_tracks/domain/loading_track_status';
import { downloadAll } from './collection_downloads';
import { addPlaylist, filesUnder, startFakes, value, type Fakes } from './resilience_server';
import { prepareHome, startOn } from './server_on_disk';

// More than the five downloads that run at once: the last ones wait, and must start and end too.
const names = Array.from({ length: 7 }, (_, i) => `Lost Song ${i}`);

describe('a download folder that can never be made (one under /proc)', () => {
  let fakes: Fakes;

  beforeAll(async () => {
    fakes = await startFakes();
    addPlaylist(fakes, 'lostList', 'Lost List', names);
  });

  afterAll(() => fakes?.close());

  it('storage counts as missing, every track fails clearly, and the places are free for downloads into a good folder', async () => {
    // /proc takes no new folders, even from root, so this needs no chmod and no special user.
    const home = prepareHome(fakes, {}, '/proc/Tuneloft');
    const server = await startOn(home);
    try {
      expect(await server.client.call('PermissionsManager.isPermissionsGranted')).toBe(false);
      expect(await server.client.call('PermissionsManager.requestPermissions')).toBe(false);

      const failed = await downloadAll(server.client, 'lostList');
      expect(failed.map((observer) => observer.status)).toEqual(names.map(() => LoadingTrackStatus.failure));
      // The message must quote the path, so that the user can see which folder is wrong.
      for (const observer of failed) expect(messageText(observer.failure?.message)).toMatch(/ENOENT.*'\/proc\/Tuneloft'/);

      const music = join(home.home, 'Music');
      value(await server.client.call('SaveDownloadTracksSettings', new DownloadTracksSettings(music, SaveMode.folderForTracksCollection)));
      expect(await server.client.call('PermissionsManager.isPermissionsGranted')).toBe(true);
      // The storage check took back the folder it made to try.
      expect(filesUnder(home.home).filter((name) => name.startsWith('Music'))).toEqual([]);
      // A failed download that kept its place would block this round: seven failures would use up
      // the five places.
      const loaded = await downloadAll(server.client, 'lostList');
      expect(
        loaded.map((observer) => observer.status),
        String(loaded[0]?.failure),
      ).toEqual(names.map(() => LoadingTrackStatus.loaded));
      // The single-digit numbers make the generated order the sorted one too.
      expect(filesUnder(music)).toEqual(names.map((name) => join('Lost List', `${name}.mp3`)));
    } finally {
      await server.stop();
      home.remove();
    }
  });
});
