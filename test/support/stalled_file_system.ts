import { spawnSync } from 'node:child_process';
import { close, closeSync, constants, open, openSync } from 'node:fs';
import { join } from 'node:path';

export interface StalledFileSystem {
  /** Lets the held operations end; every file operation of this process waits until then. */
  release(): Promise<void>;
}

/**
 * Holds every thread of this process's file-system pool with an open of a FIFO that nobody reads, so that
 * every later file operation waits, as on a file system that never answers. A FIFO in `folder` is made for it.
 */
export function stallFileSystem(folder: string): Promise<StalledFileSystem> {
  const fifo = join(folder, 'stall.fifo');
  const made = spawnSync('mkfifo', [fifo], { encoding: 'utf8' });
  if (made.status !== 0) return Promise.reject(new Error(`mkfifo failed: ${made.stderr || String(made.error)}`));
  const threads = Number(process.env.UV_THREADPOOL_SIZE) || 4;
  const opened = Array.from(
    { length: threads },
    () => new Promise<number>((resolve, reject) => open(fifo, 'w', (error, fd) => (error ? reject(error) : resolve(fd)))),
  );
  return Promise.resolve({
    release: async () => {
      // A reader lets every held open through; it stays open until they all are.
      const reader = openSync(fifo, constants.O_RDONLY | constants.O_NONBLOCK);
      const writers = await Promise.all(opened);
      for (const fd of writers) await new Promise((resolve) => close(fd, resolve));
      closeSync(reader);
    },
  });
}
