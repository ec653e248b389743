import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { chmod, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { createInterface } from 'node:readline';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeAudioFile } from '../../test/support/audio_fixtures';
import { CancellationTokenSource } from '../core/utils/cancellation_token';
import { FfmpegProcesses, FfmpegRunnerImpl, resolveFfmpegPath, type FfmpegProcessWatcher } from './ffmpeg_runner';

// The ffmpeg the app would run here, found as the server finds it.
const ffmpegPath = resolveFfmpegPath(process.env);

let folder: string;

/** Keeps the runs' pids, and each one's parent as it starts, for a record or on its own. */
class StartedPids implements FfmpegProcessWatcher {
  readonly pids: number[] = [];
  readonly parents = new Map<number, number>();
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly record?: FfmpegProcessWatcher) {}

  started(pid: number): void {
    this.pids.push(pid);
    const parent = parentOf(pid);
    if (parent !== undefined) this.parents.set(pid, parent);
    this.record?.started(pid);
    for (const wake of this.waiting.splice(0)) wake();
  }

  ended(pid: number): void {
    this.record?.ended(pid);
  }

  async count(wanted: number): Promise<void> {
    while (this.pids.length < wanted) await new Promise<void>((wake) => this.waiting.push(wake));
  }
}

/**
 * The parent's pid, the fourth field of /proc/<pid>/stat (after a name in parentheses that may hold spaces);
 * none for a run that ended before its start was reported.
 */
function parentOf(pid: number): number | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return undefined;
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');
  } catch {
    return false;
  }
}

async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('the condition did not come true in time');
    await new Promise((wake) => setTimeout(wake, 50));
  }
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tuneloft-ffmpeg-'));
});

afterAll(() => rm(folder, { recursive: true, force: true }));

describe('FfmpegRunnerImpl', () => {
  it('runs the bundled ffmpeg with the argument list and reports its exit code', async () => {
    const target = join(folder, 'out.mp3');
    const run = await new FfmpegRunnerImpl(ffmpegPath).run(['-i', makeAudioFile({ container: 'mp4', seconds: 1 }), '-vn', target]);
    expect(run.result?.exitCode).toBe(0);
    expect((await stat(target)).size).toBeGreaterThan(1000);
  });

  it('passes arguments as they are, never through a shell', async () => {
    const marker = join(folder, 'injected');
    const run = await new FfmpegRunnerImpl(ffmpegPath).run(['-i', `nothing; touch ${marker}`, '-vn', join(folder, 'x.mp3')]);
    expect(run.result?.exitCode).not.toBe(0);
    expect(run.result?.log).toMatch(/nothing; touch/);
    await expect(stat(marker)).rejects.toThrow();
  });

  it('keeps the start and the end of a long log, where ffmpeg describes its input and reports how far it got', async () => {
    // -debug_ts writes a line for every packet: far more than is kept.
    const run = await new FfmpegRunnerImpl(ffmpegPath).run([
      '-debug_ts',
      '-i',
      makeAudioFile({ container: 'webm', seconds: 1 }),
      '-f',
      'null',
      '-',
    ]);
    const log = run.result?.log ?? '';
    expect(log).toMatch(/Input #0[\s\S]*Duration: 00:00:01/);
    expect(log).toMatch(/time=00:00:01[^\n]*\n[^\n]*muxing overhead[^\n]*\n?$/);
    expect(log).toContain('\n…\n');
    expect(log.length).toBeLessThan(20 * 1024);
  });

  it.each([
    ['a path that does not exist', '/nonexistent/ffmpeg'],
    ['no binary at all', null],
  ])('reports %s as a failure, without raising', async (_case, path) => {
    const run = await new FfmpegRunnerImpl(path).run(['-version']);
    expect(run.isSuccessful).toBe(false);
    expect(String(run.failure?.message)).toMatch(/ffmpeg/);
  });
});

describe('ending ffmpeg runs', () => {
  // At the input's own pace: still running when the test ends it, unless nothing does.
  const slowRun = () => ['-re', '-i', makeAudioFile({ container: 'webm', seconds: 20 }), '-f', 'null', '-'];
  // ffmpeg ends with 255 once it has set up its signal handlers, with 1 when the signal lands while it opens its
  // input, and by the signal itself (null) before.
  const endedEarly = (run: Awaited<ReturnType<FfmpegRunnerImpl['run']>>) => expect([255, 1, null]).toContain(run.result?.exitCode);

  it('ends a run whose token is cancelled, and starts none for a token cancelled already', async () => {
    const source = new CancellationTokenSource();
    const processes = new FfmpegProcesses();
    const runner = new FfmpegRunnerImpl(ffmpegPath, processes);
    const run = runner.run(slowRun(), source.token);
    source.cancel();
    const ended = await run;
    endedEarly(ended);

    const notStarted = await runner.run(['-version'], source.token);
    expect(notStarted.isSuccessful).toBe(false);
    expect(String(notStarted.failure?.message)).toMatch(/cancelled/);
  });

  it('signals every run that reports to the same record', async () => {
    const processes = new FfmpegProcesses();
    const started = new StartedPids(processes);
    const runners = [new FfmpegRunnerImpl(ffmpegPath, started), new FfmpegRunnerImpl(ffmpegPath, started)];
    const finished = await runners[0].run(['-version']);
    expect(finished.result?.exitCode).toBe(0);
    const runs = runners.map((runner) => runner.run(slowRun()));
    await started.count(3);
    processes.signalRuns('SIGTERM');
    for (const run of await Promise.all(runs)) endedEarly(run);
  });

  it('tells when every run it heard of has ended, also one whose end is never told', async () => {
    const processes = new FfmpegProcesses();
    const told = spawn('sleep', ['60']);
    const untold = spawn('sleep', ['60']);
    processes.started(told.pid!);
    processes.started(untold.pid!);
    // Its looks run on a clock of the test's own: many rounds pass at once.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      let ended = false;
      const allEnded = processes.allEnded().then(() => (ended = true));
      told.kill('SIGKILL');
      await once(told, 'exit');
      processes.ended(told.pid!);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(ended).toBe(false);

      // Its worker went down: nobody tells of its end, it is simply gone.
      untold.kill('SIGKILL');
      await once(untold, 'exit');
      await vi.advanceTimersByTimeAsync(100);
      await allEnded;
      expect(ended).toBe(true);
    } finally {
      vi.useRealTimers();
      untold.kill('SIGKILL');
    }
  });

  it('signals a run heard of only after the stop signalled the others', async () => {
    const processes = new FfmpegProcesses();
    const early = spawn('sleep', ['60']);
    processes.started(early.pid!);
    processes.signalRuns('SIGTERM');
    // Its start was on its way from a worker while the stop signalled: it must not run on for its length.
    const late = spawn('sleep', ['60']);
    try {
      processes.started(late.pid!);
      const [, signal] = (await once(late, 'exit')) as [number | null, NodeJS.Signals | null];
      expect(signal).toBe('SIGTERM');
      await processes.allEnded();
    } finally {
      early.kill('SIGKILL');
      late.kill('SIGKILL');
    }
  });
});

