import type { BrowserContext } from 'playwright-core';
import { FakeInnertube, type StreamFault } from '../../test/support/fake_innertube/fake_innertube';
import { FakeSpotifyService } from '../../test/support/fake_spotify/fake_spotify_service';
import { startAppServer, type AppServer, type AppServerOptions } from './app_server';

/** The fake Spotify and YouTube services with the app's server pointed at them. */
export interface CollectionServices {
  readonly spotify: FakeSpotifyService;
  readonly youtube: FakeInnertube;
  readonly server: AppServer;
  /** The share link of a playlist added with `addPlaylist`. */
  linkOf(playlistId: string): string;
  /** The address that opens a share link's collection screen. */
  collectionAddress(link: string): string;
  close(): Promise<void>;
}

export interface PlaylistOptions {
  readonly id: string;
  readonly name: string;
  readonly count: number;
  /** Track names are `${trackName} i`. */
  readonly trackName: string;
  /** Faults of the source videos, by track index. */
  readonly streamFaults?: Readonly<Record<number, StreamFault>>;
}

/** The video id of track i of a playlist: eleven characters, as YouTube's are. */
export function videoIdOf(prefix: string, index: number): string {
  return `${prefix}${String(index).padStart(11 - prefix.length, '0')}`;
}

/**
 * A playlist whose covers also come from the fake YouTube service, so nothing leaves this machine, and one
 * matching video for each track.
 */
export function addPlaylist(services: Pick<CollectionServices, 'spotify' | 'youtube'>, options: PlaylistOptions): void {
  const cover = [{ url: `${services.youtube.url}/vi/cover/hqdefault.jpg`, width: 640, height: 640 }];
  const tracks = services.spotify.library
    .makeTracks(options.count, `${options.id}t`, options.trackName)
    .map((track) => ({ ...track, album: { ...(track.album as object), images: cover } }));
  services.spotify.library.addPlaylist({ id: options.id, name: options.name, images: cover, tracks });
  for (let i = 0; i < options.count; i += 1) {
    const id = videoIdOf(options.id.slice(0, 3), i);
    services.youtube.addVideo({
      id,
      title: `${options.trackName} ${i} (Official Audio)`,
      author: 'Katatonia - Topic',
      durationSeconds: 180,
    });
    services.youtube.setSearchResults(`${options.trackName} ${i} Katatonia`, [id]);
    const fault = options.streamFaults?.[i];
    if (fault) services.youtube.setStreamFault(id, fault);
  }
}

export async function startCollectionServices(
  prepare: (services: Pick<CollectionServices, 'spotify' | 'youtube'>) => void,
  options: { port?: number; language?: string; matching?: AppServerOptions['matching']; storage?: AppServerOptions['storage'] } = {},
): Promise<CollectionServices> {
  const youtube = await FakeInnertube.start();
  const spotify = await FakeSpotifyService.start();
  prepare({ spotify, youtube });
  const server = await startAppServer({
    storage: options.storage ?? 'writable',
    env: { ...spotify.environment, ...youtube.environment },
    port: options.port,
    language: options.language,
    matching: options.matching,
  });
  return {
    spotify,
    youtube,
    server,
    linkOf: (playlistId) => `https://open.spotify.com/playlist/${playlistId}?si=e2e`,
    collectionAddress: (link) => `${server.url}/downloadTracksCollectionFromUrl?url=${encodeURIComponent(link)}`,
    close: async () => {
      await server.close();
      await youtube.close();
      await spotify.close();
    },
  };
}

/** Lets the page reach this machine only: any other address is refused before it is asked. */
export async function keepToLoopback(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
    (route) => route.abort('blockedbyclient'),
  );
}
