import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeCoverJpeg } from '../audio_fixtures';
import { defaultAudioStreams, FakeInnertube } from '../fake_innertube/fake_innertube';
import { demoCoverColors, demoIds, seedDemoLibrary } from '../fake_spotify/demo_library';
import { FakeSpotifyService, fakeClient } from '../fake_spotify/fake_spotify_service';
import { printedAddress } from '../server_address';
import { stopChild } from '../stop_child';
import { FakeLrclib } from '../fake_lrclib/fake_lrclib';
import { serveDemoLyrics } from './demo_lyrics';
import { serveLibraryOnYoutube } from './demo_youtube';

const root = fileURLToPath(new URL('../../..', import.meta.url));

export interface DemoOptions {
  /** The demo's own folder: app data in `data/`, downloads in `Music/`. */
  folder: string;
  /** 0 takes a free port. */
  port: number;
  /** Node arguments that run the server entry; the built server when absent. */
  serverEntry?: readonly string[];
  /** Length of the generated clips every video plays. */
  clipSeconds?: number;
  /** Receives the server's error output. */
  onServerError?: (text: string) => void;
}

export interface DemoLink {
  readonly url: string;
  readonly what: string;
}

export interface Demo {
  /** The address the server printed. */
  readonly address: string;
  readonly port: number;
  readonly links: readonly DemoLink[];
  readonly dataDirectory: string;
  readonly downloadDirectory: string;
  readonly spotify: FakeSpotifyService;
  readonly youtube: FakeInnertube;
  readonly lrclib: FakeLrclib;
  /** Resolves with the server's exit code when it stops. */
  readonly serverExit: Promise<number | null>;
  close(): Promise<void>;
}

const demoLinks: readonly DemoLink[] = [
  {
    url: `https://open.spotify.com/playlist/${demoIds.mixedPlaylist}`,
    what: 'tricky names: slashes, "..", emoji, a very long title, two songs called Home, no cover',
  },
  { url: `https://open.spotify.com/playlist/${demoIds.morningPlaylist}`, what: 'a short playlist' },
  { url: `https://open.spotify.com/album/${demoIds.album}`, what: 'an album' },
  { url: `https://open.spotify.com/album/${demoIds.unicodeAlbum}`, what: 'an album in Cyrillic' },
  { url: `https://open.spotify.com/album/${demoIds.coverlessAlbum}`, what: 'an album without a cover' },
  { url: `https://open.spotify.com/playlist/${demoIds.dotsPlaylist}`, what: 'a playlist named ".."' },
  { url: `https://open.spotify.com/track/${demoIds.track}`, what: 'one track' },
  { url: `https://open.spotify.com/playlist/${demoIds.bigPlaylist}`, what: '10,000 tracks' },
];

/**
 * The YouTube fake, on the port it had at the demo's last start when that port is free: the covers are served
 * there, and a download queued before a stop or a kill keeps its cover's address when it is resumed.
 */
async function startYoutube(folder: string): Promise<FakeInnertube> {
  const portsFile = join(folder, 'fake_ports.json');
  const saved = savedPort(portsFile);
  if (saved !== undefined) {
    try {
      return await FakeInnertube.start(saved);
    } catch {
      // Taken by another program: the downloads left over fetch their covers in vain, the new ones do not.
    }
  }
  const youtube = await FakeInnertube.start();
  mkdirSync(folder, { recursive: true });
  writeFileSync(portsFile, JSON.stringify({ youtube: Number(new URL(youtube.url).port) }));
  return youtube;
}

