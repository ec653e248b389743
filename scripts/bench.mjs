// `npm run bench [-- name...]`: runs every benchmark in bench/ (or the named ones), each in its own
// process; each prints its ratio lines.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureInstalled, run, root } from './ensure_installed.mjs';

ensureInstalled();
const wanted = process.argv.slice(2);
const benches = readdirSync(join(root, 'bench'))
  .filter((name) => name.endsWith('.ts'))
  .map((name) => name.replace(/\.ts$/, ''))
  .filter((name) => wanted.length === 0 || wanted.includes(name));
if (benches.length === 0) {
  process.stderr.write(`no benchmark named ${wanted.join(', ')}\n`);
  process.exit(1);
}
let status = 0;
for (const name of benches) {
  const code = run('npx', ['tsx', join(root, 'bench', `${name}.ts`)]);
  if (code !== 0) status = code;
}
process.exit(status);
