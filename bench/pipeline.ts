// The download pipeline against the machine's limit. The app side downloads 50 tracks of 3 minutes each
// from the fake YouTube service through the app's whole path (queue with its fetch and conversion places,
// search and download workers, conversion workers with ffmpeg, tags, records); the limit side converts the
// same 50 files with the same ffmpeg and the same arguments, as many at once as the machine has cores, and
// does nothing else. Both sides run the same ffmpeg, the one the app finds (named in the figures, and said so
// when it is the bundled fallback build). Both sides are bundled as the app is built (its workers beside it)
// and run with plain node. Each run is a process of its own, the two sides alternating (app first, then limit
// first), and the medians of the runs are compared, so that the load of a shared machine moves both alike.
// Each side is its whole process tree: the CPU-seconds of its process, its threads, the spawn helpers and every
// ffmpeg, and the peak of the tree's memory, sampled from here. Prints the ratios of the medians, app over
// limit, of the wall time, the CPU-seconds and the peak memory, then the figures.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { bundledFfmpegPath, resolveFfmpegPath } from '../src/platform/ffmpeg_runner';
import { FakeInnertube } from '../test/support/fake_innertube/fake_innertube';
import { ProcessTreeMemoryPeak, type ProcessTreeMemory } from './support/process_tree';
import { ffmpegRun, type PipelineRunConfig, type PipelineRunFigures } from './support/pipeline_run';

const count = 50;
const seconds = 180;
// Each side runs this often; the medians are compared.
const rounds = 5;
// Often enough to see the tree at its peak: a conversion runs for seconds, and both sides hold many at once.
const memorySampleMs = 100;
const cores = availableParallelism();
const ffmpeg = resolveFfmpegPath(process.env);
if (!ffmpeg) throw new Error('ffmpeg is needed');
const ffmpegVersion =
  /^ffmpeg version (\S+)/.exec(spawnSync(ffmpeg, ['-version'], { encoding: 'utf8' }).stdout)?.[1] ?? 'of unknown version';
const ffmpegUsed = `${ffmpeg} (${ffmpegVersion}${ffmpeg === bundledFfmpegPath() ? ', the bundled fallback build' : ''})`;

const sources = await makeSources(ffmpeg);
const fake = await FakeInnertube.start();
const ids = sources.map((_, i) => `benchtrk${String(i).padStart(3, '0')}`);
ids.forEach((id, i) => {
  fake.addVideo({
    id,
    title: `Bench Track ${i} (Official Audio)`,
    author: 'Bench Band - Topic',
    durationSeconds: seconds,
    streams: [{ itag: 251, container: 'webm', bitrate: 128_000, filePath: sources[i] }],
  });
  fake.setSearchResults(`Bench Track ${i} Bench Band`, [id]);
});
const project = fileURLToPath(new URL('..', import.meta.url));
// Inside the project, so that the bundles find the packages they leave out.
await mkdir(join(project, '.tuneloft-dev'), { recursive: true });
const root = await mkdtemp(join(project, '.tuneloft-dev', 'bench-pipeline-'));
const config = join(root, 'config.json');
await writeFile(config, JSON.stringify({ ffmpeg, youtubeUrl: fake.url, sources, ids, seconds } satisfies PipelineRunConfig));
await build({
  entryPoints: {
    app: join(project, 'bench', 'support', 'pipeline_app_run.ts'),
    limit: join(project, 'bench', 'support', 'pipeline_limit_run.ts'),
    // The worker entries the app's download path starts, and the conversions' spawn helper, as the build lays them out.
    search_worker: join(project, 'src', 'server', 'search_worker.ts'),
    download_worker: join(project, 'src', 'server', 'download_worker.ts'),
    conversion_worker: join(project, 'src', 'server', 'conversion_worker.ts'),
    spawn_helper: join(project, 'src', 'platform', 'spawn_helper.ts'),
  },
  outdir: root,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  logLevel: 'warning',
});
const app: SideFigures[] = [];
const limit: SideFigures[] = [];
try {
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? (['app', 'limit'] as const) : (['limit', 'app'] as const);
    for (const side of order) (side === 'app' ? app : limit).push(await run(side));
  }
} finally {
  await fake.close();
  await rm(root, { recursive: true, force: true });
}

