import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { dataFolderLockFileName } from '../../src/platform/data_folder_lock';
import { ClientCredentials } from '../../src/features/data_domain/auth/domain/client_credentials';
import { SuccessResult } from '../../src/core/utils/result';
import { pushTopics } from '../../src/core/remote/protocol';
import { S } from '../../src/generated/intl/l10n';
import { fakeClient } from '../support/fake_spotify/fake_spotify_service';
import { connectClient, firstLine, portOf, startServer, serverProcessTestTimeout } from '../support/server_process';

const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string };
const frozenEnvironment = new URL('../support/frozen_environment.mjs', import.meta.url).pathname;

describe('the server process', { timeout: serverProcessTestTimeout }, () => {
  let occupied: Server;

  afterEach(() => occupied?.close());

  it('composes, prints only its address, and answers use cases by name over /ws', async () => {
    const run = startServer(['--port', '0'], {
      TUNELOFT_SPOTIFY_CLIENT_ID: fakeClient.clientId,
      TUNELOFT_SPOTIFY_CLIENT_SECRET: fakeClient.clientSecret,
    });
    try {
      const line = await firstLine(run);
      const frames: string[] = [];
      const client = connectClient(portOf(line), frames);
      expect(await client.call('GetLanguage')).toEqual(new SuccessResult('en'));
      expect(await client.call('PackageInfo')).toMatchObject({ appName: 'Tuneloft', packageName: 'tuneloft' });
      const credentials = (await client.call('GetClientCredentials')) as SuccessResult<ClientCredentials>;
      expect(credentials.result).toBeInstanceOf(ClientCredentials);
      expect(credentials.result.clientId).toBe(fakeClient.clientId);
      expect(frames.join('')).not.toMatch(/accessToken|refreshToken/);
      expect(typeof (await client.call('PermissionsManager.isPermissionsGranted'))).toBe('boolean');
      client.dispose();
      expect(run.stdout).toEqual([line]);
      expect(run.stderr).toEqual([]);
    } finally {
      run.child.kill('SIGTERM');
      await run.exit;
    }
  });

  it('never writes its environment: frozen, it starts on the flags given and signs in back to the port it took', async () => {
    const flagged = join(mkdtempSync(join(tmpdir(), 'tuneloft-flagged-')), 'data');
    const run = startServer(['--port', '0', '--data-dir', flagged], { NODE_OPTIONS: `--import=${frozenEnvironment}` });
    try {
      const port = portOf(await firstLine(run));
      const client = connectClient(port);
      const opened = new Promise<string>((resolve) => client.pushStream(pushTopics.openUrl).listen((url) => resolve(String(url))));
      void client.call('AuthorizeUser');
      expect(new URL(await opened).searchParams.get('redirect_uri')).toBe(`http://127.0.0.1:${port}/callback`);
      client.dispose();
      // The flag, not the variable, chose the data folder.
      expect(existsSync(join(flagged, dataFolderLockFileName))).toBe(true);
      expect(existsSync(join(run.home, 'data'))).toBe(false);
      expect(run.stderr).toEqual([]);
    } finally {
      run.child.kill('SIGTERM');
      await run.exit;
      rmSync(join(flagged, '..'), { recursive: true, force: true });
    }
  });

  it('logs its start and stop in the data folder, with neither its access token nor the client secret', async () => {
    const token = 'tok-server-access-1234';
    const run = startServer(['--port', '0', '--host', '0.0.0.0', '--token', token, '--log-level', 'debug'], {
      TUNELOFT_SPOTIFY_CLIENT_ID: fakeClient.clientId,
      TUNELOFT_SPOTIFY_CLIENT_SECRET: fakeClient.clientSecret,
    });
    // The printed address carries the token, once, as it should.
    expect(await firstLine(run)).toContain(token);
    run.child.kill('SIGTERM');
    await run.exit;
    const text = readFileSync(join(run.home, 'data', 'logs', 'server.log'), 'utf8');
    const lines = text
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(lines.map(({ level, what }) => [level, what])).toEqual([
      ['info', 'server started'],
      ['info', 'server stopping'],
      ['info', 'stop: downloads cancelled'],
      ['info', 'stop: downloads ended'],
      ['info', 'stop: conversions ended'],
      ['info', 'stop: files written'],
    ]);
    expect(lines[0].address).toMatch(/^http:\/\/[^?]+\?…$/);
    expect(text).not.toContain(token);
    expect(text).not.toContain(fakeClient.clientSecret);
  });

  it('ends with one clear line on stderr and a failing exit code when its port is taken', async () => {
    occupied = createServer();
    await new Promise<void>((resolve) => occupied.listen(0, '127.0.0.1', resolve));
    const port = (occupied.address() as { port: number }).port;
    const run = startServer(['--port', String(port)]);
    const code = await run.exit;
    expect(code).not.toBe(0);
    expect(run.stderr).toEqual([`tuneloft: port ${port} on 127.0.0.1 is already in use`]);
    expect(run.stdout).toEqual([]);
    // A server that never ran leaves its data folder free.
    expect(existsSync(join(run.home, 'data', dataFolderLockFileName))).toBe(false);
  });

  it.each([
    [['--port', 'eighty'], 'tuneloft: invalid port eighty'],
    [['--colour'], `tuneloft: ${new S().serverUnknownOption('--colour')}`],
    [['--port'], `tuneloft: ${new S().serverOptionNeedsValue('--port')}`],
    [['serve'], `tuneloft: ${new S().serverUnknownOption('serve')}`],
  ])('refuses the arguments %j with one line', async (args, message) => {
    const run = startServer(args);
    expect(await run.exit).toBe(1);
    expect(run.stderr).toEqual([message]);
    expect(run.stdout).toEqual([]);
  });

  it.each([
    [['--help'], new S().serverUsage.split('\n')],
    [['-h', '--port', '1'], new S().serverUsage.split('\n')],
    [['--version'], [`tuneloft ${version}`]],
  ])('answers %j on stdout and exits 0 without starting', async (args, lines) => {
    const run = startServer(args);
    expect(await run.exit).toBe(0);
    expect(run.stdout).toEqual(lines);
    expect(run.stderr).toEqual([]);
    expect(existsSync(join(run.home, 'data'))).toBe(false);
  });
});
