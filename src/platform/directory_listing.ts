import { mkdir, readdir, stat } from 'node:fs/promises';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { Failure } from '../core/utils/failures';
import { Result } from '../core/utils/result';
import type { DirectoryListingPage } from '../core/directory_listing/directory_listing_page';

/** The server's folders, for the folder picker of the web client. Only folders are ever shown. */
export interface DirectoryListing {
  /** The folder at `path`, or the nearest one above it that exists; the start folder when no absolute path is given. */
  list(path?: string): Promise<Result<Failure, DirectoryListingPage>>;
  /** Makes the folder `name` inside `parent`; answers its path. */
  createFolder(parent: string, name: string): Promise<Result<Failure, string>>;
}

async function isDirectory(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

/** A name that stays one level inside its parent: no separators, no "." or "..", no NUL. */
function isPlainFolderName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

export class DirectoryListingImpl implements DirectoryListing {
  constructor(private readonly startFolder: () => string) {}

  async list(path?: string): Promise<Result<Failure, DirectoryListingPage>> {
    try {
      let current = resolve(path && isAbsolute(path) ? path : this.startFolder());
      while (!(await isDirectory(current)) && dirname(current) !== current) current = dirname(current);
      const entries = await readdir(current, { withFileTypes: true });
      const directories: string[] = [];
      for (const entry of entries) {
        // Hidden folders stay out of the way, as in a desktop file dialog.
        if (entry.name.startsWith('.')) continue;
        if (entry.isDirectory() || (entry.isSymbolicLink() && (await isDirectory(join(current, entry.name))))) {
          directories.push(entry.name);
        }
      }
      directories.sort((a, b) => a.localeCompare(b));
      const parent = dirname(current);
      return Result.success({ path: current, parent: parent === current ? undefined : parent, directories });
    } catch (error) {
      return Result.failure(new Failure(error));
    }
  }

  async createFolder(parent: string, name: string): Promise<Result<Failure, string>> {
    const trimmed = name.trim();
    if (!isAbsolute(parent) || !isPlainFolderName(trimmed)) return Result.failure(new Failure(`not a folder name: ${name}`));
    const path = join(resolve(parent), trimmed);
    try {
      await mkdir(path);
      return Result.success(path);
    } catch (error) {
      return Result.failure(new Failure(error));
    }
  }
}
