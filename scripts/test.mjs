// `npm test`: install what is missing, type-check, check the layers, lint and formatting, run every test, print one closing count.
import { existsSync, readFileSync, readdirSync, mkdtempSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join, relative } from 'node:path';
import { tmpdir } from 'node:os';
import { ensureInstalled, mustRun, run, root } from './ensure_installed.mjs';

function onPath(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

function hasBrowserTests() {
  const dir = join(root, 'e2e');
  return existsSync(dir) && readdirSync(dir).some((name) => /\.test\.tsx?$/.test(name));
}

ensureInstalled();
if (hasBrowserTests() && !onPath('chromium') && !process.env.TUNELOFT_CHROMIUM && process.getuid?.() === 0) {
  mustRun('apt-get', ['update', '-qq']);
  mustRun('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
}
mustRun(process.execPath, [join(root, 'scripts', 'typecheck.mjs')]);
// Which way the imports point: .dependency-cruiser.cjs.
mustRun('npm', ['run', '--silent', 'layers']);
// The lint rules (eslint.config.js) and the layout (.prettierrc.json): any finding fails the run.
mustRun('npm', ['run', '--silent', 'lint']);
mustRun('npm', ['run', '--silent', 'format:check']);

const reports = mkdtempSync(join(tmpdir(), 'tuneloft-test-'));
const suites = [
  ['unit', 'vitest.config.ts'],
  // The real server against the fake services, with longer waits than unit tests get.
  ['resilience', 'test/resilience/vitest.config.ts'],
];
if (hasBrowserTests()) {
  mustRun(process.execPath, [join(root, 'scripts', 'build.mjs')]);
  suites.push(['browser', 'e2e/vitest.config.ts']);
}

let passed = 0;
let failed = 0;
let status = 0;
// Named again just above the count: the end of a long run is the part that is read.
const failures = [];
for (const [name, config] of suites) {
  const report = join(reports, `${name}.json`);
  // The resilience reporter adds a line per resilience group (it prints nothing for a suite without one).
  const reporters = ['--reporter=default', '--reporter=json', '--reporter=./test/resilience/summary_reporter.ts'];
  const code = run('npx', ['vitest', 'run', '--config', config, ...reporters, `--outputFile.json=${report}`]);
  if (existsSync(report)) {
    const summary = JSON.parse(readFileSync(report, 'utf8'));
    passed += summary.numPassedTests;
    failed += summary.numFailedTests;
    for (const file of summary.testResults) {
      const where = relative(root, file.name);
      for (const test of file.assertionResults) if (test.status === 'failed') failures.push(`${name}: ${where} > ${test.fullName}`);
      // A file that failed before its tests ran (an import, a hook) counts no test of its own.
      if (file.status === 'failed' && !file.assertionResults.some((test) => test.status === 'failed')) {
        failures.push(`${name}: ${where}: ${file.message || 'failed'}`);
      }
    }
  } else {
    failed += 1;
    failures.push(`${name}: ended without a report`);
  }
  if (code !== 0) status = code;
}
for (const failure of failures) console.log(`failed: ${failure}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(status);
