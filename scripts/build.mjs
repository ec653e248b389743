// Builds the server bundle with the command line (and, once it exists, the web client) into dist/.
import { chmodSync, existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { build as buildWeb } from 'vite';
import { root } from './ensure_installed.mjs';
import { writeAboutSettings } from './about_settings.mjs';
import { serverBundleOptions } from './server_bundle.mjs';

const ifStale = process.argv.includes('--if-stale');

function newestIn(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestIn(join(path, name))), stat.mtimeMs);
}

const serverOut = join(root, 'dist', 'server');
const sourcesChanged = Math.max(newestIn(join(root, 'src')), newestIn(join(root, 'package.json')));
if (!ifStale || newestIn(serverOut) < sourcesChanged) {
  await build(serverBundleOptions(root, serverOut));
  // The installed `tuneloft` command runs this file itself (its first line names node).
  chmodSync(join(serverOut, 'cli.js'), 0o755);
}

const webOut = join(root, 'dist', 'web');
const webChanged = Math.max(sourcesChanged, ...['resources', 'index.html', 'vite.config.ts'].map((name) => newestIn(join(root, name))));
// Build setting: source maps for the browser's developer tools, written and referenced only when asked for
// (the server then serves them too, when started with the same setting).
const sourceMaps = process.env.TUNELOFT_SOURCE_MAPS === '1';
const builtWithMaps = (folder) => existsSync(folder) && readdirSync(folder).some((name) => name.endsWith('.map'));
if (!ifStale || newestIn(webOut) < webChanged || builtWithMaps(join(webOut, 'assets')) !== sourceMaps) {
  // Also when started from a test run (NODE_ENV=test): the shipped client is the production build.
  process.env.NODE_ENV = 'production';
  await buildWeb({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { sourcemap: sourceMaps },
  });
}
// The about page's settings, from this build's environment (vite empties dist/web on every build).
writeAboutSettings(join(webOut, 'about_app.json'), process.env);
