import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { parseFile } from 'music-metadata';
import { Duration } from '../src/core/utils/duration';
import { isPartialFileName } from '../src/features/data_domain/tracks/download_tracks/data/partial_download_files';
import { LoadingTrackStatus } from '../src/features/data_domain/tracks/download_tracks/domain/loading_track_status';
import type { TrackWithLoadingObserver } from '../src/features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import { Album } from '../src/features/data_domain/tracks/shared/domain/album';
import { Track } from '../src/features/data_domain/tracks/shared/domain/track';
import { TracksCollection } from '../src/features/data_domain/tracks/shared/domain/tracks_collection';
import { TracksCollectionType } from '../src/features/data_domain/tracks/shared/domain/tracks_collection_type';
import { AudioTagReaderImpl } from '../src/platform/audio_tag_writer';
import { defaultAudioStreams, FakeInnertube } from './support/fake_innertube/fake_innertube';
import { pendingDownloadsOnDisk } from './resilience/server_on_disk';
import { KillableDownloads, type DownloadsHome, type KillPoint } from './support/killable_downloads';

const playlist = new TracksCollection({
  spotifyId: 'pl1',
  type: TracksCollectionType.playlist,
  name: 'Mix',
  tracksCount: 3,
  artists: ['Owner'],
});
// Two tracks of one name, so that names are chosen around each other; IDs double as their videos' IDs.
const tracks = [
  ['introByA001', 'Intro', 'A'],
  ['introByB001', 'Intro', 'B'],
  ['songByA0001', 'Song', 'A'],
].map(
  ([spotifyId, name, artist]) =>
    new Track({
      spotifyId,
      name,
      artists: [artist],
      parentCollection: playlist,
      album: new Album('Album', ''),
      duration: Duration.fromSeconds(1),
    }),
);

type Step =
  | { kind: 'downloadAll' }
  | { kind: 'download'; track: number }
  | { kind: 'cancel'; track: number }
  | { kind: 'cancelAt'; at: 'bytes' | 'tagging'; again: boolean }
  | { kind: 'wait'; turns: number }
  | { kind: 'idle' }
  | { kind: 'kill'; at: KillPoint }
  | { kind: 'holdDatabase' }
  | { kind: 'releaseDatabase' }
  | { kind: 'interrupt' };

/**
 * Feeds both the kill steps inside a run and the kill that closes each run.
 */
const killPoint = fc.constantFrom<KillPoint>('now', 'bytes', 'conversion', 'tagging', 'record');

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 2, arbitrary: fc.constant({ kind: 'downloadAll' as const }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('download' as const), track: fc.nat(tracks.length - 1) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('cancel' as const), track: fc.nat(tracks.length - 1) }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('cancelAt' as const),
      at: fc.constantFrom('bytes' as const, 'tagging' as const),
      again: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('wait' as const), turns: fc.integer({ min: 1, max: 60 }) }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'idle' as const }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('kill' as const), at: killPoint }) },
  // Another program holds the database: every write fails until it lets go.
  { weight: 1, arbitrary: fc.constant({ kind: 'holdDatabase' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'releaseDatabase' as const }) },
  // Ctrl-C to a command-line run in its own process, then the next run.
  { weight: 1, arbitrary: fc.constant({ kind: 'interrupt' as const }) },
);

const tagReader = new AudioTagReaderImpl();

/** The MP3 files of the collection's folder by the track ID they carry, and its unfinished files. */
async function disk(folder: string): Promise<{ files: Map<string | undefined, string[]>; unfinished: string[] }> {
  // The collection's folder does not exist until something is downloaded into it, and until then
  // it counts as empty.
  const names = existsSync(folder) ? readdirSync(folder) : [];
  const files = new Map<string | undefined, string[]>();
  for (const name of names.filter((file) => file.endsWith('.mp3'))) {
    const id = await tagReader.readSpotifyTrackId(join(folder, name));
    // Files with the same ID gather in one list, so a duplicate shows up as a list of two. A file
    // without an ID lands under the undefined key, which the check after each step looks for.
    files.set(id, [...(files.get(id) ?? []), join(folder, name)]);
  }
  // Unfinished files are sought among all the names of the folder, not only among those that end
  // in .mp3.
  return { files, unfinished: names.filter(isPartialFileName) };
}

