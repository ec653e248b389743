import { readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { GatewayClient } from '../../src/core/remote/client/gateway_client';
import type { FakeAudioStream } from '../support/fake_innertube/fake_innertube';
import type { Fakes } from './resilience_fakes';
import { prepareHome, startOn } from './server_on_disk';

export { endOf, value } from '../support/gateway_answers';
export { startFakes, type Fakes } from './resilience_fakes';

/** The real server (its own process) against fresh fakes, over a data folder of its own. */
export interface ResilienceServer {
  readonly port: number;
  readonly dataDirectory: string;
  readonly music: string;
  readonly client: GatewayClient;
  /** Stops the server and removes its folders. */
  stop(): Promise<void>;
}

/** A track of a playlist on the fakes: its name, the video the search finds for it, and that video's streams. */
export interface PlaylistTrack {
  readonly name: string;
  readonly videoId: string;
  /** The fake's default streams when absent. */
  readonly streams?: FakeAudioStream[];
}

/**
 * A playlist of `tracks` (artist "Katatonia", as the recorded track has), their Spotify IDs `${trackIds}N`,
 * each findable on the fake YouTube by its name and artist, covers from the fake too.
 */
export function addPlaylistOf(fakes: Fakes, id: string, name: string, tracks: readonly PlaylistTrack[], trackIds = id): void {
  const cover = [{ url: `${fakes.youtube.url}/vi/${id}/hqdefault.jpg`, width: 640, height: 640 }];
  const base = fakes.spotify.library.makeTracks(tracks.length, trackIds);
  fakes.spotify.library.addPlaylist({
    id,
    name,
    tracks: base.map((track, i) => ({ ...track, name: tracks[i].name, album: { ...(track.album as object), images: cover } })),
  });
  for (const { name: trackName, videoId, streams } of tracks) {
    fakes.youtube.addVideo({
      id: videoId,
      title: `${trackName} (Official Audio)`,
      author: 'Katatonia - Topic',
      durationSeconds: 180,
      streams,
    });
    fakes.youtube.setSearchResults(`${trackName} Katatonia`, [videoId]);
  }
}

/** A playlist of `names` (see `addPlaylistOf`), each video's ID `${id}N` padded to 11 characters; returns those IDs. */
export function addPlaylist(fakes: Fakes, id: string, name: string, names: readonly string[]): string[] {
  const videoIds = names.map((_, i) => `${id}${i}`.padEnd(11, '_').slice(0, 11));
  addPlaylistOf(
    fakes,
    id,
    name,
    names.map((trackName, i) => ({ name: trackName, videoId: videoIds[i] })),
    `${id}T`,
  );
  return videoIds;
}

/** `files` are written into the data folder first (name to content), over the default settings. */
export async function startResilienceServer(
  fakes: Fakes,
  files: Record<string, string | Buffer> = {},
  env: Record<string, string> = {},
): Promise<ResilienceServer> {
  const home = prepareHome(fakes, env);
  for (const [name, content] of Object.entries(files)) writeFileSync(join(home.dataDirectory, name), content);
  const server = await startOn(home);
  return {
    port: server.port,
    dataDirectory: home.dataDirectory,
    music: home.music,
    client: server.client,
    stop: async () => {
      await server.stop();
      home.remove();
    },
  };
}

// A collection's playlist file, or one being written: it follows the tracks, and the tests here watch those.
const playlistFile = /\.m3u8(\.tuneloft)?$/;

/** Every file under `folder` but the collections' playlist files, relative to it; none when it does not exist. */
export function filesUnder(folder: string): string[] {
  try {
    return readdirSync(folder, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && !playlistFile.test(entry.name))
      .map((entry) => relative(folder, join(entry.parentPath, entry.name)))
      .sort();
  } catch {
    return [];
  }
}
