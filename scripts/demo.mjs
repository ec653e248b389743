// `npm run demo`: install what is missing, build what is stale, run the offline demo until Ctrl-C.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureInstalled, mustRun, root } from './ensure_installed.mjs';

ensureInstalled();
mustRun(process.execPath, [join(root, 'scripts', 'build.mjs'), '--if-stale']);
const demo = spawn(process.execPath, ['--import', 'tsx', join(root, 'test', 'support', 'demo', 'demo_main.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
// Ctrl-C reaches the whole terminal group; a signal sent to this process alone is passed on, so the
// demo always stops its server and fakes itself.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => demo.kill(signal));
demo.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