/** The tracks of the downloads listed for a later start. */
function pendingRows(dataDirectory: string): string[] {
  return pendingDownloadsOnDisk(dataDirectory).map((row) => row.spotifyId);
}

function records(dataDirectory: string): { spotifyId: string; savePath: string }[] {
  // Opens a connection of its own beside the running app's. It cannot write, and a missing
  // database is an error instead of a new empty one that would look like no records.
  const db = new Database(join(dataDirectory, 'local_data.db'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT spotifyId, savePath FROM downloadTracks ORDER BY spotifyId').all() as {
      spotifyId: string;
      savePath: string;
    }[];
  } finally {
    db.close();
  }
}

describe('the queue and the files over downloads, cancels, kills and restarts', () => {
  let fake: FakeInnertube;

  beforeAll(async () => {
    fake = await FakeInnertube.start();
    // One fake serves all the runs, with a video for each track, so a download that fails points
    // at the app and not at a missing video.
    for (const track of tracks) {
      fake.addVideo({
        id: track.spotifyId,
        title: track.name,
        author: 'Band - Topic',
        durationSeconds: 1,
        streams: defaultAudioStreams(1),
      });
    }
  });

  afterAll(() => fake.close());

  /** What holds after every step: no track with two files, no file without its mark, every record on its file. */
  async function checkEveryStep(home: DownloadsHome, folder: string): Promise<void> {
    const { files } = await disk(folder);
    // This runs without waiting for the app to be idle, so it also covers half-done downloads: a
    // name ending in .mp3 may appear only once the track ID is in the file.
    expect(files.get(undefined), 'files that carry no track ID').toBeUndefined();
    for (const [id, paths] of files) expect(paths, `files of ${id}`).toHaveLength(1);
    // The check goes one way only. A record must have its file, but a file may lack its record for
    // a moment while a download is finishing.
    for (const record of records(home.dataDirectory))
      expect(files.get(record.spotifyId), `the file of ${record.spotifyId}`).toEqual([record.savePath]);
  }

  /**
   * What holds once every download of the run has ended: none failed but for a record the database did not
   * take (every track has its video), each loaded track is recorded on its file, and a file without a record
   * is one a kill left or one whose record failed.
   */
  async function checkWhenIdle(app: KillableDownloads, home: DownloadsHome, folder: string, leftByKill: ReadonlySet<string>) {
    const endings = app.endings();
    const failed = endings.filter((ending) => ending.status === LoadingTrackStatus.failure);
    for (const ending of failed) expect(String(ending.failure), `why ${ending.spotifyId} failed`).toMatch(/not recorded.*locked/);
    const notRecorded = new Set(failed.map((ending) => ending.spotifyId));
    const { files } = await disk(folder);
    const recorded = new Map(records(home.dataDirectory).map((record) => [record.spotifyId, record.savePath]));
    for (const { spotifyId, status } of endings) {
      if (status === LoadingTrackStatus.loaded)
        expect([recorded.get(spotifyId)], `the record of ${spotifyId}`).toEqual(files.get(spotifyId));
    }
    const loaded = new Set(endings.filter((ending) => ending.status === LoadingTrackStatus.loaded).map((ending) => ending.spotifyId));
    for (const id of files.keys()) {
      if (id !== undefined && !recorded.has(id)) {
        expect((leftByKill.has(id) || notRecorded.has(id)) && !loaded.has(id), `an unrecorded file of ${id}`).toBe(true);
      }
    }
  }

  /** The tracks whose file is on disk without a record. */
  async function unrecorded(home: DownloadsHome, folder: string): Promise<Set<string>> {
    // Called right after a restart, before the test asks for any new download, so that what it
    // finds was left by the killed app.
    const recorded = new Set(records(home.dataDirectory).map((record) => record.spotifyId));
    return new Set([...(await disk(folder)).files.keys()].filter((id): id is string => id !== undefined && !recorded.has(id)));
  }

  it('keeps one file per track, no unfinished file past a restart, and the records on the files', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 6 }), fc.nat(tracks.length - 1), killPoint, async (steps, again, lastKill) => {
        const root = mkdtempSync(join(tmpdir(), 'tuneloft-kills-'));
        const home = { dataDirectory: join(root, 'data'), savePath: join(root, 'Music') };
        const folder = join(home.savePath, 'Mix');
        let app = await KillableDownloads.start(home, fake.url);
        let leftByKill = new Set<string>();
        let holder: Database.Database | undefined;
        // What the pending list held when this run started: rows of earlier runs, which a Ctrl-C leaves.
        let listedAtStart = new Set<string>();
        const restart = async () => {
          app = await KillableDownloads.start(home, fake.url);
          expect((await disk(folder)).unfinished, 'unfinished files after a restart').toEqual([]);
          leftByKill = await unrecorded(home, folder);
          listedAtStart = new Set(pendingRows(home.dataDirectory));
          pairs = await app.list(playlist, tracks);
        };
        let pairs: TrackWithLoadingObserver[] = await app.list(playlist, tracks);
        try {
          for (const next of steps) {
            if (next.kind === 'downloadAll') {
              pairs = await app.list(playlist, tracks);
              await app.downloadAll(pairs);
            } else if (next.kind === 'download') {
              await app.download(pairs[next.track]);
            } else if (next.kind === 'cancel') {
              await app.cancel(pairs[next.track]);
            } else if (next.kind === 'cancelAt') {
              await app.cancelAt(next.at, next.again, pairs);
            } else if (next.kind === 'wait') {
              for (let turn = 0; turn < next.turns; turn++) await new Promise((resolve) => setImmediate(resolve));
            } else if (next.kind === 'idle') {
              await app.idle();
              await checkWhenIdle(app, home, folder, leftByKill);
            } else if (next.kind === 'holdDatabase') {
              if (!holder) {
                holder = new Database(join(home.dataDirectory, 'local_data.db'));
                holder.exec('BEGIN EXCLUSIVE');
              }
            } else if (next.kind === 'releaseDatabase') {
              holder?.close();
              holder = undefined;
            } else if (next.kind === 'interrupt') {
              await app.interrupt();
              // A list that cannot be written keeps what it held; with the database free, none of this run's is left.
              if (!holder) {
                expect(
                  pendingRows(home.dataDirectory).filter((id) => !listedAtStart.has(id)),
                  'pending rows after a Ctrl-C',
                ).toEqual([]);
              }
              await restart();
            } else {
              await app.killAt(next.at);
              await restart();
            }
            await checkEveryStep(home, folder);
          }
          holder?.close();
          holder = undefined;

          // After a kill at whatever moment, a restart and Download All: one whole file per track, each recorded.
          pairs = await app.list(playlist, tracks);
          await app.downloadAll(pairs);
          await app.download(pairs[again]);
          await app.killAt(lastKill);
          app = await KillableDownloads.start(home, fake.url);
          expect((await disk(folder)).unfinished).toEqual([]);
          leftByKill = await unrecorded(home, folder);
          await app.downloadAll(await app.list(playlist, tracks));
          await app.idle();
          await checkWhenIdle(app, home, folder, leftByKill);
          const final = await app.list(playlist, tracks);
          expect(final.map((pair) => pair.track.isLoaded)).toEqual(tracks.map(() => true));
          const { files, unfinished } = await disk(folder);
          expect(unfinished).toEqual([]);
          expect([...files.keys()].sort()).toEqual(tracks.map((track) => track.spotifyId).sort());
          expect(records(home.dataDirectory)).toEqual(
            tracks
              .map((track) => ({ spotifyId: track.spotifyId, savePath: files.get(track.spotifyId)![0] }))
              .sort((a, b) => (a.spotifyId < b.spotifyId ? -1 : 1)),
          );
          for (const [, [path]] of files) expect((await parseFile(path)).format.duration).toBeGreaterThan(0.9);
        } finally {
          holder?.close();
          await app.killAt('now');
          rmSync(root, { recursive: true, force: true });
        }
      }),
      {
        numRuns: 10,
        // Run first every time: the kill between a fresh track's finished file and its record, and the track
        // cancelled during its tagging and downloaded again at once.
        examples: [
          [[], 0, 'record'],
          // The database held while a download ends, then Ctrl-C while others are under way.
          [
            [
              { kind: 'downloadAll' },
              { kind: 'holdDatabase' },
              { kind: 'idle' },
              { kind: 'releaseDatabase' },
              { kind: 'downloadAll' },
              { kind: 'interrupt' },
            ],
            2,
            'now',
          ],
          [[{ kind: 'download', track: 0 }, { kind: 'cancelAt', at: 'tagging', again: true }, { kind: 'idle' }], 1, 'conversion'],
        ],
      },
    );
  }, 600_000);
});
