/*
 * Downloads tracks to places that cannot take them: a path blocked by a file, a tmpfs that is too
 * small and a read-only mount. Each such track must end as a failure, leave no file and not count
 * as loaded. The cases share one server and point its settings at their own folder before they
 * download. The read-only case reuses the mount of the full-disk case when there is one, and both
 * are skipped where mounting is impossible.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nextEvent } from '../../src/core/utils/stream';
import { DownloadTracksSettings } from '../../src/features/data_domain/settings/domain/download_tracks_settings';
import { SaveMode } from '../../src/features/data_domain/settings/domain/save_mode';
import { LoadingTrackStatus } from '../../src/features/data_domain/tracks/download_tracks/domain/loading_track_status';
import type { TrackWithLoadingObserver } from '../../src/features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import type { TracksWithLoadingObserverGettingObserver } from '../../src/features/data_domain/tracks/services/domain/tracks_with_loading_observer_getting_observer';
import type { TracksCollection } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection';
import { addPlaylist, endOf, filesUnder, startFakes, startResilienceServer, value, type Fakes, type ResilienceServer } from './resilience_server';

function mount(target: string, options: string): boolean {
  // Reports failure as false instead of throwing, so it can serve as a probe. If the `mount`
  // command cannot be started, the status is null, which counts as a failure too.
  return spawnSync('mount', ['-t', 'tmpfs', '-o', options, 'tmpfs', target], { stdio: 'ignore' }).status === 0;
}

/**
 * Changes a mounted tmpfs in place and keeps its files. It throws on failure, since the checks
 * that follow would otherwise run under the old options.
 */
function remount(target: string, options: string): void {
  const run = spawnSync('mount', ['-o', `remount,${options}`, target], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`remount failed: ${run.stderr}`);
}

function unmount(target: string): void {
  spawnSync('umount', [target], { stdio: 'ignore' });
}

/** Small size-limited folders need a tmpfs mount, which only root (with the capability) may make. */
const canMount = (() => {
  // `getuid` does not exist on Windows; the comparison then sees undefined, and the mount cases
  // are skipped.
  if (process.getuid?.() !== 0) return false;
  const probe = mkdtempSync(join(tmpdir(), 'tuneloft-mount-probe-'));
  const mounted = mount(probe, 'size=64k');
  if (mounted) unmount(probe);
  rmSync(probe, { recursive: true, force: true });
  return mounted;
})();

describe('a download folder that fills up or cannot be written', () => {
  let fakes: Fakes;
  let server: ResilienceServer;
  let scratch: string;
  let mountPoint: string;
  // Tells `afterAll` whether there is something to unmount, and the read-only case whether it must
  // make the mount itself.
  let mounted = false;

  beforeAll(async () => {
    fakes = await startFakes();
    addPlaylist(fakes, 'fullList', 'Full List', ['Too Big', 'Blocked', 'Read Only']);
    server = await startResilienceServer(fakes);
    scratch = mkdtempSync(join(tmpdir(), 'tuneloft-full-'));
    mountPoint = join(scratch, 'small');
    mkdirSync(mountPoint);
  });

  afterAll(async () => {
    // This has to come before `scratch` is removed, because the mount point lies inside it and
    // cannot be deleted while mounted.
    if (mounted) unmount(mountPoint);
    await server?.stop();
    await fakes?.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  // Reads the playlist anew on each call, so a check after a download looks at a fresh pair and
  // not at the one the download was started with.
  async function pairNamed(name: string): Promise<TrackWithLoadingObserver> {
    const collection = value<TracksCollection>(await server.client.call('GetTracksCollectionByUrl', 'https://open.spotify.com/playlist/fullList'));
    const reading = value<TracksWithLoadingObserverGettingObserver>(await server.client.call('GetTracksWithLoadingObserverFromTracksCollection', collection));
    // Only the first part is searched; the `!` marks rely on it holding all three tracks of this
    // small playlist.
    return (await nextEvent(reading.onPartGotStream))!.find((pair) => pair.track.name === name)!;
  }

  // The folder is saved as a setting first, because the download call itself names only the pair.
  // Resolves when the track has ended, whether it loaded or failed.
  async function downloadTo(folder: string, name: string) {
    value(await server.client.call('SaveDownloadTracksSettings', new DownloadTracksSettings(folder, SaveMode.folderForTracksCollection)));
    const pair = await pairNamed(name);
    value(await server.client.call('DownloadTrack', [pair, undefined]));
    return endOf(pair);
  }

  it('a folder whose place is taken by a file fails the track and writes nothing', async () => {
    const blocker = join(scratch, 'blocker');
    writeFileSync(blocker, 'not a folder');
    // `Music` would have to be created inside `blocker`, which is a file, so the folder cannot be
    // made whatever rights the process has.
    const observer = await downloadTo(join(blocker, 'Music'), 'Blocked');
    expect(observer.status).toBe(LoadingTrackStatus.failure);
    expect(readFileSync(blocker, 'utf8')).toBe('not a folder');
    expect((await pairNamed('Blocked')).track.isLoaded).toBe(false);
  });

  it.skipIf(!canMount)('a full disk fails the track with no partial file; once there is room it downloads', async () => {
    // 16 KiB is meant to be too little for the track; the remount below gives 1024 times as much.
    mounted = mount(mountPoint, 'size=16k');
    expect(mounted).toBe(true);
    const full = await downloadTo(mountPoint, 'Too Big');
    expect(full.status).toBe(LoadingTrackStatus.failure);
    // An empty list also rules out a leftover under some temporary name.
    expect(filesUnder(mountPoint)).toEqual([]);
    expect((await pairNamed('Too Big')).track.isLoaded).toBe(false);

    // The same mount grows in place, so the second attempt differs from the first only in the room
    // it finds.
    remount(mountPoint, 'size=16m');
    const roomy = await downloadTo(mountPoint, 'Too Big');
    // The second argument is shown when the expectation fails, so the download's own reason
    // appears in the report.
    expect(roomy.status, String(roomy.failure)).toBe(LoadingTrackStatus.loaded);
    expect(filesUnder(mountPoint)).toEqual(['Full List/Too Big.mp3']);
  });

  it.skipIf(!canMount)('a read-only folder fails the track and writes nothing', async () => {
    // When the full-disk case was not run, for instance because a filter chose only this one,
    // there is no mount yet.
    if (!mounted) mounted = mount(mountPoint, 'size=16m');
    // A read-only mount stops root as well, which plain permission bits would not, and these cases
    // run only as root.
    remount(mountPoint, 'ro');
    const observer = await downloadTo(mountPoint, 'Read Only');
    expect(observer.status).toBe(LoadingTrackStatus.failure);
    // Filtered by name, because `Too Big.mp3` from the case before may still be on the mount.
    expect(filesUnder(mountPoint).filter((name) => name.includes('Read Only'))).toEqual([]);
    expect((await pairNamed('Read Only')).track.isLoaded).toBe(false);
  });
});
