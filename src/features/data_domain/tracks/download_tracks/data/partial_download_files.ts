import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

// Finished downloads always end in ".mp3", so no finished file can carry this ending, whatever its track name.
const partialSuffix = '.tuneloft';

/** Where a download keeps a file it has not finished: `${baseName}.${extension}.tuneloft`. */
export function partialFilePath(directory: string, baseName: string, extension: string): string {
  return join(directory, `${baseName}.${extension}${partialSuffix}`);
}

export function isPartialFileName(name: string): boolean {
  return name.endsWith(partialSuffix) && name.length > partialSuffix.length;
}

/**
 * Removes the unfinished files that a run which was killed left in the folders one level below `savePath`
 * (where every download goes), and returns their paths. Nothing else is touched; a folder or file that
 * cannot be read or removed is passed over.
 */
export async function removePartialDownloads(savePath: string): Promise<string[]> {
  const removed: string[] = [];
  for (const folder of await entries(savePath)) {
    if (!folder.isDirectory()) continue;
    const directory = join(savePath, folder.name);
    for (const file of await entries(directory)) {
      if (!file.isFile() || !isPartialFileName(file.name)) continue;
      const path = join(directory, file.name);
      try {
        await rm(path);
        removed.push(path);
      } catch {
        // Left for the next start.
      }
    }
  }
  return removed;
}

async function entries(directory: string) {
  try {
    return await readdir(directory, { withFileTypes: true });
  } catch {
    return [];
  }
}
