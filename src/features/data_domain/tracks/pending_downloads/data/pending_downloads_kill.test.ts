import { spawn } from 'node:child_process';
import { LocalDbImpl } from '../../../../../core/db/local_db_impl';
import { useTempDataDir } from '../../../../../../test/support/temp_data_dir';
import { PendingDownloadsDataSource } from './pending_downloads_data_source';
import { PendingDownloadsRepositoryImpl } from './pending_downloads_repository_impl';

const writer = new URL('../../../../../../test/support/pending_downloads_writer.ts', import.meta.url).pathname;
// Big enough that a write lasts a while, so the kill falls inside one.
const batch = 5000;

describe('the list of pending downloads when its process is killed while it writes', () => {
  const dir = useTempDataDir();

  it('is readable after the kill and holds, in order, what was written whole, nothing of a write cut short', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', writer, String(batch), dir.dataDirectory], {
      env: { ...process.env, ...dir.env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise((resolve) => child.once('exit', resolve));
    await new Promise<void>((resolve, reject) => {
      let writes = 0;
      child.stdout.setEncoding('utf8').on('data', (text: string) => {
        writes += text.split('\n').filter((line) => line.startsWith('writing')).length;
        // The third write has begun: two are whole on disk.
        if (writes >= 3) resolve();
      });
      void exited.then(() => reject(new Error('the writer ended by itself')));
    });
    child.kill('SIGKILL');
    await exited;

    const localDb = new LocalDbImpl(dir.dataDirectory);
    expect((await localDb.initDb()).isSuccessful).toBe(true);
    const read = await new PendingDownloadsRepositoryImpl(new PendingDownloadsDataSource(localDb)).getPendingDownloads();
    localDb.close();

    expect(read.isSuccessful).toBe(true);
    const ids = read.result!.map((entry) => entry.track.spotifyId);
    expect(ids.length).toBeGreaterThanOrEqual(2 * batch);
    // Each write is all or nothing: a cut one leaves no odd count behind.
    expect(ids.length % 100).toBe(0);
    expect(ids).toEqual(Array.from({ length: ids.length }, (_, i) => `t${i}`));
  });
});
