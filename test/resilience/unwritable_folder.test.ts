import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  statfsSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { messageText } from '../../src/core/utils/failures';
import { LoadingTrackStatus } from '../../src/features/data_domain/tracks/download_tracks/domain/loading_track_status';
import type { GatewayClient } from '../../src/core/remote/client/gateway_client';
import { defaultAudioStreams } from '../support/fake_innertube/fake_innertube';
import { downloadAll, readPlaylist } from './collection_downloads';
import { addPlaylist, endOf, filesUnder, startFakes, value, type Fakes } from './resilience_server';
import { prepareHome, startOn, type ServerHome } from './server_on_disk';

// More than the five downloads that run at once: the last ones wait, and must start and end too.
const blockedNames = Array.from({ length: 7 }, (_, i) => `Blocked Song ${i}`);
const isRoot = process.getuid?.() === 0;

/** Mounts a 1 MiB tmpfs at a new folder, where the machine lets this process; else says why not. */
function mountSmallDisk(): { path: string } | { reason: string } {
  if (!isRoot) return { reason: 'mounting a size-limited folder needs root' };
  const path = mkdtempSync(join(tmpdir(), 'tuneloft-small-disk-'));
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', path], { encoding: 'utf8' });
  if (mounted.status === 0) return { path };
  rmSync(path, { recursive: true, force: true });
  return { reason: `mount -t tmpfs failed: ${(mounted.stderr || String(mounted.error)).trim()}` };
}

function unmount(path: string): void {
  spawnSync('umount', [path]);
  rmSync(path, { recursive: true, force: true });
}

/** Tried once while the tests are collected, so that the full-disk cases can say why they are skipped. */
function smallDiskUnavailable(): string | undefined {
  const disk = mountSmallDisk();
  if ('reason' in disk) return disk.reason;
  unmount(disk.path);
  return undefined;
}

async function downloadFirst(client: GatewayClient, id: string) {
  const [first] = await (await readPlaylist(client, id)).pairs;
  value(await client.call('DownloadTrack', [first, undefined]));
  return endOf(first);
}

interface Breakage {
  /** Makes the blocked playlist's downloads fail; returns how the failure reads. */
  break(home: ServerHome): RegExp;
  repair(home: ServerHome): void;
}

/** The blocked playlist's folder cannot be written: chmod for a user, a file in its place for root (who writes anyway). */
const unwritable: Breakage = {
  break(home) {
    const folder = join(home.music, 'Blocked List');
    if (isRoot) {
      writeFileSync(folder, 'not a folder');
      return /EEXIST|ENOTDIR|exists|not a directory/i;
    }
    mkdirSync(folder, { recursive: true });
    chmodSync(folder, 0o555);
    return /EACCES|permission denied/i;
  },
  repair(home) {
    const folder = join(home.music, 'Blocked List');
    if (isRoot) rmSync(folder);
    else chmodSync(folder, 0o755);
  },
};

/**
 * The disk is full, leaving `freeBytes` (given the size of a finished MP3 of the same audio): none, so the
 * bytes do not fit, or room for the bytes and a part of the MP3.
 */
function diskFull(freeBytes: (mp3Bytes: number) => number, reads: RegExp): Breakage {
  return {
    break(home) {
      const { bavail, bsize } = statfsSync(home.music);
      const mp3Bytes = statSync(join(home.music, 'Kept List', 'Kept Song.mp3')).size;
      fill(join(home.music, 'filler'), Math.floor(bavail * bsize - freeBytes(mp3Bytes)));
      return reads;
    },
    repair(home) {
      rmSync(join(home.music, 'filler'));
    },
  };
}

/** Writes up to `bytes` into a new file, stopping early when the disk is full. */
function fill(path: string, bytes: number): void {
  const file = openSync(path, 'w');
  const chunk = Buffer.alloc(64 * 1024);
  try {
    for (let written = 0; written < bytes;) written += writeSync(file, chunk, 0, Math.min(chunk.length, bytes - written));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  } finally {
    closeSync(file);
  }
}

