import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppLogImpl, logFilesKept, logsFolderName, type LogLevel } from './app_log';

describe('the log in the data folder', () => {
  let dataDirectory: string;

  beforeEach(() => {
    dataDirectory = mkdtempSync(join(tmpdir(), 'tuneloft-log-'));
  });

  afterEach(() => {
    rmSync(dataDirectory, { recursive: true, force: true });
  });

  const logFiles = () => readdirSync(join(dataDirectory, logsFolderName)).sort();
  // Oldest first: the highest number, down to the file being written.
  const byAge = () => logFiles().sort((a, b) => rank(b) - rank(a));
  const rank = (name: string) => Number(/\.(\d+)\.log$/.exec(name)?.[1] ?? 0);
  const lines = () =>
    byAge()
      .flatMap((name) => readFileSync(join(dataDirectory, logsFolderName, name), 'utf8').split('\n'))
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Record<string, unknown>);

  it.each<[LogLevel, string[]]>([
    ['error', ['error']],
    ['warn', ['error', 'warn']],
    ['info', ['error', 'warn', 'info']],
    ['debug', ['error', 'warn', 'info', 'debug']],
  ])('at %s keeps the lines of %j', (level, kept) => {
    const log = AppLogImpl.open({ dataDirectory, name: 'server', level, secrets: [] });
    log.error('e', new Error('boom'));
    log.warn('w', 'a failure text');
    log.info('i');
    log.debug('d');
    expect(lines().map((line) => line.level)).toEqual(kept);
  });

  it('writes level, time, what happened and the failure, one JSON object a line', () => {
    const log = AppLogImpl.open({ dataDirectory, name: 'cli', level: 'info', secrets: [] });
    log.warn('download failed', 'track not found on youtube', { spotifyId: 't1', tracks: 3 });
    const [line] = lines();
    expect(line).toMatchObject({
      level: 'warn',
      what: 'download failed',
      failure: 'track not found on youtube',
      spotifyId: 't1',
      tracks: 3,
    });
    expect(new Date(String(line.time)).toISOString()).toBe(line.time);
    expect(logFiles()).toEqual(['cli.log']);
  });

  it('never writes a secret it was given or learned, nor the query of an address', () => {
    const [secret, token, code] = ['0123456789abcdef0123456789abcdef', 'tok-7f3a9c21e4', 'AQB-sign-in-code'];
    const log = AppLogImpl.open({ dataDirectory, name: 'server', level: 'debug', secrets: [secret, undefined] });
    log.hide(token);
    log.info(`started at http://0.0.0.0:8686/?token=${token}`, { address: `http://192.0.2.1:8686/?token=${token}` });
    log.error('sign-in failed', new Error(`refused http://127.0.0.1:8686/callback?code=${code}&state=s with ${secret}`));
    log.warn('stream refused', `https://rr1.googlevideo.com/videoplayback?expire=1&sig=${code}`, { note: `secret ${secret}` });

    const text = readFileSync(join(dataDirectory, logsFolderName, 'server.log'), 'utf8');
    for (const hidden of [secret, token, code]) expect(text).not.toContain(hidden);
    expect(lines().map((line) => line.what)).toEqual(['started at http://0.0.0.0:8686/?…', 'sign-in failed', 'stream refused']);
    expect(lines()[2]).toMatchObject({ failure: 'https://rr1.googlevideo.com/videoplayback?…', note: 'secret [hidden]' });
  });

  it(`rolls over by size and keeps ${logFilesKept} files, also across runs`, () => {
    const fileBytes = 2048;
    for (let run = 0; run < 2; run++) {
      const log = AppLogImpl.open({ dataDirectory, name: 'server', level: 'info', secrets: [], fileBytes });
      for (let i = 0; i < 60; i++) log.info('a line long enough to fill a small file soon', { run, i });
    }
    expect(logFiles()).toEqual(['server.1.log', 'server.2.log', 'server.3.log', 'server.4.log', 'server.log']);
    for (const name of logFiles()) expect(statSync(join(dataDirectory, logsFolderName, name)).size).toBeLessThanOrEqual(fileBytes);
    // The newest lines are kept whole and in order; the oldest went with their files.
    const kept = lines().map((line) => [line.run, line.i]);
    expect(kept.at(-1)).toEqual([1, 59]);
    expect(kept).not.toContainEqual([0, 0]);
  });

  it('lets the process go on without a log where none can be written', () => {
    // A data folder that is a file: no folder can be made in it.
    const notAFolder = join(dataDirectory, 'file');
    writeFileSync(notAFolder, '');
    const log = AppLogImpl.open({ dataDirectory: notAFolder, name: 'server', level: 'info', secrets: [] });
    expect(() => log.error('still fine', new Error('x'))).not.toThrow();
  });
});
