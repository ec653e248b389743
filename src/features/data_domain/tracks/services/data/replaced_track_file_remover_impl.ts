import { rm } from 'node:fs/promises';
import { basename, dirname, extname, resolve } from 'node:path';
import type { ReplacedTrackFileRemover } from '../domain/replaced_track_file_remover';

export class ReplacedTrackFileRemoverImpl implements ReplacedTrackFileRemover {
  async removeReplaced(previousPath: string, newPath: string): Promise<void> {
    const previous = resolve(previousPath);
    const next = resolve(newPath);
    if (previous === next || dirname(previous) !== dirname(next)) return;
    if (basename(previous, extname(previous)) !== basename(next, extname(next))) return;
    // Gone already, or not removable: the new file is in place and recorded either way.
    await rm(previous, { force: true }).catch(() => undefined);
  }
}
