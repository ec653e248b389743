import { randomBytes } from 'node:crypto';
import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fitUtf8Bytes } from '../domain/safe_file_name';

// Finished downloads always end in ".mp3", ".opus" or ".m4a", so no finished file can carry this ending,
// whatever its track name.
const partialSuffix = '.tuneloft';
const maxFileNameBytes = 255;

/**
 * The unfinished files of one download run: `${baseName}.${run}.${extension}.tuneloft`. Each run has names of
 * its own, so a run of a track that was cancelled a moment ago, still converting or cleaning up, never touches
 * the files of the run that downloads the track again.
 */
export class PartialDownloadFiles {
  private readonly run = randomBytes(4).toString('hex');

  constructor(
    private readonly directory: string,
    private readonly baseName: string,
  ) {}

  pathFor(extension: string): string {
    const ending = `.${this.run}.${extension}${partialSuffix}`;
    const stem = fitUtf8Bytes(this.baseName, maxFileNameBytes - new TextEncoder().encode(ending).length);
    return join(this.directory, `${stem}${ending}`);
  }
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
    if (folder.isDirectory()) removed.push(...(await removePartialFilesIn(join(savePath, folder.name))));
  }
  return removed;
}

/** Removes the unfinished files in `directory` itself, and returns their paths; as `removePartialDownloads`. */
export async function removePartialFilesIn(directory: string): Promise<string[]> {
  const removed: string[] = [];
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
  return removed;
}

async function entries(directory: string) {
  try {
    return await readdir(directory, { withFileTypes: true });
  } catch {
    return [];
  }
}
