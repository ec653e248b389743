import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { FakeInnertube } from '../support/fake_innertube/fake_innertube';
import { FakeLrclib } from '../support/fake_lrclib/fake_lrclib';
import { fakeClient, FakeSpotifyService } from '../support/fake_spotify/fake_spotify_service';
import { collectLines } from '../support/output_lines';

const root = new URL('../..', import.meta.url).pathname;

/** The command line from the sources, run by tsx (found from the project: the command runs in the home). */
export const sourceEntry = [
  '--import',
  pathToFileURL(join(root, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href,
  join(root, 'src', 'cli', 'main.ts'),
];

export interface CliRun {
  readonly child: ChildProcess;
  readonly stdout: string[];
  readonly stderr: string[];
  readonly exit: Promise<number | null>;
}

export interface CliOutcome {
  readonly code: number | null;
  readonly stdout: string[];
  readonly stderr: string[];
}

/** A home with a data folder, the saved settings and a music folder, and the fakes the app is pointed at. */
export class CliWorld {
  readonly home = mkdtempSync(join(tmpdir(), 'tuneloft-cli-'));
  readonly dataDirectory = join(this.home, 'data');
  readonly music = join(this.home, 'Music');

  private constructor(
    readonly spotify: FakeSpotifyService,
    readonly youtube: FakeInnertube,
    readonly lrclib: FakeLrclib,
  ) {
    this.saveSettings({ language: 'en' });
  }

  static async start(): Promise<CliWorld> {
    return new CliWorld(await FakeSpotifyService.start(), await FakeInnertube.start(), await FakeLrclib.start());
  }

  get environment(): Record<string, string> {
    return {
      PATH: process.env.PATH ?? '',
      HOME: this.home,
      TUNELOFT_DATA_DIR: this.dataDirectory,
      XDG_DOCUMENTS_DIR: join(this.home, 'Documents'),
      LANG: 'en_US.UTF-8',
      TUNELOFT_SPOTIFY_CLIENT_ID: fakeClient.clientId,
      TUNELOFT_SPOTIFY_CLIENT_SECRET: fakeClient.clientSecret,
      ...this.spotify.environment,
      ...this.youtube.environment,
      ...this.lrclib.environment,
    };
  }

  saveSettings({
    language = 'en',
    savePath = this.music,
    saveMode = 0,
    outputTemplate,
  }: {
    language?: string;
    savePath?: string;
    saveMode?: number;
    outputTemplate?: string;
  }): void {
    mkdirSync(this.dataDirectory, { recursive: true });
    writeFileSync(join(this.dataDirectory, 'settings.json'), JSON.stringify({ saveMode, savePath, language, outputTemplate }));
  }

  /** Stores a sign-in of `userId` with the world's client, as Settings would; returns the credentials file. */
  signIn(userId: string): string {
    const tokens = this.spotify.issueUserTokens(userId);
    const credentials = join(this.dataDirectory, 'auth_settings.json');
    writeFileSync(
      credentials,
      JSON.stringify({
        clientId: this.environment.TUNELOFT_SPOTIFY_CLIENT_ID,
        clientSecret: this.environment.TUNELOFT_SPOTIFY_CLIENT_SECRET,
        refreshToken: tokens.refreshToken,
        accessToken: tokens.accessToken,
        expiration: String(tokens.expiration.getTime()),
      }),
    );
    return credentials;
  }

  /** Tracks `${prefix}${i}` named "`${songName} ${i}`", each with a video that a search finds. */
  tracks(count: number, prefix: string, songName: string, from = 0) {
    const cover = [{ url: `${this.youtube.url}/vi/${prefix}cover/hqdefault.jpg`, width: 640, height: 640 }];
    return this.spotify.library
      .makeTracks(from + count, prefix, songName)
      .slice(from)
      .map((track, index) => {
        const i = from + index;
        const videoId = `${`${prefix}xxxxxx`.slice(0, 6)}v${String(i).padStart(4, '0')}`;
        this.youtube.addVideo({
          id: videoId,
          title: `${songName} ${i} (Official Audio)`,
          author: 'Katatonia - Topic',
          durationSeconds: 180,
        });
        this.youtube.setSearchResults(`${songName} ${i} Katatonia`, [videoId]);
        return { ...track, album: { ...(track.album as object), images: cover } };
      });
  }

  /**
   * A track "`${songName} 0`" whose search finds a live cut on the artist's channel (`${prefix}live0`) and
   * then the art track (`${prefix}art00`): the standard matching takes the first, the strict one the second.
   * `prefix` has 6 letters.
   */
  trackWithLiveCutFirst(prefix: string, songName: string) {
    const track = this.trackWithOnlyLiveCut(prefix, songName);
    this.youtube.addVideo({ id: `${prefix}art00`, title: `${songName} 0`, author: 'Katatonia - Topic', durationSeconds: 180 });
    this.youtube.setSearchResults(`${songName} 0 Katatonia`, [`${prefix}live0`, `${prefix}art00`]);
    return track;
  }

  /** A track whose one search result is a live cut on the artist's channel: strict matching doubts it. `prefix` has 6 letters. */
  trackWithOnlyLiveCut(prefix: string, songName: string) {
    const cover = [{ url: `${this.youtube.url}/vi/${prefix}cover/hqdefault.jpg`, width: 640, height: 640 }];
    const [track] = this.spotify.library.makeTracks(1, prefix, songName);
    this.youtube.addVideo({ id: `${prefix}live0`, title: `Katatonia - ${songName} 0 (Live)`, author: 'Katatonia', durationSeconds: 183 });
    this.youtube.setSearchResults(`${songName} 0 Katatonia`, [`${prefix}live0`]);
    return { ...track, album: { ...(track.album as object), images: cover } };
  }

  /** Gives the Spotify track (as `tracks` makes them) these lyrics on the fake LRCLIB. */
  addLyrics(track: Record<string, unknown>, plainLyrics: string, syncedLyrics?: string): void {
    const {
      name,
      artists,
      album,
      duration_ms: milliseconds,
    } = track as {
      name: string;
      artists: { name: string }[];
      album: { name: string };
      duration_ms: number;
    };
    this.lrclib.addRecord({
      trackName: name,
      artistName: artists[0].name,
      albumName: album.name,
      duration: Math.round(milliseconds / 1000),
      plainLyrics,
      syncedLyrics: syncedLyrics ?? null,
    });
  }

  /** Starts the command line with `args`; `env` is added to the world's. */
  start(args: readonly string[], env: Record<string, string> = {}, entry: readonly string[] = sourceEntry): CliRun {
    const child = spawn(process.execPath, [...entry, ...args], {
      cwd: this.home,
      env: { ...this.environment, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const stdout: string[] = [];
    const stderr: string[] = [];
    child.stdout.on('data', collectLines(stdout));
    child.stderr.on('data', collectLines(stderr));
    const exit = new Promise<number | null>((resolve) => child.once('close', (code) => resolve(code)));
    return { child, stdout, stderr, exit };
  }

  async run(args: readonly string[], env: Record<string, string> = {}, entry?: readonly string[]): Promise<CliOutcome> {
    const run = this.start(args, env, entry);
    const code = await run.exit;
    return { code, stdout: run.stdout, stderr: run.stderr };
  }

  async close(): Promise<void> {
    await Promise.all([this.spotify.close(), this.youtube.close(), this.lrclib.close()]);
    rmSync(this.home, { recursive: true, force: true });
  }
}

/** Every file below `folder`, by path relative to it. */
export function filesUnder(folder: string): string[] {
  try {
    return readdirSync(folder, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name).slice(folder.length + 1))
      .sort();
  } catch {
    return [];
  }
}

/** Unfinished downloads below `folder`. */
export function unfinishedFilesUnder(folder: string): string[] {
  return filesUnder(folder).filter((path) => path.endsWith('.tuneloft'));
}

/** Resolves once `check` holds, looking again every few milliseconds; gives up after a generous while. */
export async function waitUntil(check: () => boolean, what: string, rounds = 6000): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`never happened: ${what}`);
}

/** Every row of the tables a run writes to, the pending downloads among them. */
export function rowsOf(dataDirectory: string): Record<string, unknown[]> {
  const db = new Database(join(dataDirectory, 'local_data.db'), { readonly: true });
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[];
    return Object.fromEntries(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]));
  } finally {
    db.close();
  }
}

/** Each file below `folder` with its size and time: a rewrite changes the time. */
export function filesWithTimes(folder: string): string[] {
  return filesUnder(folder).map((path) => {
    const stat = statSync(join(folder, path));
    return `${path} ${stat.size} ${stat.mtimeMs}`;
  });
}
