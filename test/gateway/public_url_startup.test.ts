import { firstLine, startServer, serverProcessTestTimeout } from '../support/server_process';

describe('the server started with a public address', { timeout: serverProcessTestTimeout }, () => {
  it('prints that address with a fresh token, as it is the one to open on the phone', async () => {
    const run = startServer(['--port', '0', '--public-url', 'https://music.example.org/']);
    try {
      expect(await firstLine(run)).toMatch(/^Tuneloft is running at https:\/\/music\.example\.org\/\?token=[\w-]{20,}$/);
      expect(run.stderr).toEqual([]);
    } finally {
      run.child.kill('SIGTERM');
      await run.exit;
    }
  });

  it.each([
    [['--public-url', 'https://music.example.org/tuneloft'], {}],
    [[], { TUNELOFT_PUBLIC_URL: 'ftp://music.example.org' }],
  ])('refuses %j %j with one line and exit code 1', async (args, env) => {
    const run = startServer(['--port', '0', ...args], env);
    try {
      // A server that took the setting would print its address instead of ending.
      expect(
        await firstLine(run).then(
          (line) => `started: ${line}`,
          () => 'ended',
        ),
      ).toBe('ended');
    } finally {
      run.child.kill('SIGTERM');
    }
    expect(await run.exit).toBe(1);
    expect(run.stderr).toEqual([expect.stringMatching(/^tuneloft: invalid public URL .+/)]);
    expect(run.stdout).toEqual([]);
  });
});
