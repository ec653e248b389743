import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const root = new URL('../..', import.meta.url).pathname;
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string; bin: Record<string, string> };
const minute = 60_000;

/** The files a fresh clone has (those git tracks, as they are now), with the installed packages beside them. */
function freshClone(): string {
  const clone = mkdtempSync(join(tmpdir(), 'tuneloft-clone-'));
  const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
  for (const file of tracked) {
    if (!existsSync(join(root, file))) continue;
    mkdirSync(dirname(join(clone, file)), { recursive: true });
    copyFileSync(join(root, file), join(clone, file));
    chmodSync(join(clone, file), statSync(join(root, file)).mode);
  }
  symlinkSync(join(root, 'node_modules'), join(clone, 'node_modules'));
  return clone;
}

function run(command: string, args: string[], cwd: string): Promise<{ code: number | null; stdout: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'ignore'], env: { PATH: process.env.PATH ?? '', HOME: cwd } });
    let stdout = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.once('error', () => resolve({ code: null, stdout }));
    child.once('close', (code) => resolve({ code, stdout }));
  });
}

describe('the tuneloft command that npm link puts on the PATH', () => {
  let clone: string;

  beforeAll(() => {
    clone = freshClone();
  });

  afterAll(() => {
    rmSync(clone, { recursive: true, force: true });
  });

  it('works on a clone that was never built: it builds first, then runs', { timeout: 3 * minute }, async () => {
    expect(existsSync(join(clone, 'dist'))).toBe(false);
    // What npm link makes: a link to the package's bin, run by its first line.
    const linked = join(clone, '.bin-tuneloft');
    symlinkSync(join(clone, manifest.bin.tuneloft), linked);

    const outcome = await run(linked, ['--version'], tmpdir());

    expect(outcome).toEqual({ code: 0, stdout: `tuneloft ${manifest.version}\n` });
    expect(existsSync(join(clone, 'dist', 'server', 'cli.js'))).toBe(true);
  });
});
