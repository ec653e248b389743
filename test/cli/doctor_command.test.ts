import { rmSync } from 'node:fs';
import { Writable } from 'node:stream';
import { readServerConfig, type ServerConfig } from '../../src/core/config/server_config';
import { S } from '../../src/generated/intl/l10n';
import { doctorCommand, type DoctorSetup } from '../../src/cli/doctor_command';
import { liveConnectionCheckTargets } from '../../src/features/data_domain/connection_check/data/connection_check_targets';
import { CliWorld } from './cli_world';

const minute = 60_000;
const targets = { spotifyAlbumId: 'doctorAlbum', youtubeQuery: 'doctor song', youtubeVideoId: 'doctorVideo' };

/** The self-check against the fakes, as a person reads it and as a script reads it. */
describe('tuneloft doctor', () => {
  let world: CliWorld;
  const s = new S();

  beforeAll(async () => {
    world = await CliWorld.start();
    const [track] = world.tracks(1, 'doctor', 'Doctor Song');
    for (const album of [targets.spotifyAlbumId, liveConnectionCheckTargets.spotifyAlbumId]) {
      world.spotify.library.addAlbum({ id: album, name: 'Checked Album', tracks: [track] });
    }
    for (const video of [targets.youtubeVideoId, liveConnectionCheckTargets.youtubeVideoId]) {
      world.youtube.addVideo({ id: video, title: 'Doctor Song', author: 'Doctor - Topic', durationSeconds: 180 });
    }
    world.youtube.setSearchResults(targets.youtubeQuery, [targets.youtubeVideoId]);
    world.youtube.setSearchResults(liveConnectionCheckTargets.youtubeQuery, [liveConnectionCheckTargets.youtubeVideoId]);
    world.youtube.addVideo({
      id: 'doctorRefused',
      title: 'Refused',
      author: 'Nobody',
      durationSeconds: 180,
      playability: { status: 'LOGIN_REQUIRED', reason: 'Sign in to confirm your age' },
    });
  });

  afterAll(async () => {
    await world?.close();
  });

  function config(env: Record<string, string> = {}): ServerConfig {
    const read = readServerConfig({}, { ...world.environment, ...env });
    if (typeof read === 'string') throw new Error(read);
    return read;
  }

  async function doctor(setup: Partial<DoctorSetup> & { json?: boolean } = {}): Promise<{ code: number; lines: string[] }> {
    const chosen = setup.config ?? config();
    let text = '';
    const out = new Writable({
      write(chunk: Buffer, _encoding, done) {
        text += chunk.toString('utf8');
        done();
      },
    });
    const code = await doctorCommand(
      { verb: 'doctor', json: setup.json ?? false },
      {
        config: chosen,
        targets: setup.targets ?? targets,
        boundMs: setup.boundMs ?? 10_000,
      },
      out,
      s,
    );
    return { code, lines: text.trimEnd().split('\n') };
  }

  /** Each check's name, word and detail, as the table's columns hold them. */
  const columns = (lines: readonly string[]) => lines.slice(0, -1).map((line) => line.split(/ {2,}/));

  it('says that a download can work when every service answers, and why the user checks were left out', { timeout: minute }, async () => {
    const { code, lines } = await doctor();

    expect(columns(lines)).toEqual([
      ['Spotify client', 'works'],
      ['Spotify catalogue', 'works', 'read the public album «Checked Album»'],
      ['Spotify sign-in', 'not checked', 'nobody is signed in (Settings, Spotify SDK and Account)'],
      ['Liked Tracks', 'not checked', 'nobody is signed in (Settings, Spotify SDK and Account)'],
      ['YouTube search', 'works', 'found 1 video'],
      ['YouTube player, client VISIONOS', 'works', '2 audio streams'],
      ['YouTube player, client IOS', 'works', '2 audio streams'],
      ['YouTube player, client ANDROID_VR', 'works', '2 audio streams'],
      ['YouTube audio stream, client VISIONOS', 'works', expect.stringMatching(/^read \d+ KiB$/)],
    ]);
    expect(lines.at(-1)).toBe('Downloads can work.');
    expect(code).toBe(0);
  });

  it('reads the stream with the first client that answers when another refuses the video', { timeout: minute }, async () => {
    world.youtube.addVideo({
      id: 'doctorLadder',
      title: 'Doctor Song',
      author: 'Doctor - Topic',
      durationSeconds: 180,
      answersByClient: { VISIONOS: { status: 'LOGIN_REQUIRED', reason: 'Sign in to confirm you are not a bot' } },
    });

    const { code, lines } = await doctor({ targets: { ...targets, youtubeVideoId: 'doctorLadder' } });

    const rows = columns(lines);
    expect(rows.filter(([name]) => name.startsWith('YouTube player') || name.startsWith('YouTube audio'))).toEqual([
      ['YouTube player, client VISIONOS', 'fails', expect.stringContaining('Sign in to confirm you are not a bot')],
      ['YouTube player, client IOS', 'works', '2 audio streams'],
      ['YouTube player, client ANDROID_VR', 'works', '2 audio streams'],
      ['YouTube audio stream, client IOS', 'works', expect.stringMatching(/^read \d+ KiB$/)],
    ]);
    expect(code).toBe(0);
  });

  it('reads the signed-in user and their Liked Tracks with the stored sign-in', { timeout: minute }, async () => {
    world.spotify.library.addUser({
      id: 'doctorUser',
      displayName: 'Doctor Listener',
      likedTracks: world.tracks(3, 'doctorliked', 'Liked'),
    });
    const stored = world.signIn('doctorUser');

    const { code, lines } = await doctor({ json: true }).finally(() => rmSync(stored));

    const checks = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(checks.filter((check) => String(check.check).startsWith('spotify'))).toEqual([
      { event: 'check', check: 'spotifyClient', outcome: 'passed', message: '' },
      { event: 'check', check: 'spotifyAlbum', outcome: 'passed', message: 'read the public album «Checked Album»' },
      { event: 'check', check: 'spotifyUser', outcome: 'passed', message: 'signed in as Doctor Listener' },
      { event: 'check', check: 'spotifyLikedTracks', outcome: 'passed', message: '3 liked tracks' },
    ]);
    expect(checks.at(-1)).toEqual({ event: 'doctor', downloadsCanWork: true });
    expect(code).toBe(0);
  });

  it.each([
    [
      'a client the accounts service does not know',
      () => doctor({ config: config({ TUNELOFT_SPOTIFY_CLIENT_ID: 'f'.repeat(32), TUNELOFT_SPOTIFY_CLIENT_SECRET: 'e'.repeat(32) }) }),
      'Spotify client',
      ['Spotify catalogue', 'not checked', 'needs: Spotify client'],
    ],
    [
      'a video the player refuses',
      () => doctor({ targets: { ...targets, youtubeVideoId: 'doctorRefused' } }),
      'YouTube player, client VISIONOS',
      ['YouTube audio stream', 'not checked', 'needs: YouTube player'],
    ],
    [
      'a search that finds nothing',
      () => doctor({ targets: { ...targets, youtubeQuery: 'nothing at all' } }),
      'YouTube search',
      ['YouTube player, client VISIONOS', 'not checked', 'needs: YouTube search'],
    ],
  ])('fails the check, skips what needs it and exits 1 for %s', { timeout: minute }, async (_case, run, failed, skipped) => {
    const { code, lines } = await run();

    const rows = columns(lines);
    expect(rows.find(([name]) => name === failed)?.[1]).toBe('fails');
    expect(rows).toContainEqual(skipped);
    expect(lines.at(-1)).toBe('Downloads cannot work yet: see what fails above.');
    expect(code).toBe(1);
  });

  it('says "no connection" for every service at once when their hosts cannot be reached', { timeout: minute }, async () => {
    // A name under .invalid never resolves, as where the network is absent.
    const absent = 'http://services.tuneloft.invalid';
    const offline = config({ TUNELOFT_SPOTIFY_API_URL: absent, TUNELOFT_SPOTIFY_ACCOUNTS_URL: absent, TUNELOFT_YOUTUBE_URL: absent });

    const { code, lines } = await doctor({ config: offline });

    const rows = columns(lines);
    expect(rows.filter(([, word]) => word === 'fails')).toEqual([
      ['Spotify client', 'fails', 'no connection'],
      ['YouTube search', 'fails', 'no connection'],
    ]);
    expect(rows.filter(([, word]) => word !== 'fails').every(([, word]) => word === 'not checked')).toBe(true);
    expect(code).toBe(1);
  });

  it('tells a service that does not answer within the bound', { timeout: minute }, async () => {
    const release = world.youtube.holdSearchRequests();
    try {
      const { lines } = await doctor({ boundMs: 300 });

      expect(columns(lines)).toContainEqual(['YouTube search', 'fails', 'no answer within 0.3 s']);
    } finally {
      release();
    }
  });

  it('runs as a command with the saved settings and its exit code', { timeout: minute }, async () => {
    const outcome = await world.run(['doctor', '--json']);

    expect(outcome.stderr).toEqual([]);
    expect(JSON.parse(outcome.stdout.at(-1) ?? '')).toEqual({ event: 'doctor', downloadsCanWork: true });
    expect(outcome.code).toBe(0);
  });
});