const figuresOf = (runs: SideFigures[]) => ({
  ms: median(runs.map((figures) => figures.ms)),
  cpuSeconds: median(runs.map((figures) => figures.cpuSeconds)),
  pssMiB: median(runs.map((figures) => figures.peak.pssMiB)),
  rssMiB: median(runs.map((figures) => figures.peak.rssMiB)),
});
const appMedians = figuresOf(app);
const limitMedians = figuresOf(limit);
const ratio = (key: keyof typeof appMedians) => (appMedians[key] / limitMedians[key]).toFixed(3);
process.stdout.write(`pipeline wall-time ratio: ${ratio('ms')}\n`);
process.stdout.write(`pipeline CPU-seconds ratio: ${ratio('cpuSeconds')}\n`);
process.stdout.write(`pipeline peak memory ratio (whole process trees): ${ratio('pssMiB')} by PSS, ${ratio('rssMiB')} by summed RSS\n`);
const list = (runs: SideFigures[], figure: (run: SideFigures) => number, digits = 0) =>
  runs.map((run) => figure(run).toFixed(digits)).join(', ');
const side = (name: string, runs: SideFigures[], medians: typeof appMedians) =>
  `${name}: ${Math.round(medians.ms)} ms (${list(runs, (run) => run.ms)}), ` +
  `${medians.cpuSeconds.toFixed(1)} CPU-s (${list(runs, (run) => run.cpuSeconds, 1)}; ${(medians.cpuSeconds / count).toFixed(2)} a track), ` +
  `peak memory ${Math.round(medians.pssMiB)} MiB PSS (${list(runs, (run) => run.peak.pssMiB)}), ${Math.round(medians.rssMiB)} MiB summed RSS`;
process.stdout.write(
  `pipeline: ${count} tracks of ${seconds} s with ffmpeg ${ffmpegUsed}, medians of ${rounds}; ` +
    `${side('app', app, appMedians)}; ${side(`ffmpeg alone at ${cores} at once`, limit, limitMedians)}; ` +
    `the app's main thread held at most ${Math.round(median(app.map((figures) => figures.longestStallMs ?? 0)))} ms by one task (median)\n`,
);

/** What a run reported, with the peak memory of its process tree. */
interface SideFigures extends PipelineRunFigures {
  readonly peak: ProcessTreeMemory;
}

/** One run of a side, in a process of its own, its tree's memory sampled as it runs. */
function run(side: 'app' | 'limit'): Promise<SideFigures> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [join(root, `${side}.js`), config], { stdio: ['ignore', 'pipe', 'inherit'] });
    const memory = child.pid === undefined ? undefined : new ProcessTreeMemoryPeak(child.pid, memorySampleMs);
    let output = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text: string) => (output += text));
    child.on('error', (error) => {
      memory?.stop();
      fail(error);
    });
    child.on('close', (code) => {
      const peak = memory?.stop();
      if (code !== 0 || peak === undefined) return fail(new Error(`the ${side} run ended with ${code}`));
      done({ ...(JSON.parse(output.trim().split('\n').at(-1)!) as PipelineRunFigures), peak });
    });
  });
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Stereo sources that an encoder finds about as hard as music, not a mono tone: per track its own chord
 * of swelling and wavering sines, different on the left and the right, over pink noise in both channels,
 * as opus in webm at 128 kb/s like YouTube's own audio. Made once, as many at once as there are cores, and
 * kept in the temp folder.
 */
async function makeSources(binary: string): Promise<string[]> {
  const folder = join(tmpdir(), 'tuneloft-bench-pipeline-sources');
  mkdirSync(folder, { recursive: true });
  const paths = Array.from({ length: count }, (_, i) => join(folder, `music-${i}-${seconds}s.webm`));
  let next = 0;
  await Promise.all(
    Array.from({ length: cores }, async () => {
      while (next < count) {
        const i = next++;
        if (!existsSync(paths[i])) await makeSource(binary, i, paths[i]);
      }
    }),
  );
  return paths;
}

async function makeSource(binary: string, i: number, path: string): Promise<void> {
  const base = 110 + i * 13;
  const left = `0.25*sin(2*PI*${base}*t)*(0.6+0.4*sin(2*PI*0.5*t))+0.15*sin(2*PI*${base * 1.5}*t)+0.1*sin(2*PI*${base * 2}*t*(1+0.002*sin(2*PI*5*t)))`;
  const right = `0.25*sin(2*PI*${base + 3}*t)*(0.6+0.4*cos(2*PI*0.5*t))+0.15*sin(2*PI*${base * 1.25}*t)+0.1*sin(2*PI*${base * 3}*t)`;
  const partial = `${path}.${process.pid}.part`;
  await ffmpegRun(binary, [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `aevalsrc=${left}|${right}:s=48000:d=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `anoisesrc=d=${seconds}:c=pink:r=48000:a=0.08:s=${i + 1}`,
    '-filter_complex',
    '[1]pan=stereo|c0=c0|c1=-0.7*c0[noise];[0][noise]amix=inputs=2:duration=first',
    '-c:a',
    'libopus',
    '-b:a',
    '128k',
    '-f',
    'webm',
    partial,
  ]);
  // Written aside, then renamed: a run stopped half-way leaves no half source behind for the next.
  renameSync(partial, path);
}
