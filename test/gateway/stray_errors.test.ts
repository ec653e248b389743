import { spawn } from 'node:child_process';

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

  it('neither ends the guarded process nor leaves a line anywhere', async () => {
    expect(await run(['--guarded'])).toEqual({ code: 0, stdout: 'still running\n', stderr: '' });
  });
});
