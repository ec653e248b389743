import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { PartialDownloadFiles } from '../../download_tracks/data/partial_download_files';
import { playlistFileExtension } from '../domain/playlist_file_place';

/** The playlist files on disk; file-system errors reach the caller. */
export class PlaylistFileDataSource {
  /** The names of the files in `folder`, links to files included. */
  async fileNamesIn(folder: string): Promise<ReadonlySet<string>> {
    const names = new Set<string>();
    for (const entry of await readdir(folder, { withFileTypes: true })) {
      if (entry.isFile() || (entry.isSymbolicLink() && (await isFile(join(folder, entry.name))))) names.add(entry.name);
    }
    return names;
  }

  readFile(path: string): Promise<string> {
    return readFile(path, 'utf8');
  }

  /**
   * Writes the text beside the file under an unfinished file's name, then moves it over the file: a player
   * reading the playlist meanwhile sees the old one or the new one, never half of one. A kill in between
   * leaves only an unfinished file, which the next start removes with those of downloads.
   */
  async replaceFile(path: string, text: string): Promise<void> {
    const aside = new PartialDownloadFiles(dirname(path), basename(path, playlistFileExtension)).pathFor('m3u8');
    // Its folder may hold none of the files yet: with other file names they lie elsewhere below it.
    await mkdir(dirname(path), { recursive: true });
    try {
      await writeFile(aside, text, 'utf8');
      await rename(aside, path);
    } catch (error) {
      await rm(aside, { force: true }).catch(() => undefined);
      throw error;
    }
  }
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
