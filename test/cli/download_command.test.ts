import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { parseFile } from 'music-metadata';
import { dataFolderLockFileName } from '../../src/platform/data_folder_lock';
import { S } from '../../src/generated/intl/l10n';
import { pendingDownloadsOnDisk } from '../resilience/server_on_disk';
import { unusedPort } from '../support/unused_port';
import { CliWorld, filesUnder, unfinishedFilesUnder, waitUntil } from './cli_world';

const minute = 60_000;

/** The command line without a server: it runs the app's composition in its own process. */
describe('tuneloft download, with no server on the data folder', () => {
  let world: CliWorld;

  beforeAll(async () => {
    world = await CliWorld.start();
    world.spotify.library.addPlaylist({ id: 'cliMix', name: 'Cli Mix', tracks: world.tracks(3, 'climix', 'Mix Song') });
    world.spotify.library.addPlaylist({ id: 'cliHalf', name: 'Half There', tracks: world.tracks(2, 'half', 'Half Song') });
    // A track no search finds.
    const [lost] = world.spotify.library.makeTracks(1, 'lost', 'Lost Song');
    world.spotify.library.addPlaylist({ id: 'cliBroken', name: 'Broken', tracks: [...world.tracks(1, 'broken', 'Broken Song'), lost] });
    world.spotify.library.addTrack(world.tracks(1, 'single', 'Single Song')[0]);
  });

  afterAll(async () => {
    await world?.close();
  });

  it(
    'downloads every track of a playlist, a line per track and a summary, exits 0 and frees the data folder',
    { timeout: 3 * minute },
    async () => {
      const outcome = await world.run(['download', 'https://open.spotify.com/playlist/cliMix?si=abc']);

      expect(outcome.stderr).toEqual([]);
      expect(outcome.code).toBe(0);
      expect(outcome.stdout.filter((line) => line.startsWith('Downloaded: ')).sort()).toEqual([
        'Downloaded: Katatonia – Mix Song 0',
        'Downloaded: Katatonia – Mix Song 1',
        'Downloaded: Katatonia – Mix Song 2',
      ]);
      expect(outcome.stdout.at(-1)).toBe('3 downloaded, 0 failed, 0 already there');
      expect(filesUnder(join(world.music, 'Cli Mix'))).toEqual(['Cli Mix.m3u8', 'Mix Song 0.mp3', 'Mix Song 1.mp3', 'Mix Song 2.mp3']);
      // Written whole before the command ended, though a playlist's rewrites wait their turn.
      const playlist = readFileSync(join(world.music, 'Cli Mix', 'Cli Mix.m3u8'), 'utf8').split('\n');
      expect(playlist.filter((line) => line.endsWith('.mp3'))).toEqual(['Mix Song 0.mp3', 'Mix Song 1.mp3', 'Mix Song 2.mp3']);
      expect(existsSync(join(world.dataDirectory, dataFolderLockFileName))).toBe(false);
    },
  );

  it('run again on the same link, downloads only what is new', { timeout: 3 * minute }, async () => {
    const first = await world.run(['download', 'https://open.spotify.com/playlist/cliHalf']);
    expect(first.stdout.at(-1)).toBe('2 downloaded, 0 failed, 0 already there');
    // The playlist grows by one track.
    world.spotify.library.addPlaylist({ id: 'cliHalf', name: 'Half There', tracks: world.tracks(3, 'half', 'Half Song') });
    const players = world.youtube.playerRequests.length;

    const again = await world.run(['download', 'https://open.spotify.com/playlist/cliHalf']);

    expect(again.code).toBe(0);
    expect(again.stdout).toEqual(['Downloaded: Katatonia – Half Song 2', '1 downloaded, 0 failed, 2 already there']);
    expect(world.youtube.playerRequests.slice(players)).toEqual(['halfxxv0002']);
  });

  it(
    'keeps the original stream with --format original, counts it there on the next run, and --redownload replaces it',
    { timeout: 3 * minute },
    async () => {
      world.spotify.library.addPlaylist({ id: 'cliOrig', name: 'Kept Original', tracks: world.tracks(2, 'orig', 'Orig Song') });
      const folder = join(world.music, 'Kept Original');

      const kept = await world.run(['download', '--format', 'original', 'https://open.spotify.com/playlist/cliOrig']);
      expect(kept.stdout.at(-1)).toBe('2 downloaded, 0 failed, 0 already there');
      expect(filesUnder(folder)).toEqual(['Kept Original.m3u8', 'Orig Song 0.opus', 'Orig Song 1.opus']);
      expect((await parseFile(join(folder, 'Orig Song 0.opus'))).format.codec).toBe('Opus');

      // The saved format is MP3: a kept Opus file is still the track's download, fetched again only on request.
      const again = await world.run(['download', 'https://open.spotify.com/playlist/cliOrig']);
      expect(again.stdout).toEqual(['0 downloaded, 0 failed, 2 already there']);

      const replaced = await world.run(['download', '--quality', '320', '--redownload', 'https://open.spotify.com/playlist/cliOrig']);
      expect(replaced.stdout.at(-1)).toBe('2 downloaded, 0 failed, 0 already there');
      expect(filesUnder(folder)).toEqual(['Kept Original.m3u8', 'Orig Song 0.mp3', 'Orig Song 1.mp3']);
      expect((await parseFile(join(folder, 'Orig Song 1.mp3'))).format.bitrate).toBe(320_000);
      expect(readFileSync(join(folder, 'Kept Original.m3u8'), 'utf8')).toContain('Orig Song 0.mp3');
    },
  );

  it('exits 1 when a track failed, and speaks the saved language', { timeout: 3 * minute }, async () => {
    world.saveSettings({ language: 'ru' });
    try {
      const outcome = await world.run(['download', 'https://open.spotify.com/playlist/cliBroken']);

      expect(outcome.code).toBe(1);
      expect(outcome.stdout).toContain('Загружен: Katatonia – Broken Song 0');
      expect(outcome.stdout.filter((line) => line.startsWith('Ошибка: Katatonia – Lost Song 0: '))).toHaveLength(1);
      expect(outcome.stdout.join('\n')).toContain('track not found on youtube');
      expect(outcome.stdout.at(-1)).toBe('1 загружено, 1 с ошибкой, 0 уже были');
    } finally {
      world.saveSettings({ language: 'en' });
    }
  });

  it('prints one JSON object per event with --json', { timeout: 3 * minute }, async () => {
    const link = 'https://open.spotify.com/track/single0';

    const outcome = await world.run(['download', '--json', link]);

    expect(outcome.code).toBe(0);
    expect(outcome.stderr).toEqual([]);
    const events = outcome.stdout.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(events.map((event) => event.event)).toEqual(['collection', 'collectionRead', 'started', 'downloaded', 'summary']);
    expect(events.slice(0, 2)).toEqual([
      { event: 'collection', link, type: 'track', spotifyId: 'single0', name: 'Single Song 0', tracks: 1 },
      { event: 'collectionRead', link, spotifyId: 'single0', name: 'Single Song 0', tracks: 1, skipped: 0 },
    ]);
    expect(events[3]).toMatchObject<Record<string, unknown>>({
      event: 'downloaded',
      link,
      spotifyId: 'single0',
      name: 'Single Song 0',
      artists: ['Katatonia'],
      youtubeUrl: expect.stringContaining('singlev0000'),
    });
    expect(existsSync(events[3].path as string)).toBe(true);
    expect(events[3].confidence).toBe('sure');
    expect(events[4]).toEqual({ event: 'summary', downloaded: 1, doubtful: 0, failed: 0, alreadyThere: 0 });
  });

  it('downloads into --folder for that run only, leaving the saved settings as they were', { timeout: 3 * minute }, async () => {
    world.spotify.library.addPlaylist({ id: 'cliElsewhere', name: 'Elsewhere', tracks: world.tracks(2, 'else', 'Else Song') });
    const settings = readFileSync(join(world.dataDirectory, 'settings.json'), 'utf8');

    const outcome = await world.run(['download', '--folder', 'usb', 'https://open.spotify.com/playlist/cliElsewhere']);

    expect(outcome.code).toBe(0);
    expect(outcome.stdout.at(-1)).toBe('2 downloaded, 0 failed, 0 already there');
    // Relative to where the command was run.
    expect(filesUnder(join(world.home, 'usb'))).toEqual([
      'Elsewhere/Else Song 0.mp3',
      'Elsewhere/Else Song 1.mp3',
      'Elsewhere/Elsewhere.m3u8',
    ]);
    expect(filesUnder(join(world.music, 'Elsewhere'))).toEqual([]);
    expect(readFileSync(join(world.dataDirectory, 'settings.json'), 'utf8')).toBe(settings);
    const again = await world.run(['download', `--folder=${join(world.home, 'usb')}`, 'https://open.spotify.com/playlist/cliElsewhere']);
    expect(again.stdout).toEqual(['0 downloaded, 0 failed, 2 already there']);
  });

  it(
    'under --match strict, downloads a doubtful best candidate and says so in its line, its JSON and the summary',
    { timeout: 3 * minute },
    async () => {
      world.spotify.library.addPlaylist({ id: 'cliDoubt', name: 'Doubt', tracks: [world.trackWithOnlyLiveCut('doubth', 'Doubt Song')] });
      world.spotify.library.addPlaylist({
        id: 'cliDoubtJ',
        name: 'Doubt J',
        tracks: [world.trackWithOnlyLiveCut('doubtj', 'DoubtJ Song')],
      });

      const human = await world.run(['download', '--match', 'strict', 'https://open.spotify.com/playlist/cliDoubt']);
      const json = await world.run(['download', '--json', '--match', 'strict', 'https://open.spotify.com/playlist/cliDoubtJ']);

      expect([human.code, json.code]).toEqual([0, 0]);
      expect(human.stdout).toEqual([
        'Downloaded, may be another version: Katatonia – Doubt Song 0',
        '1 downloaded (1 may be another version: check them with Change Source), 0 failed, 0 already there',
      ]);
      const events = json.stdout.map((line) => JSON.parse(line) as Record<string, unknown>);
      expect(events.find((event) => event.event === 'downloaded')).toMatchObject({ confidence: 'doubtful' });
      expect(events.at(-1)).toEqual({ event: 'summary', downloaded: 1, doubtful: 1, failed: 0, alreadyThere: 0 });
    },
  );

  it(
    'chooses the videos with --match strict for that run only, leaving the saved matching as it was',
    { timeout: 3 * minute },
    async () => {
      world.spotify.library.addPlaylist({
        id: 'cliStrict',
        name: 'Strict',
        tracks: [world.trackWithLiveCutFirst('strict', 'Strict Song')],
      });
      world.spotify.library.addPlaylist({ id: 'cliPlain', name: 'Plain', tracks: [world.trackWithLiveCutFirst('plains', 'Plain Song')] });
      const settings = readFileSync(join(world.dataDirectory, 'settings.json'), 'utf8');
      const players = world.youtube.playerRequests.length;

      const strict = await world.run(['download', '--match', 'strict', 'https://open.spotify.com/playlist/cliStrict']);
      const plain = await world.run(['download', 'https://open.spotify.com/playlist/cliPlain']);

      expect([strict.code, plain.code]).toEqual([0, 0]);
      expect(world.youtube.playerRequests.slice(players)).toEqual(['strictart00', 'plainslive0']);
      expect(readFileSync(join(world.dataDirectory, 'settings.json'), 'utf8')).toBe(settings);
    },
  );

  it("with --lyrics writes that run's lyrics, beside and into the tracks; without, asks for none", { timeout: 3 * minute }, async () => {
    const [synced, none] = world.tracks(2, 'lyric', 'Lyric Song');
    const [plainOnly] = world.tracks(1, 'nolyr', 'Unasked Song');
    world.addLyrics(synced, 'Hello\nGoodbye', '[00:01.00]Hello\n[00:02.00]Goodbye');
    world.addLyrics(plainOnly, 'Never asked');
    world.spotify.library.addPlaylist({ id: 'cliLyrics', name: 'Lyrics', tracks: [synced, none] });
    world.spotify.library.addPlaylist({ id: 'cliUnasked', name: 'Unasked', tracks: [plainOnly] });
    const settings = readFileSync(join(world.dataDirectory, 'settings.json'), 'utf8');
    const asked = world.lrclib.requests.length;

    const unasked = await world.run(['download', 'https://open.spotify.com/playlist/cliUnasked']);
    expect(unasked.code).toBe(0);
    expect(world.lrclib.requests.length).toBe(asked);
    expect(filesUnder(join(world.music, 'Unasked'))).toEqual(['Unasked Song 0.mp3', 'Unasked.m3u8']);

    const outcome = await world.run(['download', '--lyrics', 'https://open.spotify.com/playlist/cliLyrics']);

    expect(outcome.code).toBe(0);
    expect(outcome.stdout.at(-1)).toBe('2 downloaded, 0 failed, 0 already there');
    const folder = join(world.music, 'Lyrics');
    expect(filesUnder(folder)).toEqual(['Lyric Song 0.lrc', 'Lyric Song 0.mp3', 'Lyric Song 1.mp3', 'Lyrics.m3u8']);
    expect(readFileSync(join(folder, 'Lyric Song 0.lrc'), 'utf8')).toBe('[00:01.00]Hello\n[00:02.00]Goodbye');
    expect((await parseFile(join(folder, 'Lyric Song 0.mp3'))).common.lyrics?.[0]?.text).toBe('Hello\nGoodbye');
    expect((await parseFile(join(folder, 'Lyric Song 1.mp3'))).common.lyrics).toBeUndefined();
    expect(world.lrclib.requests.slice(asked).every((request) => /^Tuneloft v\d/.test(request.userAgent ?? ''))).toBe(true);
    expect(readFileSync(join(world.dataDirectory, 'settings.json'), 'utf8')).toBe(settings);
    const log = readFileSync(join(world.dataDirectory, 'logs', 'cli.log'), 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(log).toContainEqual(expect.objectContaining({ level: 'info', what: 'lyrics found', name: 'Lyric Song 0', synced: true }));
    expect(log).toContainEqual(expect.objectContaining({ level: 'info', what: 'no lyrics found', name: 'Lyric Song 1' }));
  });

  it('downloads Liked Tracks with the stored sign-in', { timeout: 3 * minute }, async () => {
    world.spotify.library.addUser({ id: 'cliUser', likedTracks: world.tracks(2, 'liked', 'Liked Song') });
    const credentials = world.signIn('cliUser');
    try {
      const outcome = await world.run(['download', 'liked']);

      expect(outcome.code).toBe(0);
      expect(outcome.stdout.at(-1)).toBe('2 downloaded, 0 failed, 0 already there');
      expect(filesUnder(join(world.music, 'Liked Tracks'))).toEqual(['Liked Song 0.mp3', 'Liked Song 1.mp3', 'Liked Tracks.m3u8']);
    } finally {
      rmSync(credentials);
    }
  });

  it.each([
    ['a text that is no share link', ['download', 'not-a-link'], 'Invalid Link: not-a-link'],
    [
      'an artist, as home says it',
      ['download', 'https://open.spotify.com/artist/someone'],
      'Could not read https://open.spotify.com/artist/someone: Only tracks, playlists and albums can be downloaded',
    ],
    [
      'a podcast episode, as home says it',
      ['download', 'spotify:episode:someEpisode'],
      'Could not read spotify:episode:someEpisode: Only tracks, playlists and albums can be downloaded',
    ],
    ['a Spotify address of no collection', ['download', 'https://open.spotify.com/'], 'Invalid Link: https://open.spotify.com/'],
    [
      'a playlist Spotify does not have',
      ['download', 'https://open.spotify.com/playlist/noSuchList'],
      'Could not read https://open.spotify.com/playlist/noSuchList: No results found for this URL. If it is a private playlist, logging in to your account in Settings may open it.',
    ],
    ['Liked Tracks while signed out', ['download', 'liked'], "Log in to your Spotify account in the app's settings to access liked"],
    ['an unknown option', ['download', '--fast', 'liked'], 'Unknown option --fast: tuneloft --help lists the options'],
    ['--folder without a folder', ['download', 'liked', '--folder'], '--folder needs a folder'],
    [
      'a --folder on a drive that is not mounted',
      ['download', '--folder', '/media/no-such-drive/Music', 'https://open.spotify.com/playlist/cliMix'],
      new S().cliFolderParentMissing('/media/no-such-drive/Music'),
    ],
    [
      'a --folder that is a file',
      ['download', '--folder=/etc/hostname', 'https://open.spotify.com/playlist/cliMix'],
      new S().cliFolderNotWritable('/etc/hostname'),
    ],
  ])('%s gives one line and exit code 2', { timeout: minute }, async (_case, args, line) => {
    const outcome = await world.run(args);

    expect(outcome).toEqual({ code: 2, stdout: [], stderr: [line] });
  });

  it.each([
    ['no client ID and secret', { TUNELOFT_SPOTIFY_CLIENT_ID: '', TUNELOFT_SPOTIFY_CLIENT_SECRET: '' }],
    ['a client secret Spotify refuses', { TUNELOFT_SPOTIFY_CLIENT_SECRET: '0'.repeat(32) }],
  ])('with %s says in one line to enter them in Settings and exits 2', { timeout: minute }, async (_case, env) => {
    const outcome = await world.run(['download', 'https://open.spotify.com/playlist/cliMix'], env);

    expect(outcome).toEqual({
      code: 2,
      stdout: [],
      stderr: [
        "Could not read https://open.spotify.com/playlist/cliMix: Spotify doesn't accept the client ID and secret. Enter those of your own Spotify app in Settings.",
      ],
    });
  });

  it("says in one line that Spotify's own playlists cannot be read, and exits 2", { timeout: minute }, async () => {
    world.spotify.spotifyOwnedPlaylists.add('37i9dQZF1DXcBWIGoYBM5M');
    const outcome = await world.run(['download', 'https://open.spotify.com/playlist/37i9dQZF1DXcBWIGoYBM5M']);

    expect(outcome.code).toBe(2);
    expect(outcome.stderr).toEqual([
      "Could not read https://open.spotify.com/playlist/37i9dQZF1DXcBWIGoYBM5M: This is one of Spotify's own playlists (editorial or made for you). Spotify doesn't let personal apps read them: copy its tracks into a playlist of your own and open that.",
    ]);
  });

  it.each([
    [{ TUNELOFT_PORT: 'eighty' }, 'Could not start: invalid port eighty'],
    [
      { TUNELOFT_PUBLIC_URL: 'ftp://music.example.org' },
      'Could not start: invalid public URL ftp://music.example.org: it must start with http:// or https://',
    ],
  ])('with the setting %j gives the line the server would and exit code 2, running nothing', { timeout: minute }, async (env, line) => {
    const outcome = await world.run(['download', 'https://open.spotify.com/playlist/cliMix'], env);

    expect(outcome).toEqual({ code: 2, stdout: [], stderr: [line] });
    expect(existsSync(join(world.dataDirectory, dataFolderLockFileName))).toBe(false);
  });

  it('without a network gives one line and exit code 2', { timeout: minute }, async () => {
    const closed = `http://127.0.0.1:${await unusedPort()}`;
    const outcome = await world.run(['download', 'https://open.spotify.com/playlist/cliMix'], {
      TUNELOFT_SPOTIFY_API_URL: closed,
      TUNELOFT_SPOTIFY_ACCOUNTS_URL: closed,
    });

    expect(outcome).toEqual({ code: 2, stdout: [], stderr: ['No connection, could not read https://open.spotify.com/playlist/cliMix'] });
  });

  it(
    'leaves a data folder that another command holds, after waiting for it a while, with one line and exit code 2',
    { timeout: 3 * minute },
    async () => {
      world.spotify.library.addPlaylist({ id: 'cliHeld', name: 'Held', tracks: world.tracks(1, 'held', 'Held Song') });
      world.youtube.setStreamFault('heldxxv0000', { kind: 'stall', afterBytes: 20_000 });
      const stalled = world.youtube.untilStalled(1);
      const holder = world.start(['download', 'https://open.spotify.com/playlist/cliHeld']);
      try {
        await stalled;

        const second = await world.run(['download', 'https://open.spotify.com/playlist/cliMix']);

        expect(second).toEqual({
          code: 2,
          stdout: [],
          stderr: [`The data folder ${world.dataDirectory} is in use by another Tuneloft command`],
        });
      } finally {
        holder.child.kill('SIGINT');
        expect(await holder.exit).toBe(130);
        world.youtube.releaseStalls();
      }
    },
  );

  it(
    'stops on Ctrl-C with no unfinished file and none of its downloads left to resume, and the data folder freed',
    { timeout: 3 * minute },
    async () => {
      // More than the five that fetch at once: some are still waiting when the run is stopped.
      world.spotify.library.addPlaylist({ id: 'cliStopped', name: 'Stopped', tracks: world.tracks(7, 'stop', 'Stop Song') });
      for (let i = 0; i < 7; i++) world.youtube.setStreamFault(`stopxxv000${i}`, { kind: 'stall', afterBytes: 20_000 });
      const folder = join(world.music, 'Stopped');
      const stalled = world.youtube.untilStalled(5);
      const run = world.start(['download', 'https://open.spotify.com/playlist/cliStopped']);
      await stalled;
      await waitUntil(() => unfinishedFilesUnder(folder).length > 0, 'an unfinished file');
      expect(existsSync(join(world.dataDirectory, dataFolderLockFileName))).toBe(true);

      run.child.kill('SIGINT');

      expect(await run.exit).toBe(130);
      expect(run.stderr).toEqual(['Cancelled: unfinished downloads removed']);
      expect(filesUnder(folder)).toEqual([]);
      expect(existsSync(join(world.dataDirectory, dataFolderLockFileName))).toBe(false);
      // It said it cancelled them: the next server start must not download them unasked.
      expect(pendingDownloadsOnDisk(world.dataDirectory)).toEqual([]);
      world.youtube.releaseStalls();
    },
  );
});
