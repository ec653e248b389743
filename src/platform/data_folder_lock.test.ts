import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { messageText } from '../core/utils/failures';
import { mountSmallDisk } from '../../test/support/small_disk';
import { DataFolderLock, dataFolderLockFileName, runningServerOf, type DataFolderHolder } from './data_folder_lock';

const root = new URL('../..', import.meta.url).pathname;

/** A process that takes the lock on `directory` as `holder` and says what came of it; it holds the lock until killed. */
function lockingProcess(directory: string, holder: DataFolderHolder = 'server'): { child: ChildProcess; outcome: Promise<string> } {
  const script = `
    import { DataFolderLock } from ${JSON.stringify(join(root, 'src/platform/data_folder_lock.ts'))};
    const lock = DataFolderLock.acquire(${JSON.stringify(directory)}, ${JSON.stringify(holder)});
    process.stdout.write(lock.isSuccessful ? 'held\\n' : 'refused\\n');
    setInterval(() => undefined, 1000);
  `;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const outcome = new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    child.once('exit', (code) => reject(new Error(`the locking process exited with ${code} before it said anything`)));
  });
  return { child, outcome };
}

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function kill(child: ChildProcess): Promise<void> {
  const exit = ended(child);
  child.kill('SIGKILL');
  await exit;
}

/** The pid of a process that has ended. */
async function deadPid(): Promise<number> {
  const child = spawn(process.execPath, ['-e', ''], { stdio: 'ignore' });
  await ended(child);
  return child.pid!;
}

describe('DataFolderLock', () => {
  let directory: string;
  const children: ChildProcess[] = [];

  beforeEach(() => {
    directory = join(mkdtempSync(join(tmpdir(), 'tuneloft-lock-')), 'data');
  });

  afterEach(async () => {
    await Promise.all(children.splice(0).map(kill));
    rmSync(join(directory, '..'), { recursive: true, force: true });
  });

  const lockPath = () => join(directory, dataFolderLockFileName);

  it('creates the folder, records where the server listens, and refuses a second holder with one line naming the first', () => {
    const first = DataFolderLock.acquire(directory, 'server');
    expect(first.isSuccessful).toBe(true);
    first.result!.recordAddress('127.0.0.1', 8686);
    expect(runningServerOf(directory)).toEqual(expect.objectContaining({ pid: process.pid, host: '127.0.0.1', port: 8686 }));

    const second = DataFolderLock.acquire(directory, 'server');
    expect(second.isSuccessful).toBe(false);
    const line = messageText(second.failure!.message);
    expect(line).not.toContain('\n');
    expect(line).toContain(directory);
    expect(line).toContain(String(process.pid));
    expect(line).toContain('http://127.0.0.1:8686/');
    // The refused attempt left the holder's lock as it was.
    expect(runningServerOf(directory)).toEqual(expect.objectContaining({ pid: process.pid, port: 8686 }));

    first.result!.release();
    expect(existsSync(lockPath())).toBe(false);
    expect(runningServerOf(directory)).toBeUndefined();
    const again = DataFolderLock.acquire(directory, 'server');
    expect(again.isSuccessful).toBe(true);
    again.result!.release();
  });

  it('is refused while another process holds the folder, and free once that process is killed', async () => {
    const holder = lockingProcess(directory);
    children.push(holder.child);
    expect(await holder.outcome).toBe('held');
    expect(DataFolderLock.acquire(directory, 'server').isSuccessful).toBe(false);

    await kill(holder.child);
    expect(runningServerOf(directory)).toBeUndefined();
    const taken = DataFolderLock.acquire(directory, 'server');
    expect(taken.isSuccessful).toBe(true);
    expect(runningServerOf(directory)?.pid).toBe(process.pid);
    taken.result!.release();
  });

  it.each([
    ['a process that has ended', async () => JSON.stringify({ pid: await deadPid(), started: 'gone', host: '127.0.0.1', port: 1 })],
    // The pid now belongs to another process (this one): its start differs from the one recorded.
    ['a pid given to a later process', () => Promise.resolve(JSON.stringify({ pid: process.pid, started: 'an earlier process' }))],
    ['what a power loss left (an empty file)', () => Promise.resolve('')],
    ['text that is no lock', () => Promise.resolve('not json')],
  ])('takes over a lock left by %s', async (_case, content) => {
    writeFileSync(join(mkdirFor(directory), dataFolderLockFileName), await content());
    expect(runningServerOf(directory)).toBeUndefined();
    const lock = DataFolderLock.acquire(directory, 'server');
    expect(lock.isSuccessful).toBe(true);
    const written: unknown = JSON.parse(readFileSync(lockPath(), 'utf8'));
    expect(written).toMatchObject({ pid: process.pid });
    lock.result!.release();
    // Nothing of the takeover stays beside it.
    expect(readdirSync(directory)).toEqual([]);
  });

  it('creates a new data folder that only its owner may enter', () => {
    const lock = DataFolderLock.acquire(directory, 'server');
    expect(lock.isSuccessful).toBe(true);
    expect(statSync(directory).mode & 0o777).toBe(0o700);
    lock.result!.release();
  });

  it.each<[DataFolderHolder, RegExp]>([
    ['server', /^another Tuneloft server \(process \d+, still starting\) uses the data folder /],
    ['commandLine', /^a Tuneloft command-line run \(process \d+\) uses the data folder /],
  ])('names a holder that is a %s as such when it refuses', async (holder, named) => {
    const other = lockingProcess(directory, holder);
    children.push(other.child);
    expect(await other.outcome).toBe('held');

    const refused = DataFolderLock.acquire(directory, 'server');
    expect(refused.isSuccessful).toBe(false);
    expect(messageText(refused.failure!.message)).toMatch(named);
    expect(runningServerOf(directory)).toMatchObject({ holder });
  });

  it('leaves no file behind when the disk is full, at the start or when recording the address', (context) => {
    const disk = mountSmallDisk(256);
    if ('reason' in disk) return context.skip(disk.reason);
    try {
      const folder = mkdirFor(join(disk.path, 'data'));
      const held = DataFolderLock.acquire(folder, 'server');
      expect(held.isSuccessful).toBe(true);
      fillUp(disk.path);

      expect(() => held.result!.recordAddress('127.0.0.1', 8686)).toThrow();
      held.result!.release();
      // The lock's own block is free again: filled too.
      fillUp(disk.path);
      for (let attempt = 0; attempt < 3; attempt++) expect(DataFolderLock.acquire(folder, 'server').isSuccessful).toBe(false);
      expect(readdirSync(folder).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    } finally {
      disk.remove();
    }
  });

  it('lets exactly one of several processes that start together take over a stale lock', async () => {
    writeFileSync(join(mkdirFor(directory), dataFolderLockFileName), JSON.stringify({ pid: await deadPid() }));
    const racers = Array.from({ length: 4 }, () => lockingProcess(directory));
    children.push(...racers.map((racer) => racer.child));
    const outcomes = await Promise.all(racers.map((racer) => racer.outcome));
    expect(outcomes.filter((outcome) => outcome === 'held')).toEqual(['held']);
    expect(outcomes.filter((outcome) => outcome === 'refused')).toHaveLength(3);
    expect(readdirSync(directory)).toEqual([dataFolderLockFileName]);
  });
});

function mkdirFor(directory: string): string {
  mkdirSync(directory, { recursive: true });
  return directory;
}

/** Fills the disk under `path` to its last block. */
function fillUp(path: string): void {
  try {
    writeFileSync(join(path, `filler-${readdirSync(path).length}`), Buffer.alloc(1024 * 1024));
  } catch {
    // Full: what was written stays, up to the last block.
  }
}