describe('where ffmpeg starts', () => {
  // Longer than any wait of these tests: a run that ends, ends because it was ended.
  const slowRun = () => ['-re', '-i', makeAudioFile({ container: 'webm', seconds: 60 }), '-f', 'null', '-'];

  it('starts ffmpeg from a helper process: this one never forks itself', async () => {
    const started = new StartedPids();
    const source = new CancellationTokenSource();
    // A run still going when its start is reported, so that its parent can be read.
    const run = new FfmpegRunnerImpl(ffmpegPath, started).run(slowRun(), source.token);
    await started.count(1);
    const [pid] = started.pids;
    expect(started.parents.get(pid)).toBeDefined();
    expect(started.parents.get(pid)).not.toBe(process.pid);
    source.cancel();
    await run;
  });

  it('ends the runs of a helper that ended as failures, and the next run starts a new helper', async () => {
    const started = new StartedPids();
    const runner = new FfmpegRunnerImpl(ffmpegPath, started);
    const lost = runner.run(slowRun());
    await started.count(1);
    const helper = started.parents.get(started.pids[0])!;
    process.kill(helper, 'SIGKILL');
    const ended = await lost;
    expect(ended.isSuccessful).toBe(false);
    expect(String(ended.failure?.message)).toMatch(/ffmpeg was lost/);
    process.kill(started.pids[0], 'SIGKILL');

    const source = new CancellationTokenSource();
    const next = runner.run(slowRun(), source.token);
    await started.count(2);
    expect(started.parents.get(started.pids[1])).toBeDefined();
    expect(started.parents.get(started.pids[1])).not.toBe(helper);
    source.cancel();
    expect((await next).isSuccessful).toBe(true);
  });

  it('leaves no ffmpeg running once the process that asked for it is killed', async () => {
    const script = join(folder, 'asks_for_ffmpeg.ts');
    const runnerModule = new URL('./ffmpeg_runner.ts', import.meta.url).href;
    await writeFile(
      script,
      `import { FfmpegRunnerImpl } from ${JSON.stringify(runnerModule)};
      void new FfmpegRunnerImpl(${JSON.stringify(ffmpegPath)}, { started: (pid) => process.stdout.write(pid + '\\n'), ended: () => undefined })
        .run(${JSON.stringify(slowRun())});`,
    );
    const asker = spawn(process.execPath, ['--import', createRequire(import.meta.url).resolve('tsx'), script], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const [line] = (await once(createInterface({ input: asker.stdout }), 'line')) as [string];
    const ffmpeg = Number(line);
    expect(isRunning(ffmpeg)).toBe(true);
    asker.kill('SIGKILL');
    await until(() => !isRunning(ffmpeg));
  });
});

describe('resolveFfmpegPath', () => {
  it('prefers TUNELOFT_FFMPEG, then ffmpeg on PATH, then the bundled binary', async () => {
    const onPath = join(folder, 'ffmpeg');
    await writeFile(onPath, '#!/bin/sh\n');
    await chmod(onPath, 0o755);
    expect(resolveFfmpegPath({ TUNELOFT_FFMPEG: '/opt/ffmpeg', PATH: folder })).toBe('/opt/ffmpeg');
    expect(resolveFfmpegPath({ PATH: `/nonexistent:${folder}` })).toBe(onPath);
    expect(resolveFfmpegPath({ PATH: '/nonexistent' })).toMatch(/@ffmpeg-installer/);
  });
});
