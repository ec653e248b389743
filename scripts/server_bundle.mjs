// What esbuild bundles for the server: its entry, the worker threads' and the command line's, side by side,
// so that the command line starts the workers from the bundle as the server does.
import { join } from 'node:path';

export function serverBundleOptions(root, outdir) {
  return {
    entryPoints: {
      main: join(root, 'src', 'server', 'main.ts'),
      // One worker entry per isolate pool, each with only the jobs (and packages) of its pool.
      paging_worker: join(root, 'src', 'server', 'paging_worker.ts'),
      search_worker: join(root, 'src', 'server', 'search_worker.ts'),
      download_worker: join(root, 'src', 'server', 'download_worker.ts'),
      conversion_worker: join(root, 'src', 'server', 'conversion_worker.ts'),
      connection_check_worker: join(root, 'src', 'server', 'connection_check_worker.ts'),
      // The small process the conversion workers start ffmpeg from.
      spawn_helper: join(root, 'src', 'platform', 'spawn_helper.ts'),
      cli: join(root, 'src', 'cli', 'main.ts'),
    },
    outdir,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  };
}
