// The limit side of the pipeline benchmark: the same conversions with the same arguments as the app's
// converter, as many at once as the machine has cores, and nothing else; no module of the app is loaded.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ffmpegRun, report, runSince, startRun, type PipelineRunConfig } from './pipeline_run';

const { sources, ffmpeg } = JSON.parse(await readFile(process.argv[2], 'utf8')) as PipelineRunConfig;
const folder = await mkdtemp(join(tmpdir(), 'tuneloft-bench-limit-'));
const start = startRun();
let next = 0;
await Promise.all(
  Array.from({ length: availableParallelism() }, async () => {
    while (next < sources.length) {
      const i = next++;
      const target = join(folder, `only-${i}.mp3`);
      await ffmpegRun(ffmpeg, ['-hide_banner', '-nostats', '-i', `file:${resolve(sources[i])}`, '-vn', '-f', 'mp3', `file:${target}`]);
    }
  }),
);
const figures = runSince(start);
await rm(folder, { recursive: true, force: true });
report(figures);
