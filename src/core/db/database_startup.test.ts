import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SuccessResult } from '../utils/result';
import { connectClient, firstLine, portOf, startServer, serverProcessTestTimeout } from '../../../test/support/server_process';

describe('the server with the database file left by an earlier start', { timeout: serverProcessTestTimeout }, () => {
  let dataDirectory: string;

  beforeEach(() => {
    dataDirectory = join(mkdtempSync(join(tmpdir(), 'tuneloft-db-start-')), 'data');
    mkdirSync(dataDirectory);
  });
  afterEach(() => rmSync(join(dataDirectory, '..'), { recursive: true, force: true }));

  it('ends with one clear line on stderr when local_data.db is not a database', async () => {
    const path = join(dataDirectory, 'local_data.db');
    writeFileSync(path, 'a note that happens to carry the name\n'.repeat(30));

    const run = startServer(['--port', '0'], { TUNELOFT_DATA_DIR: dataDirectory });
    // A server that starts anyway prints its address; it is stopped and the test fails on the line.
    const outcome = await Promise.race([run.exit, firstLine(run).catch(() => undefined)]);
    if (typeof outcome === 'string') {
      run.child.kill('SIGTERM');
      await run.exit;
    }

    expect(outcome).toBe(1);
    expect(run.stderr).toEqual([`tuneloft: cannot open the database ${path}: file is not a database`]);
    expect(run.stdout).toEqual([]);
  });

  it('serves the history when local_data.db was left empty', async () => {
    writeFileSync(join(dataDirectory, 'local_data.db'), '');

    const run = startServer(['--port', '0'], { TUNELOFT_DATA_DIR: dataDirectory });
    try {
      const client = connectClient(portOf(await firstLine(run)));
      expect(await client.call('GetOrderedHistory')).toBeInstanceOf(SuccessResult);
      client.dispose();
      expect(run.stderr).toEqual([]);
    } finally {
      run.child.kill('SIGTERM');
      await run.exit;
    }
  });
});
