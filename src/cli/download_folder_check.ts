import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import type { S } from '../generated/intl/l10n';

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

function canWrite(path: string): boolean {
  try {
    accessSync(path, constants.W_OK | constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Why a run's `--folder` cannot take downloads, before any starts: a folder whose parent is missing (a drive
 * that is not mounted) would otherwise be made on the disk below it, and one that cannot be written would
 * fail every track with the same error. Undefined when it can.
 */
export function downloadFolderRefusal(folder: string, s: S): string | undefined {
  if (isFolder(folder)) return canWrite(folder) ? undefined : s.cliFolderNotWritable(folder);
  // A file of that name: no folder can be made there.
  if (existsSync(folder)) return s.cliFolderNotWritable(folder);
  const parent = dirname(folder);
  if (!isFolder(parent)) return s.cliFolderParentMissing(folder);
  return canWrite(parent) ? undefined : s.cliFolderNotWritable(folder);
}
