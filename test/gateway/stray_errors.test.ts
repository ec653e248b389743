import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const child = new URL('./stray_errors_child.ts', import.meta.url).pathname;

function run(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const process_ = spawn(process.execPath, ['--import', 'tsx', child, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    process_.stdout.on('data', (chunk) => (stdout += chunk));
    process_.stderr.on('data', (chunk) => (stderr += chunk));
    process_.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('a stray error in the server process', () => {
  it('ends a process without the guard', async () => {
    const ended = await run([]);
    expect(ended.code).not.toBe(0);
    expect(ended.stdout).toBe('');
    expect(ended.stderr).toContain('nobody waits for this');
  });

  it('neither ends the guarded process nor prints a line, and leaves each error in the log', async () => {
    const dataDirectory = mkdtempSync(join(tmpdir(), 'tuneloft-stray-'));
    try {
      expect(await run(['--guarded', dataDirectory])).toEqual({ code: 0, stdout: 'still running\n', stderr: '' });
      const lines = readdirSync(join(dataDirectory, 'logs'))
        .flatMap((name) => readFileSync(join(dataDirectory, 'logs', name), 'utf8').split('\n'))
        .filter(Boolean)
        .map((line) => JSON.parse(line) as Record<string, unknown>);
      expect(lines.map(({ level, what }) => [level, what]).sort()).toEqual([
        ['error', 'uncaughtException'],
        ['error', 'unhandledRejection'],
      ]);
      expect(lines.map((line) => String(line.failure).split('\n')[0]).sort()).toEqual([
        'Error: nobody waits for this',
        'Error: timer failed',
      ]);
      for (const line of lines) expect(Number.isNaN(Date.parse(String(line.time)))).toBe(false);
    } finally {
      rmSync(dataDirectory, { recursive: true, force: true });
    }
  });
});
