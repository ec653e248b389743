import { basename, dirname, resolve } from 'node:path';
import { Failure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';
import type { KeptPlaylistEntry, PlaylistEntry } from '../domain/playlist_entry';
import type { PlaylistFileRepository } from '../domain/playlist_file_repository';
import { m3u8PlaylistEntries, m3u8PlaylistText } from './m3u8_playlist';
import type { PlaylistFileDataSource } from './playlist_file_data_source';

export class PlaylistFileRepositoryImpl implements PlaylistFileRepository {
  constructor(private readonly dataSource: PlaylistFileDataSource) {}

  /** One listing per folder rather than one look per file: a long playlist's files mostly share one. */
  async existingFiles(paths: readonly string[]): Promise<ReadonlySet<string>> {
    const folders = new Map<string, Promise<ReadonlySet<string>>>();
    const existing = new Set<string>();
    for (const path of paths) {
      const folder = dirname(resolve(path));
      let names = folders.get(folder);
      if (!names) {
        // Gone or unreadable: none of its files can be played.
        names = this.dataSource.fileNamesIn(folder).catch(() => new Set<string>());
        folders.set(folder, names);
      }
      if ((await names).has(basename(resolve(path)))) existing.add(path);
    }
    return existing;
  }

  async readPlaylistFile(path: string): Promise<KeptPlaylistEntry[]> {
    try {
      return m3u8PlaylistEntries(path, await this.dataSource.readFile(path));
    } catch {
      // Missing or unreadable: nothing is known of it.
      return [];
    }
  }

  async writePlaylistFile(path: string, entries: readonly (PlaylistEntry | KeptPlaylistEntry)[]): Promise<Result<Failure>> {
    try {
      await this.dataSource.replaceFile(path, m3u8PlaylistText(path, entries));
      return Result.successful;
    } catch (error) {
      return Result.failure(new Failure(error));
    }
  }
}
