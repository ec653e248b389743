// `npm run typecheck`: the shared modules, the web half, the server half and the service worker each against their own host's
// types, then the tests and tools with both. A host's types can also come in through a package's own types
// (the `ws` types bring Node's), which no compiler option keeps out: each check lists the files it read, and
// one that read the other host's types fails too.
import { spawnSync } from 'node:child_process';
import { isAbsolute, join, relative } from 'node:path';
import { root } from './ensure_installed.mjs';

const nodeTypes = /\/node_modules\/@types\/node\//;
const domTypes = /\/node_modules\/typescript\/lib\/lib\.dom(\.[a-z]+)?\.d\.ts$/;
const checks = [
  ['tsconfig.shared.json', [nodeTypes, domTypes]],
  ['tsconfig.web.json', [nodeTypes]],
  ['tsconfig.server.json', [domTypes]],
  ['tsconfig.service_worker.json', [nodeTypes, domTypes]],
  ['tsconfig.json', []],
];
const tsc = join(root, 'node_modules', 'typescript', 'bin', 'tsc');

let failed = false;
for (const [config, forbidden] of checks) {
  const result = spawnSync(process.execPath, [tsc, '-p', config, '--listFiles'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  const lines = result.stdout.split('\n');
  // The listed files are absolute paths; the compiler names files by relative paths in its own report.
  const report = lines.filter((line) => line !== '' && !isAbsolute(line));
  if (report.length > 0) process.stdout.write(`${report.join('\n')}\n`);
  process.stderr.write(result.stderr);
  const leaks = lines.filter((line) => isAbsolute(line) && forbidden.some((pattern) => pattern.test(line)));
  if (leaks.length > 0) {
    process.stderr.write(`${config} read types its host does not have (see tsc -p ${config} --explainFiles):\n`);
    for (const leak of leaks.slice(0, 5)) process.stderr.write(`  ${relative(root, leak)}\n`);
  }
  if (result.status !== 0 || leaks.length > 0) {
    process.stderr.write(`tuneloft: the type-check of ${config} failed\n`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
