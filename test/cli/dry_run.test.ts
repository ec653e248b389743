import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CliWorld, filesWithTimes, rowsOf } from './cli_world';

const minute = 60_000;
const link = 'https://open.spotify.com/playlist/dryMix';

describe('tuneloft download --dry-run', () => {
  let world: CliWorld;

  beforeAll(async () => {
    world = await CliWorld.start();
    world.spotify.library.addPlaylist({ id: 'dryMix', name: 'Dry Mix', tracks: world.tracks(1, 'drymix', 'Dry Song') });
    world.spotify.library.addPlaylist({ id: 'dryNew', name: 'Never Opened', tracks: world.tracks(2, 'drynew', 'New Song') });
    const first = await world.run(['download', link]);
    expect(first.code).toBe(0);
    // Two tracks more since: the dry run has something to report beside what is there.
    world.spotify.library.addPlaylist({ id: 'dryMix', name: 'Dry Mix', tracks: world.tracks(3, 'drymix', 'Dry Song') });
  }, 3 * minute);

  afterAll(async () => {
    await world?.close();
  });

  it('prints what it would download and what is there already, and writes nothing', { timeout: 3 * minute }, async () => {
    const files = filesWithTimes(world.music);
    const rows = rowsOf(world.dataDirectory);
    const players = world.youtube.playerRequests.length;

    const human = await world.run(['download', '--dry-run', link, 'https://open.spotify.com/playlist/dryNew']);
    const json = await world.run(['download', '--dry-run', '--json', link]);

    expect(human).toEqual({
      code: 0,
      stdout: [
        'Already there: Katatonia – Dry Song 0',
        'Would download: Katatonia – Dry Song 1',
        'Would download: Katatonia – Dry Song 2',
        'Would download: Katatonia – New Song 0',
        'Would download: Katatonia – New Song 1',
        'Dry run: 4 to download, 1 already there; nothing was written',
      ],
      stderr: [],
    });
    expect(json.code).toBe(0);
    const events = json.stdout.map((line) => JSON.parse(line) as { event: string; spotifyId?: string });
    expect(events.map((event) => `${event.event} ${event.spotifyId ?? ''}`.trim())).toEqual([
      'collection dryMix',
      'alreadyThere drymix0',
      'wouldDownload drymix1',
      'wouldDownload drymix2',
      'collectionRead dryMix',
      'summary',
    ]);
    expect(events.at(-1)).toEqual({ event: 'summary', downloaded: 0, doubtful: 0, failed: 0, alreadyThere: 1, wouldDownload: 2 });
    // No file, no record, no history entry, no pending download; no video asked for.
    expect(filesWithTimes(world.music)).toEqual(files);
    expect(rowsOf(world.dataDirectory)).toEqual(rows);
    expect(world.youtube.playerRequests.length).toBe(players);
    expect(readFileSync(join(world.music, 'Dry Mix', 'Dry Mix.m3u8'), 'utf8')).toContain('Dry Song 0.mp3');
  });

  it.each(['Listen:https://open.spotify.com/playlist/dryMix.', '(https://open.spotify.com/playlist/dryMix)'])(
    'reads %s as home does, with the punctuation around the link left out',
    { timeout: minute },
    async (text) => {
      const outcome = await world.run(['download', '--dry-run', '--quiet', text]);
      expect(outcome).toEqual({ code: 0, stdout: ['Dry run: 2 to download, 1 already there; nothing was written'], stderr: [] });
    },
  );
});
