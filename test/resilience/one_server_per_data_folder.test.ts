import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LoadingTrackStatus } from '../../src/features/data_domain/tracks/download_tracks/domain/loading_track_status';
import { dataFolderLockFileName, runningServerOf } from '../../src/platform/data_folder_lock';
import { isPartialFileName } from '../../src/features/data_domain/tracks/download_tracks/data/partial_download_files';
import { downloadAllAt } from '../support/download_all';
import { jsonObject } from '../support/json_object';
import { firstLine, startServer } from '../support/server_process';
import { stopChild } from '../support/stop_child';
import { addPlaylist, endOf, filesUnder, startFakes, type Fakes } from './resilience_server';
import { prepareHome, startOn, waitUntil, type ServerHome, type ServerOnDisk } from './server_on_disk';

/** A second server started on `home`: how it ended and what it printed; one that came up is stopped again. */
async function secondServerOn(home: ServerHome): Promise<{ code: number | null; stdout: string[]; stderr: string[] }> {
  const run = startServer(['--port', '0'], home.env);
  const started = await firstLine(run).then(
    () => true,
    () => false,
  );
  if (started) await stopChild(run.child);
  return { code: await run.exit, stdout: run.stdout, stderr: run.stderr };
}

describe('one server per data folder', () => {
  let fakes: Fakes;
  let videos: string[];
  const names = Array.from({ length: 12 }, (_, i) => `Shared Song ${i}`);
  const link = 'https://open.spotify.com/playlist/sharedList';
  const folder = 'Shared List';

  beforeAll(async () => {
    fakes = await startFakes();
    videos = addPlaylist(fakes, 'sharedList', folder, names);
  });

  afterAll(() => fakes?.close());

  it("a second server on the same folder exits with one line, leaving the first one's downloads whole", async () => {
    const home = prepareHome(fakes);
    let first: ServerOnDisk | undefined;
    try {
      first = await startOn(home);
      // The lock says that a server holds the folder and where it listens, and nothing more.
      const lock = jsonObject(readFileSync(join(home.dataDirectory, dataFolderLockFileName), 'utf8'));
      expect(Object.keys(lock).sort()).toEqual(['holder', 'host', 'pid', 'port', 'started']);
      expect(lock.holder).toBe('server');
      expect(runningServerOf(home.dataDirectory)).toMatchObject({ pid: first.run.child.pid, host: '127.0.0.1', port: first.port });

      for (const video of videos) fakes.youtube.setStreamFault(video, { kind: 'stall', afterBytes: 4 * 1024 });
      const pairs = await downloadAllAt(first.client, link);
      // Five downloads hold their unfinished files while the second server starts.
      await fakes.youtube.untilStalled(5);
      await waitUntil(() => filesUnder(join(home.music, folder)).filter(isPartialFileName).length >= 5, 'five unfinished files');
      const unfinished = filesUnder(join(home.music, folder));

      const second = await secondServerOn(home);
      expect(second.code).toBe(1);
      expect(second.stdout).toEqual([]);
      expect(second.stderr).toEqual([
        `tuneloft: another Tuneloft server (process ${first.run.child.pid}, at http://127.0.0.1:${first.port}/) uses the data folder ${home.dataDirectory}`,
      ]);
      expect(filesUnder(join(home.music, folder))).toEqual(unfinished);
      expect(runningServerOf(home.dataDirectory)?.pid).toBe(first.run.child.pid);

      for (const video of videos) fakes.youtube.setStreamFault(video, undefined);
      fakes.youtube.releaseStalls();
      const ended = await Promise.all(pairs.map(endOf));
      expect(ended.map((observer) => observer.status)).toEqual(names.map(() => LoadingTrackStatus.loaded));
      expect(filesUnder(home.music)).toEqual(names.map((name) => join(folder, `${name}.mp3`)).sort());
    } finally {
      fakes.youtube.releaseStalls();
      await first?.stop();
      home.remove();
    }
  });

  it("a killed server's lock does not keep the next one out, and a stopped server leaves none", async () => {
    const home = prepareHome(fakes);
    try {
      const killed = await startOn(home);
      await killed.kill();
      expect(runningServerOf(home.dataDirectory)).toBeUndefined();

      const next = await startOn(home);
      expect(runningServerOf(home.dataDirectory)).toMatchObject({ pid: next.run.child.pid, port: next.port });
      await next.stop();
      expect(filesUnder(home.dataDirectory)).not.toContain(dataFolderLockFileName);
    } finally {
      home.remove();
    }
  });
});
