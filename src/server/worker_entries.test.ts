import { basename, join } from 'node:path';
import { build } from 'esbuild';
import { serverBundleOptions } from '../../scripts/server_bundle.mjs';

const root = new URL('../..', import.meta.url).pathname;
const jobModules = {
  paging: 'src/features/data_domain/tracks/network_tracks/data/network_tracks_jobs.ts',
  search: 'src/features/data_domain/tracks/search_videos_by_track/data/search_video_jobs.ts',
  download: 'src/features/data_domain/tracks/download_tracks/data/download_audio_jobs.ts',
  conversion: 'src/features/data_domain/tracks/download_tracks/data/conversion_jobs.ts',
  connectionCheck: 'src/features/data_domain/connection_check/data/youtube_connection_check_jobs.ts',
};

/** The sources and the outside packages each worker entry's bundle takes in, as the app's build bundles them. */
async function workerBundles(): Promise<Map<string, { sources: string[]; packages: string[] }>> {
  const options = serverBundleOptions(root, join(root, 'dist', 'server'));
  const result = await build({ ...options, write: false, metafile: true, sourcemap: false, logLevel: 'silent' });
  const bundles = new Map<string, { sources: string[]; packages: string[] }>();
  for (const [path, output] of Object.entries(result.metafile.outputs)) {
    if (!output.entryPoint) continue;
    bundles.set(basename(path, '.js'), {
      sources: Object.keys(output.inputs),
      packages: [...new Set(output.imports.filter((entry) => entry.external).map((entry) => entry.path.split('/')[0]))],
    });
  }
  return bundles;
}

describe("the isolate pools' worker entries in the app's build", () => {
  const bundles = workerBundles();

  it.each([
    ['paging_worker', 'paging', false],
    ['search_worker', 'search', true],
    ['download_worker', 'download', true],
    ['conversion_worker', 'conversion', false],
    ['connection_check_worker', 'connectionCheck', true],
  ] as const)('%s takes in the jobs of its own pool only', async (entry, pool, needsYoutubeClient) => {
    const bundle = (await bundles).get(entry);
    expect(bundle).toBeDefined();
    const { sources, packages } = bundle!;
    for (const [owner, module] of Object.entries(jobModules)) expect(sources.includes(module)).toBe(owner === pool);
    // The YouTube client is most of a worker's start-up time and memory: only the pools that talk to YouTube load it.
    expect(packages.includes('youtubei.js')).toBe(needsYoutubeClient);
  });

  it.each(['main', 'cli'])('%s runs no job itself, so its thread does not load the YouTube client', async (entry) => {
    const bundle = (await bundles).get(entry);
    expect(bundle).toBeDefined();
    expect(Object.values(jobModules).filter((module) => bundle!.sources.includes(module))).toEqual([]);
    expect(bundle!.packages).not.toContain('youtubei.js');
  });
});
