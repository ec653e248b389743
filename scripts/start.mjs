// `npm start`: install what is missing, build what is stale, run the server.
import { ensureInstalled, mustRun, run, root } from './ensure_installed.mjs';
import { join } from 'node:path';

ensureInstalled();
mustRun(process.execPath, [join(root, 'scripts', 'build.mjs'), '--if-stale']);
process.exit(run(process.execPath, [join(root, 'dist', 'server', 'main.js'), ...process.argv.slice(2)]));
