import { readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { GatewayClient } from '../../src/core/remote/client/gateway_client';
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

/**
 * A playlist of `names` (artist "Katatonia", as the recorded track has), each findable on the fake
 * YouTube as `${prefix}N` padded to an 11-character video ID, covers from the fake too.
 */
export function addPlaylist(fakes: Fakes, id: string, name: string, names: readonly string[]): string[] {
  const cover = [{ url: `${fakes.youtube.url}/vi/${id}/hqdefault.jpg`, width: 640, height: 640 }];
  const base = fakes.spotify.library.makeTracks(names.length, `${id}T`);
  const tracks = base.map((track, i) => ({ ...track, name: names[i], album: { ...(track.album as object), images: cover } }));
  fakes.spotify.library.addPlaylist({ id, name, tracks });
  return names.map((trackName, i) => {
    const videoId = `${id}${i}`.padEnd(11, '_').slice(0, 11);
    fakes.youtube.addVideo({ id: videoId, title: `${trackName} (Official Audio)`, author: 'Katatonia - Topic', durationSeconds: 180 });
    fakes.youtube.setSearchResults(`${trackName} Katatonia`, [videoId]);
    return videoId;
  });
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
