import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { build } from 'esbuild';
import { serverBundleOptions } from '../scripts/server_bundle.mjs';

const root = new URL('..', import.meta.url).pathname;

describe('the isolate pool in the built layout', () => {
  let outdir: string;
  beforeAll(async () => {
    // Inside the project so that the bundles find the external packages.
    mkdirSync(join(root, '.tuneloft-dev'), { recursive: true });
    outdir = mkdtempSync(join(root, '.tuneloft-dev', 'pool-build-'));
    // Bundled as the app's build bundles the server, from a main of the test's own and one worker entry.
    await build({
      ...serverBundleOptions(root, outdir),
      entryPoints: {
        main: join(root, 'test', 'support', 'isolate_build_main.ts'),
        paging_worker: join(root, 'src', 'server', 'paging_worker.ts'),
      },
      sourcemap: false,
      logLevel: 'silent',
    });
  });
  afterAll(() => rmSync(outdir, { recursive: true, force: true }));

  it('starts the bundled app worker beside the bundle and lets the process exit on its own', { timeout: 60_000 }, async () => {
    const { stdout } = await promisify(execFile)(process.execPath, [join(outdir, 'main.js')], { timeout: 50_000 });
    expect(JSON.parse(stdout)).toEqual({ outcome: 'No compute job is registered as "app.noSuchJob"' });
  });
});
