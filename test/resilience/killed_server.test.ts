/*
 * Catches a real server process at three points of a download, kills it and starts a second
 * process on the same home to see what survived. Each case first loads one track to the end, then
 * holds a second track at the chosen phase, using a stalled stream, a held ffmpeg or a locked
 * database. After the kill it compares the folder, the database and the stored files with what was
 * read before. The fakes are shared by all cases while the home belongs to one case, so faults set
 * on the fakes have to be cleared before a case ends.
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { parseFile } from 'music-metadata';
import { ClientCredentials } from '../../src/features/data_domain/auth/domain/client_credentials';
import { LoadingTrackStatus } from '../../src/features/data_domain/tracks/download_tracks/domain/loading_track_status';
import type { TrackWithLoadingObserver } from '../../src/features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import { DownloadTracksSettings } from '../../src/features/data_domain/settings/domain/download_tracks_settings';
import { isPartialFileName } from '../../src/features/data_domain/tracks/download_tracks/data/partial_download_files';
import type { GatewayClient } from '../../src/core/remote/client/gateway_client';
import { defaultAudioStreams } from '../support/fake_innertube/fake_innertube';
import { fakeClient } from '../support/fake_spotify/fake_spotify_service';
import { sizeOf } from '../support/file_size';
import { isAlive } from '../support/process_alive';
import { addPlaylistOf, endOf, filesUnder, startFakes, value, type Fakes } from './resilience_server';
import { pendingDownloadsOnDisk, prepareHome, readDatabase, startOn, waitUntil, type ServerOnDisk } from './server_on_disk';
import { downloadAll, readPlaylist } from './collection_downloads';
import { ffmpegStandIn } from './ffmpeg_stand_in';

const folder = 'Kill List';
const cutVideo = 'cutSong0000';
/**
 * Read as raw bytes before the kill and again after the second run, so a rewrite that changes even
 * one byte shows up.
 */
const privateFiles = ['settings.json', 'auth_settings.json', 'auth_settings.key'];

/**
 * Resolves when the call is answered, which is before the track has loaded; callers wait with
 * endOf for the outcome.
 */
async function download(client: GatewayClient, pair: TrackWithLoadingObserver): Promise<void> {
  value(await client.call('DownloadTrack', [pair, undefined]));
}

/** The name a run gives its unfinished file of one kind (each run adds a mark of its own). */
function unfinishedName(extension: string): RegExp {
  // Matches a name such as "Cut Song.3fa9.webm.tuneloft" but not the finished "Cut Song.mp3". The
  // backslashes are doubled because the pattern is built from a string.
  return new RegExp(`^Cut Song\\.[0-9a-f]+\\.${extension}\\.tuneloft$`);
}

