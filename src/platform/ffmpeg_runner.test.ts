import { chmod, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeAudioFile } from '../../test/support/audio_fixtures';
import { CancellationTokenSource } from '../core/utils/cancellation_token';
import { FfmpegProcesses, FfmpegRunnerImpl, resolveFfmpegPath } from './ffmpeg_runner';

// The ffmpeg the app would run here, found as the server finds it.
const ffmpegPath = resolveFfmpegPath(process.env);

let folder: string;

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
  // ffmpeg ends with 255 once it has set up its signal handlers, by the signal itself (null) before.
  const endedEarly = (run: Awaited<ReturnType<FfmpegRunnerImpl['run']>>) => expect([255, null]).toContain(run.result?.exitCode);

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
    const runners = [new FfmpegRunnerImpl(ffmpegPath, processes), new FfmpegRunnerImpl(ffmpegPath, processes)];
    const finished = await runners[0].run(['-version']);
    expect(finished.result?.exitCode).toBe(0);
    const runs = runners.map((runner) => runner.run(slowRun()));
    processes.signalRuns('SIGTERM');
    for (const run of await Promise.all(runs)) endedEarly(run);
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
