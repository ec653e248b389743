import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Failure } from '../core/utils/failures';
import { Result } from '../core/utils/result';

/** The lock file in the data folder; a command-line tool reads it to find the running server. */
export const dataFolderLockFileName = 'server.lock';

/** Who holds a data folder: a server, or a command-line run that downloads in its own process. */
export type DataFolderHolder = 'server' | 'commandLine';

/** What the lock file holds (JSON): the process that owns the data folder, and where it listens once it does. */
export interface DataFolderOwner {
  readonly pid: number;
  /** Absent in a lock written before holders were told apart: only servers took the folder then. */
  readonly holder?: DataFolderHolder;
  /** When that process started; absent where the system does not say. */
  readonly started?: string;
  readonly host?: string;
  readonly port?: number;
}

/**
 * One server per data folder. The lock is a file naming its owner's pid and start, not an OS lock: Node
 * has no file locking of its own, and a file a command-line tool can read is where the server's address
 * belongs anyway. A lock whose process has ended (SIGKILL, power loss) is stale and taken over. A pid can
 * be given to a later process, so the owner is also checked by its start (boot ID and start time, from
 * /proc); where /proc is missing, the pid alone decides. The check sees processes of this pid namespace
 * only: two containers sharing one data folder must not share its lock.
 *
 * The lock is created whole and at once (a complete file hard-linked into place), and a stale one is moved
 * aside before it is removed, then checked to be the one found stale; so of several servers starting
 * together, only one takes the folder.
 */
export class DataFolderLock {
  private constructor(
    private readonly path: string,
    private owner: DataFolderOwner,
  ) {}

  /**
   * Takes the data folder for `holder`, creating it when missing (for its owner only: it holds the history
   * and the credentials); fails with one line naming the process that has it.
   */
  static acquire(directory: string, holder: DataFolderHolder): Result<Failure, DataFolderLock> {
    try {
      mkdirSync(directory, { recursive: true, mode: 0o700 });
      const path = join(directory, dataFolderLockFileName);
      const owner: DataFolderOwner = { pid: process.pid, holder, started: processStart(process.pid) };
      // Every round either takes the lock, finds its live owner, or clears a stale lock for the next round;
      // a folder changing hands this often is itself the sign of other servers starting.
      for (let round = 0; round < 10; round++) {
        if (createWhole(path, owner)) return Result.success(new DataFolderLock(path, owner));
        const found = readLock(path);
        if (found === undefined) continue;
        if (found.owner && isAlive(found.owner)) return Result.failure(new Failure(inUseLine(directory, found.owner)));
        removeStale(path, found.text);
      }
      return Result.failure(new Failure(`the data folder ${directory} is being taken by other servers`));
    } catch (error) {
      return Result.failure(
        new Failure(`cannot lock the data folder ${directory}: ${error instanceof Error ? error.message : String(error)}`),
      );
    }
  }

  /** Writes where the server listens into the lock (never the access token). */
  recordAddress(host: string, port: number): void {
    this.owner = { ...this.owner, host, port };
    const temporary = writeTemporary(this.path, this.owner);
    try {
      renameSync(temporary, this.path);
    } catch (error) {
      rmSync(temporary, { force: true });
      throw error;
    }
  }

  /** Removes the lock, when it is still this server's. */
  release(): void {
    const found = readLock(this.path);
    if (found?.owner?.pid === this.owner.pid && found.owner.started === this.owner.started) rmSync(this.path, { force: true });
  }
}

/** The live server that holds `directory`, with its address once it listens; none when the lock is free or stale. */
export function runningServerOf(directory: string): DataFolderOwner | undefined {
  const owner = readLock(join(directory, dataFolderLockFileName))?.owner;
  return owner && isAlive(owner) ? owner : undefined;
}

function inUseLine(directory: string, owner: DataFolderOwner): string {
  if (owner.holder === 'commandLine') return `a Tuneloft command-line run (process ${owner.pid}) uses the data folder ${directory}`;
  const host = owner.host?.includes(':') ? `[${owner.host}]` : owner.host;
  const where = owner.port === undefined ? 'still starting' : `at http://${host}:${owner.port}/`;
  return `another Tuneloft server (process ${owner.pid}, ${where}) uses the data folder ${directory}`;
}

function temporaryPath(path: string): string {
  return `${path}.${process.pid}-${randomBytes(6).toString('hex')}.tmp`;
}

/** A new file beside the lock with `owner` in it; a write that fails (a full disk) leaves none. */
function writeTemporary(path: string, owner: DataFolderOwner): string {
  const temporary = temporaryPath(path);
  try {
    writeFileSync(temporary, JSON.stringify(owner), { flag: 'wx' });
  } catch (error) {
    // The file may have been created before its content failed to go in.
    rmSync(temporary, { force: true });
    throw error;
  }
  return temporary;
}

/** Creates the lock with its whole content, or answers false when there is one already. */
function createWhole(path: string, owner: DataFolderOwner): boolean {
  const temporary = writeTemporary(path, owner);
  try {
    linkSync(temporary, path);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    rmSync(temporary, { force: true });
  }
}

/** Moves the stale lock aside; one that another server put in its place meanwhile goes back. */
function removeStale(path: string, staleText: string): void {
  const aside = temporaryPath(path);
  try {
    renameSync(path, aside);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  try {
    if (readText(aside) !== staleText) linkSync(aside, path);
  } catch {
    // A third server took the folder in that instant; the lock it holds stands.
  } finally {
    rmSync(aside, { force: true });
  }
}

/** The lock's text and its owner; an owner is absent when the text is no lock (a power loss may leave it empty). */
function readLock(path: string): { text: string; owner?: DataFolderOwner } | undefined {
  const text = readText(path);
  if (text === undefined) return undefined;
  return { text, owner: parseOwner(text) };
}

function readText(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

function parseOwner(text: string): DataFolderOwner | undefined {
  try {
    const value = JSON.parse(text) as Partial<Record<keyof DataFolderOwner, unknown>>;
    if (!Number.isInteger(value.pid) || (value.pid as number) <= 0) return undefined;
    return {
      pid: value.pid as number,
      holder: value.holder === 'server' || value.holder === 'commandLine' ? value.holder : undefined,
      started: typeof value.started === 'string' ? value.started : undefined,
      host: typeof value.host === 'string' ? value.host : undefined,
      port: Number.isInteger(value.port) ? (value.port as number) : undefined,
    };
  } catch {
    return undefined;
  }
}

function isAlive(owner: DataFolderOwner): boolean {
  try {
    process.kill(owner.pid, 0);
  } catch (error) {
    // EPERM: the process exists, under another user.
    if ((error as NodeJS.ErrnoException).code === 'ESRCH') return false;
  }
  if (owner.started === undefined) return true;
  const started = processStart(owner.pid);
  return started === undefined || started === owner.started;
}

/** The boot and the start time (clock ticks after boot, field 22 of /proc/<pid>/stat) of a process. */
function processStart(pid: number): string | undefined {
  try {
    const boot = readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name (field 2) may hold spaces and parentheses; the fields after it do not.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return `${boot}:${fields[19]}`;
  } catch {
    return undefined;
  }
}