function savedPort(portsFile: string): number | undefined {
  try {
    const { youtube } = JSON.parse(readFileSync(portsFile, 'utf8')) as { youtube?: unknown };
    return typeof youtube === 'number' && Number.isInteger(youtube) && youtube > 0 && youtube < 65_536 ? youtube : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The app against the fake Spotify and YouTube services with the demo library, on this machine only:
 * the fakes run in this process, the server in a child process over the demo's own folder.
 */
export async function startDemo(options: DemoOptions): Promise<Demo> {
  const clips = [330, 440, 587].map((frequency) => defaultAudioStreams(options.clipSeconds ?? 6, frequency));
  for (const color of demoCoverColors) makeCoverJpeg(color);

  const youtube = await startYoutube(options.folder);
  const spotify = await FakeSpotifyService.start({ seedRecorded: false });
  seedDemoLibrary(spotify, 10_000, { coverUrl: (color) => `${youtube.url}/vi/cover/hqdefault.jpg?color=${color}` });
  serveLibraryOnYoutube(youtube, spotify.library, clips);
  const lrclib = await FakeLrclib.start();
  serveDemoLyrics(lrclib, spotify.library);

  const dataDirectory = join(options.folder, 'data');
  const downloadDirectory = join(options.folder, 'Music');
  mkdirSync(dataDirectory, { recursive: true });
  const settings = join(dataDirectory, 'settings.json');
  if (!existsSync(settings)) {
    writeFileSync(settings, JSON.stringify({ saveMode: 0, savePath: downloadDirectory, language: 'en' }));
  }
  // A sign-in lives only as long as the fake that issued its tokens: every demo starts signed out.
  rmSync(join(dataDirectory, 'auth_settings.json'), { force: true });

  const entry = options.serverEntry ?? [join(root, 'dist', 'server', 'main.js')];
  const server = spawn(process.execPath, [...entry, '--port', String(options.port), '--host', '127.0.0.1', '--data-dir', dataDirectory], {
    cwd: root,
    env: {
      ...process.env,
      ...spotify.environment,
      ...youtube.environment,
      ...lrclib.environment,
      TUNELOFT_SPOTIFY_CLIENT_ID: fakeClient.clientId,
      TUNELOFT_SPOTIFY_CLIENT_SECRET: fakeClient.clientSecret,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const serverExit = new Promise<number | null>((resolve) => server.once('exit', (code) => resolve(code)));
  const closeFakes = () => Promise.all([youtube.close(), spotify.close(), lrclib.close()]).then(() => undefined);

  let address: string;
  try {
    address = await printedAddress(server, options.onServerError);
  } catch (error) {
    await closeFakes();
    throw error;
  }
  const port = Number(new URL(address).port);
  return {
    address,
    port,
    links: demoLinks,
    dataDirectory,
    downloadDirectory,
    spotify,
    youtube,
    lrclib,
    serverExit,
    close: async () => {
      await stopChild(server);
      await closeFakes();
    },
  };
}

/** `text` as one word of a POSIX shell. */
function shellQuoted(text: string): string {
  return /^[\w./-]+$/.test(text) ? text : `'${text.replaceAll("'", `'\\''`)}'`;
}

/** What the demo prints once it runs. */
export function demoAnnouncement(demo: Demo): string {
  const width = Math.max(...demo.links.map((link) => link.url.length));
  return [
    'Tuneloft demo: a made-up Spotify library and YouTube on this machine; nothing goes to the network.',
    '',
    `Open ${demo.address} and paste a link on the home screen:`,
    ...demo.links.map((link) => `  ${link.url.padEnd(width)}  ${link.what}`),
    '',
    '',
    "Or from a terminal, with the command line pointed at the demo's data folder (it then downloads through the demo):",
    `  TUNELOFT_DATA_DIR=${shellQuoted(demo.dataDirectory)} npm run cli -- download ${demo.links[0].url}`,
    '',
    'Liked Tracks: sign in under Settings; the demo account ("Demo Listener") signs in at once.',
    'Lyrics: switch on "Fetch Lyrics" under Settings (or add --lyrics to the command): the album\'s first four tracks have some, its first track synced ones (a .lrc beside it).',
    `Downloads go to ${demo.downloadDirectory}: a folder per collection, with a playlist of its tracks (<collection name>.m3u8)`,
    `App data (database, settings): ${demo.dataDirectory}`,
    'Ctrl-C stops the demo.',
  ].join('\n');
}
