import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { build as esbuild } from 'esbuild';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const publicDir = 'resources/public';

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

/**
 * Writes sw.js beside the build: the service worker with this build's file list and a digest of their
 * contents. A few lines of our own instead of a PWA plugin: the worker also handles the notification's tap,
 * and its navigations must reach the server first (the token, the access page), which a generated worker
 * would serve from its cache.
 */
function serviceWorker(): Plugin {
  return {
    name: 'tuneloft-service-worker',
    apply: 'build',
    // After the page itself is emitted, so that index.html is in the list.
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const contents = new Map<string, string | Uint8Array>();
      for (const output of Object.values(bundle)) {
        if (output.fileName.endsWith('.map')) continue;
        contents.set(`/${output.fileName}`, output.type === 'chunk' ? output.code : output.source);
      }
      for (const file of filesUnder(publicDir)) contents.set(`/${relative(publicDir, file).split(sep).join('/')}`, readFileSync(file));
      const files = [...contents.keys()].sort();
      const digest = createHash('sha256');
      for (const file of files) digest.update(file).update(contents.get(file)!);
      const built = await esbuild({
        entryPoints: ['src/service_worker/service_worker.ts'],
        bundle: true,
        write: false,
        format: 'iife',
        target: 'es2022',
        minify: true,
        define: { __SHELL_FILES__: JSON.stringify(files), __SHELL_VERSION__: JSON.stringify(digest.digest('hex').slice(0, 16)) },
      });
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: built.outputFiles[0].text });
    },
  };
}

// The web client: index.html at the repository root, built into dist/web for the server to serve.
export default defineConfig({
  root: '.',
  // Copied as they are: the web app manifest and the icons it names, at addresses the manifest can name.
  publicDir,
  plugins: [react(), serviceWorker()],
  build: {
    outDir: 'dist/web',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    // scripts/build.mjs turns them on with TUNELOFT_SOURCE_MAPS=1.
    sourcemap: false,
    target: 'es2022',
  },
});