describe('a download folder that cannot be written', () => {
  let fakes: Fakes;
  let sourceBytes = 0;
  const noSmallDisk = smallDiskUnavailable();
  let disk: string | undefined;

  beforeAll(async () => {
    if (!noSmallDisk) {
      const mounted = mountSmallDisk();
      if ('path' in mounted) disk = mounted.path;
    }
    fakes = await startFakes();
    addPlaylist(fakes, 'keptList', 'Kept List', ['Kept Song']);
    addPlaylist(fakes, 'blockedList', 'Blocked List', blockedNames);
    // The stream the app picks: the highest bitrate.
    const [best] = defaultAudioStreams().sort((a, b) => b.bitrate - a.bitrate);
    sourceBytes = statSync(best.filePath).size;
  });

  afterAll(async () => {
    await fakes?.close();
    if (disk) unmount(disk);
  });

  /** `tracks`: all of the blocked playlist at once (the last ones wait their turn), or its first alone. */
  async function check(home: ServerHome, breakage: Breakage, tracks: 'all' | 'first' = 'all'): Promise<void> {
    const server = await startOn(home);
    try {
      const [kept] = await downloadAll(server.client, 'keptList');
      expect(kept.status, String(kept.failure)).toBe(LoadingTrackStatus.loaded);
      const keptPath = join(home.music, 'Kept List', 'Kept Song.mp3');
      const keptBytes = readFileSync(keptPath);
      const before = filesUnder(home.music);

      const reads = breakage.break(home);
      const failed =
        tracks === 'all' ? await downloadAll(server.client, 'blockedList') : [await downloadFirst(server.client, 'blockedList')];
      expect(failed.map((observer) => observer.status)).toEqual(failed.map(() => LoadingTrackStatus.failure));
      expect(failed).toHaveLength(tracks === 'all' ? blockedNames.length : 1);
      for (const observer of failed) expect(messageText(observer.failure?.message)).toMatch(reads);
      // Nothing half-made anywhere, and the finished file as it was.
      expect(filesUnder(home.music).filter((name) => name !== 'filler' && name !== 'Blocked List')).toEqual(before);
      expect(readFileSync(keptPath)).toEqual(keptBytes);

      breakage.repair(home);
      const again = await downloadAll(server.client, 'blockedList');
      expect(
        again.map((observer) => observer.status),
        String(again[0].failure),
      ).toEqual(blockedNames.map(() => LoadingTrackStatus.loaded));
      expect(filesUnder(home.music)).toEqual([...before, ...blockedNames.map((name) => join('Blocked List', `${name}.mp3`))].sort());
      const { pairs } = await readPlaylist(server.client, 'keptList');
      expect((await pairs)[0].track.isLoaded).toBe(true);
    } finally {
      await server.stop();
    }
  }

  it(`${isRoot ? 'a file where its folder should be (root writes through chmod)' : 'chmod 555'}: every track fails clearly, the queue goes on, nothing is left or touched`, async () => {
    const home = prepareHome(fakes);
    try {
      await check(home, unwritable);
    } finally {
      if (!isRoot) chmodSync(join(home.music, 'Blocked List'), 0o755);
      home.remove();
    }
  });

  it.skipIf(noSmallDisk !== undefined).each([
    ['before the bytes are written', () => 0, /^ENOSPC: no space left on device, write$/, 'all'],
    [
      'once the bytes are in, before the MP3 is',
      (mp3Bytes: number) => sourceBytes + Math.min(8 * 1024, mp3Bytes / 4),
      /ffmpeg could not convert the audio: .*No space left on device/,
      'first',
    ],
    [
      'once the bytes and a part of the MP3 are in',
      (mp3Bytes: number) => sourceBytes + mp3Bytes / 2,
      /ffmpeg could not convert the audio: .*No space left on device/,
      'first',
    ],
  ] as const)(
    `a full disk ${noSmallDisk ? `(skipped: ${noSmallDisk}) ` : ''}%s: every track fails clearly, the queue goes on, nothing is left or touched`,
    async (_case, free, reads, tracks) => {
      if (!disk) throw new Error('the size-limited folder could be mounted once, and not again');
      const music = join(disk, `Music-${tracks}`);
      mkdirSync(music);
      const home = prepareHome(fakes, {}, music);
      try {
        await check(home, diskFull(free, reads), tracks);
      } finally {
        home.remove();
        rmSync(music, { recursive: true, force: true });
      }
    },
  );
});
