import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { CliWorld, filesUnder, filesWithTimes, rowsOf } from './cli_world';

const minute = 60_000;
const link = 'https://open.spotify.com/playlist/syncMix';
const twinLink = 'https://open.spotify.com/playlist/syncTwin';

/** The recorded downloads, as "collection track file" lines. */
function recordsOf(dataDirectory: string): string[] {
  const db = new Database(join(dataDirectory, 'local_data.db'), { readonly: true });
  try {
    const rows = db.prepare('SELECT * FROM downloadTracks').all() as Record<string, string>[];
    return rows.map((row) => `${row.downloadTracksCollection_spotifyId} ${row.spotifyId} ${row.savePath.split('/').at(-1)}`).sort();
  } finally {
    db.close();
  }
}

/**
 * A playlist downloaded, then changed on Spotify: track 1 left it, track 0 left it but a playlist of the same
 * name keeps the same file, track 5 left it after the user put a file of their own in its place, track 3
 * moved to the front, track 4 was added, track 2 stayed.
 */
describe('tuneloft sync', () => {
  let world: CliWorld;
  let mix: string;

  beforeAll(async () => {
    world = await CliWorld.start();
    mix = join(world.music, 'Sync Mix');
    const songs = world.tracks(6, 'syncmx', 'Sync Song');
    world.spotify.library.addPlaylist({ id: 'syncMix', name: 'Sync Mix', tracks: [0, 1, 2, 3, 5].map((i) => songs[i]) });
    world.spotify.library.addPlaylist({ id: 'syncTwin', name: 'Sync Mix', tracks: [songs[0]] });
    const first = await world.run(['sync', link]);
    expect(first.stdout.at(-1)).toBe('5 downloaded, 0 failed, 0 already there');
    // The twin's download takes the file its tags name as this track's: two records, one file.
    expect((await world.run(['download', twinLink])).code).toBe(0);
    writeFileSync(join(mix, 'Sync Song 5.mp3'), 'my own recording');
    writeFileSync(join(mix, 'Not From Spotify.mp3'), 'mine');
    world.spotify.library.addPlaylist({ id: 'syncMix', name: 'Sync Mix', tracks: [3, 2, 4].map((i) => songs[i]) });
  }, 5 * minute);

  afterAll(async () => {
    await world?.close();
  });

  it('as a dry run, prints what it would download and delete, and changes nothing', { timeout: 4 * minute }, async () => {
    const files = filesWithTimes(world.music);
    const rows = rowsOf(world.dataDirectory);
    const players = world.youtube.playerRequests.length;

    const human = await world.run(['sync', '--delete-removed', '--dry-run', link]);
    const json = await world.run(['sync', '--delete-removed', '--dry-run', '--json', link]);

    expect(human).toEqual({
      code: 0,
      stdout: [
        'Already there: Katatonia – Sync Song 3',
        'Already there: Katatonia – Sync Song 2',
        'Would download: Katatonia – Sync Song 4',
        "Kept Sync Mix/Sync Song 0.mp3: another collection's download uses it",
        'Would delete: Sync Mix/Sync Song 1.mp3',
        'Kept Sync Mix/Sync Song 5.mp3: the file there is not the one this app wrote',
        'Dry run: 1 to download, 2 already there; nothing was written; 1 to delete',
      ],
      stderr: [],
    });
    const events = json.stdout.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(events.filter((event) => event.event === 'trackLeft')).toEqual(
      [
        ['syncmx0', 'Sync Song 0.mp3', 'keptShared'],
        ['syncmx1', 'Sync Song 1.mp3', 'wouldDelete'],
        ['syncmx5', 'Sync Song 5.mp3', 'keptNotWritten'],
      ].map(([spotifyId, name, outcome]) => ({
        event: 'trackLeft',
        link,
        spotifyId,
        path: join(mix, name),
        file: `Sync Mix/${name}`,
        outcome,
      })),
    );
    expect(events.at(-1)).toEqual({
      event: 'summary',
      downloaded: 0,
      doubtful: 0,
      failed: 0,
      alreadyThere: 2,
      wouldDownload: 1,
      wouldRemove: 1,
    });
    expect(filesWithTimes(world.music)).toEqual(files);
    // No file, record, history entry or pending download changed; no video asked for.
    expect(rowsOf(world.dataDirectory)).toEqual(rows);
    expect(world.youtube.playerRequests.length).toBe(players);
  });

  it(
    'downloads what is new, deletes only the files it wrote for tracks that left, and rewrites the playlist',
    // Three runs of the command, each starting the app, on a machine that may be busy.
    { timeout: 5 * minute },
    async () => {
      const players = world.youtube.playerRequests.length;
      const moved = statSync(join(mix, 'Sync Song 3.mp3')).mtimeMs;

      const outcome = await world.run(['sync', '--delete-removed', link]);

      expect(outcome.stderr).toEqual([]);
      expect(outcome.code).toBe(0);
      // The deletions follow the reading; the new track's line comes whenever its download ends.
      expect(outcome.stdout.at(-1)).toBe('1 downloaded, 0 failed, 2 already there; 1 removed');
      expect(outcome.stdout.slice(0, -1).sort()).toEqual([
        'Deleted: Sync Mix/Sync Song 1.mp3',
        'Downloaded: Katatonia – Sync Song 4',
        "Kept Sync Mix/Sync Song 0.mp3: another collection's download uses it",
        'Kept Sync Mix/Sync Song 5.mp3: the file there is not the one this app wrote',
      ]);
      // One video fetched: the moved track is neither downloaded again nor deleted.
      expect(world.youtube.playerRequests.length).toBe(players + 1);
      expect(statSync(join(mix, 'Sync Song 3.mp3')).mtimeMs).toBe(moved);
      expect(filesUnder(mix)).toEqual([
        'Not From Spotify.mp3',
        'Sync Mix.m3u8',
        'Sync Song 0.mp3',
        'Sync Song 2.mp3',
        'Sync Song 3.mp3',
        'Sync Song 4.mp3',
        'Sync Song 5.mp3',
      ]);
      expect(readFileSync(join(mix, 'Sync Song 5.mp3'), 'utf8')).toBe('my own recording');
      // The left tracks' records are gone; the twin keeps its own.
      expect(recordsOf(world.dataDirectory)).toEqual([
        'syncMix syncmx2 Sync Song 2.mp3',
        'syncMix syncmx3 Sync Song 3.mp3',
        'syncMix syncmx4 Sync Song 4.mp3',
        'syncTwin syncmx0 Sync Song 0.mp3',
      ]);
      const playlist = readFileSync(join(mix, 'Sync Mix.m3u8'), 'utf8').split('\n');
      expect(playlist.filter((line) => line.endsWith('.mp3'))).toEqual(['Sync Song 3.mp3', 'Sync Song 2.mp3', 'Sync Song 4.mp3']);

      const again = await world.run(['sync', '--delete-removed', link]);
      expect(again).toEqual({ code: 0, stdout: ['0 downloaded, 0 failed, 3 already there; 0 removed'], stderr: [] });
    },
  );

  it('deletes a left track kept in its original format, which its tags tell as its own', { timeout: 4 * minute }, async () => {
    const kept = world.tracks(2, 'syncog', 'Kept Song');
    const keptLink = 'https://open.spotify.com/playlist/syncKept';
    const folder = join(world.music, 'Kept Mix');
    world.spotify.library.addPlaylist({ id: 'syncKept', name: 'Kept Mix', tracks: kept });
    expect((await world.run(['sync', '--format', 'original', keptLink])).code).toBe(0);
    world.spotify.library.addPlaylist({ id: 'syncKept', name: 'Kept Mix', tracks: [kept[1]] });

    const outcome = await world.run(['sync', '--delete-removed', keptLink]);

    expect(outcome).toEqual({
      code: 0,
      stdout: ['Deleted: Kept Mix/Kept Song 0.opus', '0 downloaded, 0 failed, 1 already there; 1 removed'],
      stderr: [],
    });
    expect(filesUnder(folder)).toEqual(['Kept Mix.m3u8', 'Kept Song 1.opus']);
  });
});
