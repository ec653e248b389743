import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { logsFolderName } from '../../src/platform/app_log';
import { CliWorld } from './cli_world';

const minute = 60_000;

/** Every line of the command line's log files, parsed, and their whole text. */
function logOf(dataDirectory: string): { lines: Record<string, unknown>[]; text: string } {
  const folder = join(dataDirectory, logsFolderName);
  const text = readdirSync(folder)
    .filter((name) => name.startsWith('cli.'))
    .map((name) => readFileSync(join(folder, name), 'utf8'))
    .join('');
  return {
    lines: text
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Record<string, unknown>),
    text,
  };
}

describe('the log of the command line', () => {
  let world: CliWorld;

  beforeAll(async () => {
    world = await CliWorld.start();
    const [lost] = world.spotify.library.makeTracks(1, 'loglost', 'Lost Song');
    world.spotify.library.addUser({ id: 'logUser', likedTracks: [...world.tracks(1, 'logged', 'Logged Song'), lost] });
  });

  afterAll(async () => {
    await world?.close();
  });

  it('keeps what a run did in JSON lines, and no secret or token given to the app', { timeout: 3 * minute }, async () => {
    const credentials = world.signIn('logUser');
    const { accessToken, refreshToken } = JSON.parse(readFileSync(credentials, 'utf8')) as Record<string, string>;
    const secrets = [world.environment.TUNELOFT_SPOTIFY_CLIENT_SECRET, accessToken, refreshToken, 'tok-given-to-the-command'];
    try {
      const outcome = await world.run(['download', '--log-level', 'debug', 'liked', 'https://open.spotify.com/album/nothing?si=q'], {
        TUNELOFT_TOKEN: 'tok-given-to-the-command',
      });
      expect(outcome.code).toBe(2);

      const { lines, text } = logOf(world.dataDirectory);
      for (const secret of secrets) expect(text).not.toContain(secret);
      expect(lines.map((line) => line.what)).toEqual(
        expect.arrayContaining([
          'command started',
          'collection read',
          'downloaded',
          'download failed',
          'link could not be read',
          'run ended',
        ]),
      );
      const failed = lines.find((line) => line.what === 'download failed');
      expect(failed).toMatchObject({ level: 'warn', spotifyId: 'loglost0' });
      expect(String(failed?.failure)).toContain('track not found on youtube');
      expect(lines.find((line) => line.what === 'link could not be read')).toMatchObject({
        level: 'warn',
        link: 'https://open.spotify.com/album/nothing?…',
      });
      for (const line of lines) expect(Number.isNaN(Date.parse(String(line.time)))).toBe(false);

      const quiet = await world.run(['download', '--log-level=error', 'liked']);
      expect(quiet.code).toBe(1);
      expect(logOf(world.dataDirectory).lines.length).toBe(lines.length);
    } finally {
      rmSync(credentials);
    }
  });
});
