import { mkdir, stat } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';

/** How long folder work may take before it is given up; the default suits a real disk, tests shorten it. */
export interface FolderWorkBounds {
  readonly timeoutMs: number;
}

export const defaultFolderWorkBounds: FolderWorkBounds = { timeoutMs: 15_000 };

// A level made by another at the same moment, or removed again by a storage check, is looked at once more.
const attempts = 3;

/**
 * Makes `path` with its missing parents and returns the folders it made, the topmost first. Node's own
 * recursive mkdir never ends where a folder can be neither found nor made (under /proc it tries again
 * forever, holding a thread of the file-system pool), so each level is made by hand; and a file system that
 * does not answer is given up on after the bound. Fails with the file system's error, or with one that
 * names the bound.
 */
export function makeFolderWithParents(path: string, bounds: FolderWorkBounds = defaultFolderWorkBounds): Promise<string[]> {
  return withinBound(makeLevels(resolve(path)), bounds, `making the folder ${path}`);
}

/** `work`, or a failure once `bounds` have passed (the work itself cannot be stopped, and may still end). */
export function withinBound<T>(work: Promise<T>, bounds: FolderWorkBounds, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${bounds.timeoutMs / 1000} s`)), bounds.timeoutMs);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

async function makeLevels(target: string): Promise<string[]> {
  const made: string[] = [];
  for (let attempt = 1; ; attempt++) {
    try {
      for (const level of await missingLevels(target)) {
        await mkdir(level);
        made.push(level);
      }
      return made;
    } catch (error) {
      if (attempt >= attempts || !isRaceLost(error)) throw error;
    }
  }
}

/** The folders from the deepest existing one down to `target`, topmost first. */
async function missingLevels(target: string): Promise<string[]> {
  const missing: string[] = [];
  for (let level = target; ; level = dirname(level)) {
    const found = await stat(level).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return undefined;
      throw error;
    });
    if (found?.isDirectory()) return missing;
    if (found) throw Object.assign(new Error(`ENOTDIR: not a directory, mkdir '${level}'`), { code: 'ENOTDIR' });
    missing.unshift(level);
    if (dirname(level) === level) return missing;
  }
}

function isRaceLost(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'EEXIST' || code === 'ENOENT';
}