describe('the server killed mid-download, then started again on the same data folder', () => {
  let fakes: Fakes;

  beforeAll(async () => {
    fakes = await startFakes();
    // The order of the two songs matters: the pairs are destructured as kept and cut, and the
    // database checks expect killList0 for the first and killList1 for the second.
    addPlaylistOf(fakes, 'killList', folder, [
      { name: 'Kept Song', videoId: 'keptSong000' },
      // Long enough that a conversion at the input's pace is still running when the kill comes.
      { name: 'Cut Song', videoId: cutVideo, streams: defaultAudioStreams(20, 330) },
    ]);
  });

  // The optional call covers a startFakes that failed, which leaves fakes undefined.
  afterAll(() => fakes?.close());

  it.each([
    ['a byte download', 'byte download'],
    ['a conversion', 'conversion'],
    ['the moment between the finished file and its record', 'record'],
  ] as const)(
    'during %s: nothing half-made stays or counts, the start queues the download again and it ends in one file per track, and the stored files are intact',
    async (_case, phase) => {
      const probe = prepareHome(fakes);
      const ffmpeg = phase !== 'byte download' ? ffmpegStandIn(probe, 'slow') : undefined;
      const home = { ...probe, env: { ...probe.env, ...ffmpeg?.env } };
      // Declared outside the try so the finally block can still reach the processes when a step in
      // between throws.
      let conversionPid: number | undefined;
      let first: ServerOnDisk | undefined;
      try {
        first = await startOn(home);
        value(await first.client.call('SaveClientCredentials', new ClientCredentials(fakeClient.clientId, fakeClient.clientSecret)));
        const [kept, cut] = await (await readPlaylist(first.client, 'killList')).pairs;
        await download(first.client, kept);
        expect((await endOf(kept)).status).toBe(LoadingTrackStatus.loaded);
        const keptPath = join(home.music, folder, 'Kept Song.mp3');
        const keptBytes = readFileSync(keptPath);
        // Taken after the credentials were saved and a track was loaded, so the later comparison
        // is with files that were already in use.
        const stored = Object.fromEntries(privateFiles.map((name) => [name, readFileSync(join(home.dataDirectory, name))]));

        if (phase === 'byte download') {
          // The fault and the promise for the stall are both set up before the download is asked
          // for, so the stall cannot happen unnoticed. The stream stops after 65,536 bytes, which
          // leaves a file that has content but no end.
          fakes.youtube.setStreamFault(cutVideo, { kind: 'stall', afterBytes: 64 * 1024 });
          const stalled = fakes.youtube.nextStall();
          await download(first.client, cut);
          await stalled;
        } else {
          // The hold file has to exist before ffmpeg starts. While it is there the conversion does
          // not finish; removing it in the record phase lets the finished file appear.
          writeFileSync(ffmpeg!.hold, '');
          await download(first.client, cut);
          conversionPid = await ffmpeg!.pid();
        }
        // Listed for the next start, which queues it again by itself.
        await waitUntil(
          () => pendingDownloadsOnDisk(home.dataDirectory).some((entry) => entry.spotifyId === cut.track.spotifyId),
          'the download listed',
        );
        // Looks in the folder afresh on each call, because the marked name is not known
        // beforehand, and gives undefined while no such file exists.
        const unfinished = (extension: string) => {
          const name = filesUnder(join(home.music, folder)).find((file) => unfinishedName(extension).test(file));
          return name === undefined ? undefined : join(home.music, folder, name);
        };
        const cutPath = join(home.music, folder, 'Cut Song.mp3');
        if (phase === 'record') {
          // The database taken by another for as long as the server waits for it: the finished file comes, its
          // record cannot, and the kill falls between the two.
          const lock = new Database(join(home.dataDirectory, 'local_data.db'));
          try {
            // The lock has to be held before the hold file goes. In the other order the server
            // could write its record before the database was taken, and the kill would come too
            // late for this phase.
            lock.exec('BEGIN EXCLUSIVE');
            rmSync(ffmpeg!.hold);
            await waitUntil(() => existsSync(cutPath), 'the finished file');
            // Killed while the lock is still held, so the record cannot slip in between the
            // finished file and the end of the process.
            await first.kill();
          } finally {
            // Closing the connection rolls back the empty transaction, so the lock leaves no
            // change in the database.
            lock.close();
          }
        } else {
          // The phase's own unfinished file is on disk beside the finished track: the downloaded bytes, or the MP3
          // ffmpeg has opened (it may hold its first bytes back until it ends).
          await waitUntil(
            () => (phase === 'conversion' ? unfinished('mp3') !== undefined : sizeOf(unfinished('webm') ?? '') > 0),
            `the unfinished file of the ${phase}`,
          );
          // Reached only once the unfinished file has been seen, so the kill is known to interrupt
          // work that had begun on disk.
          await first.kill();
        }
        // What the kill left: the finished files, and unfinished ones that cannot pass for finished.
        const left = filesUnder(join(home.music, folder)).filter((name) => name !== 'Kept Song.mp3');
        if (phase === 'record') {
          expect(left).toEqual(['Cut Song.mp3']);
        } else {
          // A conversion reads the downloaded webm while it writes the mp3, so both unfinished
          // files remain; a byte download has only the webm.
          const kinds = phase === 'conversion' ? ['mp3', 'webm'] : ['webm'];
          expect(left).toEqual(kinds.map((kind): unknown => expect.stringMatching(unfinishedName(kind))));
          expect(left.every(isPartialFileName)).toBe(true);
        }
        // The machine went down with it: its ffmpeg too.
        if (conversionPid !== undefined && isAlive(conversionPid)) process.kill(conversionPid, 'SIGKILL');
        // In the record phase the hold file is gone already, and force keeps that from being an
        // error.
        if (ffmpeg) rmSync(ffmpeg.hold, { force: true });
        fakes.youtube.releaseStalls();
        // The download the start queues again holds its bytes until what the kill left has been looked at.
        fakes.youtube.setStreamFault(cutVideo, { kind: 'stall', afterBytes: 64 * 1024 });

        const second = await startOn(home);
        try {
          await fakes.youtube.untilStalled(1);
          // In the record phase the finished file stays on disk although nothing records it, so
          // two finished names are expected there and one in the other phases.
          const found = phase === 'record' ? ['Cut Song.mp3', 'Kept Song.mp3'] : ['Kept Song.mp3'];
          expect(filesUnder(home.music).filter((name) => !isPartialFileName(name))).toEqual(found.map((name) => join(folder, name)));
          // Checks the names the first run left, not unfinished files in general: the restarted
          // download may already have one of its own under a new mark.
          for (const name of left.filter(isPartialFileName)) expect(existsSync(join(home.music, folder, name)), name).toBe(false);
          const [keptAgain, cutAgain] = await (await readPlaylist(second.client, 'killList')).pairs;
          // The cut track counts as not loaded even in the record phase, where its mp3 exists: a
          // file without its record is not taken for a finished download.
          expect([keptAgain.track.isLoaded, cutAgain.track.isLoaded]).toEqual([true, false]);
          expect(cutAgain.loadingObserver?.status).toBe(LoadingTrackStatus.loading);
          const database = readDatabase(home.dataDirectory);
          expect(database.integrity).toBe('ok');
          expect(database.tracks).toEqual([{ spotifyId: 'killList0', savePath: keptPath }]);

          // The fault is cleared before the held stream is released, so a stream requested after
          // the release does not stall again.
          fakes.youtube.setStreamFault(cutVideo, undefined);
          fakes.youtube.releaseStalls();
          const ended = await endOf(cutAgain);
          expect(ended.status, String(ended.failure)).toBe(LoadingTrackStatus.loaded);
          // Nothing is left for Download All to start.
          expect(await downloadAll(second.client, 'killList')).toEqual([]);
          // The exact list also covers the record phase, where the second download meets an mp3 of
          // the same name and must end in that one file, not in a numbered copy.
          expect(filesUnder(home.music)).toEqual([join(folder, 'Cut Song.mp3'), join(folder, 'Kept Song.mp3')]);
          const tags = await parseFile(cutPath);
          expect(tags.common.title).toBe('Cut Song');
          expect(tags.format.codec).toMatch(/MPEG 1 Layer 3/);
          // The clip lasts 20 seconds, so a file cut off at 12 would fail here, while the one
          // second of slack allows for small differences in the measured length.
          expect(tags.format.duration).toBeGreaterThan(19);
          expect(readFileSync(keptPath)).toEqual(keptBytes);

          const after = readDatabase(home.dataDirectory);
          expect(after.integrity).toBe('ok');
          expect(after.tracks).toEqual([
            { spotifyId: 'killList0', savePath: keptPath },
            { spotifyId: 'killList1', savePath: cutPath },
          ]);
          for (const name of privateFiles) expect(readFileSync(join(home.dataDirectory, name)), name).toEqual(stored[name]);
          expect(value<ClientCredentials>(await second.client.call('GetClientCredentials')).clientId).toBe(fakeClient.clientId);
          expect(value<DownloadTracksSettings>(await second.client.call('GetDownloadTracksSettings')).savePath).toBe(home.music);
        } finally {
          await second.stop();
        }
      } finally {
        // Repeats the kill for the case where an earlier step threw before reaching it.
        await first?.kill();
        if (conversionPid !== undefined && isAlive(conversionPid)) process.kill(conversionPid, 'SIGKILL');
        // The fakes outlive this case, and a fault left on the video would stall the next one.
        fakes.youtube.setStreamFault(cutVideo, undefined);
        home.remove();
      }
    },
  );
});
