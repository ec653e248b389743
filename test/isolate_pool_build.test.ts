import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { build } from 'esbuild';

const root = new URL('..', import.meta.url).pathname;

describe('the isolate pool in the built layout', () => {
  let outdir: string;
  beforeAll(async () => {
    // Inside the project so that the bundles find the external packages.
    mkdirSync(join(root, '.tuneloft-dev'), { recursive: true });
    outdir = mkdtempSync(join(root, '.tuneloft-dev', 'pool-build-'));
    await build({
      entryPoints: {
        main: join(root, 'test', 'support', 'isolate_build_main.ts'),
        paging_worker: join(root, 'src', 'server', 'paging_worker.ts'),
      },
      outdir,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      packages: 'external',
      logLevel: 'silent',
    });
  });
  afterAll(() => rmSync(outdir, { recursive: true, force: true }));

  it('starts the bundled app worker beside the bundle and lets the process exit on its own', { timeout: 60_000 }, async () => {
    const { stdout } = await promisify(execFile)(process.execPath, [join(outdir, 'main.js')], { timeout: 50_000 });
    expect(JSON.parse(stdout)).toEqual({ outcome: 'No compute job is registered as "app.noSuchJob"' });
  });
});
