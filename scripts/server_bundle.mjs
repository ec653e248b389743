// What esbuild bundles for the server: its entry, the worker threads' and the command line's, side by side,
// so that the command line starts the workers from the bundle as the server does.
import { join } from 'node:path';

export function serverBundleOptions(root, outdir) {
  return {
    entryPoints: {
      main: join(root, 'src', 'server', 'main.ts'),
      worker: join(root, 'src', 'server', 'worker.ts'),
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
