// The list of pending downloads over a Download All of 10,000 tracks: listed in parts of 50 as the reading
// gives them, each then given its source and taken off as it loads, five at a time. Prints the time spent
// writing the list to disk in batches over the same changes written one by one, the longest single write
// (a main-thread task) and the time to read the whole list back at start.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LocalDbImpl } from '../src/core/db/local_db_impl';
import { Duration } from '../src/core/utils/duration';
import { DownloadTracksSettings } from '../src/features/data_domain/settings/domain/download_tracks_settings';
import { SaveMode } from '../src/features/data_domain/settings/domain/save_mode';
import type { PendingDownloadsChange } from '../src/features/data_domain/tracks/pending_downloads/data/pending_download_dto';
import { PendingDownloadsDataSource } from '../src/features/data_domain/tracks/pending_downloads/data/pending_downloads_data_source';
import { PendingDownloadsRepositoryImpl } from '../src/features/data_domain/tracks/pending_downloads/data/pending_downloads_repository_impl';
import { PendingDownload } from '../src/features/data_domain/tracks/pending_downloads/domain/pending_download';
import { Album } from '../src/features/data_domain/tracks/shared/domain/album';
import { Track } from '../src/features/data_domain/tracks/shared/domain/track';
import { TracksCollection } from '../src/features/data_domain/tracks/shared/domain/tracks_collection';
import { TracksCollectionType } from '../src/features/data_domain/tracks/shared/domain/tracks_collection_type';

const count = 10_000;
const settings = new DownloadTracksSettings('/home/listener/Music', SaveMode.folderForTracksCollection);
const playlist = new TracksCollection({
  spotifyId: '37i9dQZF1DXcBWIGoYBM5M',
  type: TracksCollectionType.playlist,
  name: 'Ten Thousand',
  tracksCount: count,
  artists: ['Demo Listener'],
  smallImageUrl: 'https://i.scdn.co/image/ab67616d00004851000000000000000000000000',
  bigImageUrl: 'https://i.scdn.co/image/ab67616d0000b273000000000000000000000000',
});
const downloads = Array.from(
  { length: count },
  (_, i) =>
    new PendingDownload(
      new Track({
        spotifyId: `track${String(i).padStart(17, '0')}`,
        name: `Song number ${i}`,
        parentCollection: playlist,
        album: new Album(`Album ${i % 500}`, 'https://i.scdn.co/image/ab67616d00001e02000000000000000000000000'),
        artists: ['First Artist', 'Second Artist'],
        duration: Duration.fromMilliseconds(200_000 + i),
      }),
      settings,
      '/home/listener/Music/Ten Thousand',
    ),
);
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/** A data source on a fresh database whose writes are timed. */
async function timedSource() {
  const folder = mkdtempSync(join(tmpdir(), 'tuneloft-bench-pending-'));
  const localDb = new LocalDbImpl(folder);
  const opened = await localDb.initDb();
  if (!opened.isSuccessful) throw new Error(String(opened.failure.message));
  const source = new PendingDownloadsDataSource(localDb);
  const timing = { total: 0, longest: 0, writes: 0 };
  const write = source.writeChanges.bind(source);
  source.writeChanges = (changes: readonly PendingDownloadsChange[]) => {
    const started = performance.now();
    write(changes);
    const took = performance.now() - started;
    timing.total += took;
    timing.longest = Math.max(timing.longest, took);
    timing.writes++;
  };
  return { localDb, source, timing, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

/** The changes of the Download All, in the turns they come in. */
async function downloadAll(repository: PendingDownloadsRepositoryImpl): Promise<void> {
  for (let i = 0; i < count; i += 50) {
    for (const download of downloads.slice(i, i + 50)) repository.savePendingDownload(download);
    await nextTurn();
  }
  for (let i = 0; i < count; i += 5) {
    for (const { track, settings: given, folder } of downloads.slice(i, i + 5)) {
      repository.updatePendingDownload(
        new PendingDownload(track, given, folder, `https://www.youtube.com/watch?v=${track.spotifyId.slice(-11)}`),
      );
      repository.removePendingDownload(track, folder);
    }
    await nextTurn();
  }
}

const batched = await timedSource();
const repository = new PendingDownloadsRepositoryImpl(batched.source);
await downloadAll(repository);
repository.flush();

// The same changes, each written on its own as soon as it is made.
const single = await timedSource();
const unbatched = new PendingDownloadsRepositoryImpl(single.source);
const each = { savePendingDownload: 1, updatePendingDownload: 1, removePendingDownload: 1 } as const;
const oneByOne = new Proxy(unbatched, {
  get(target, name, receiver) {
    const value: unknown = Reflect.get(target, name, receiver);
    if (typeof name !== 'string' || !(name in each) || typeof value !== 'function') return value;
    return (...args: unknown[]) => {
      value.apply(target, args);
      target.flush();
    };
  },
});
await downloadAll(oneByOne);

// Reading back at start: a list of 10,000 left by a killed run.
const left = await timedSource();
const leftRepository = new PendingDownloadsRepositoryImpl(left.source);
for (const download of downloads) leftRepository.savePendingDownload(download);
leftRepository.flush();
const readStarted = performance.now();
const read = await new PendingDownloadsRepositoryImpl(new PendingDownloadsDataSource(left.localDb)).getPendingDownloads();
const readTook = performance.now() - readStarted;
if (read.result?.length !== count) throw new Error(`read ${read.result?.length} downloads`);

for (const bench of [batched, single, left]) {
  bench.localDb.close();
  bench.remove();
}
process.stdout.write(
  `pending downloads ratio: ${(batched.timing.total / single.timing.total).toFixed(3)} (${batched.timing.total.toFixed(0)} ms in ${batched.timing.writes} writes over ${single.timing.total.toFixed(0)} ms in ${single.timing.writes})\n`,
);
process.stdout.write(`pending downloads longest write: ${batched.timing.longest.toFixed(1)} ms\n`);
process.stdout.write(`pending downloads read of ${count} at start: ${readTook.toFixed(0)} ms\n`);
process.exit(0);
