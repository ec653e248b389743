import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';
import type { LocalTracksDataSource } from '../../local_tracks/data/local_tracks_data_source';
import type { PendingDownloadsRepository } from '../../pending_downloads/domain/pending_downloads_repository';
import { removePartialDownloads, removePartialFilesIn } from './partial_download_files';

/**
 * Removes the unfinished files of every folder a run may have written into: the saved download folder, the
 * folders downloads were recorded under (a command-line run's --folder among them) and the folders of the
 * downloads still listed. A run that was killed, or a conversion that outlived its cancel, leaves them.
 */
export class UnfinishedDownloadsRemover {
  constructor(
    private readonly localTracksDataSource: Pick<LocalTracksDataSource, 'getCollectionsGroupDirectories' | 'getRecordedFileFolders'>,
    private readonly pendingDownloadsRepository: Pick<PendingDownloadsRepository, 'getPendingDownloads'>,
  ) {}

  /** `savePaths`: download folders known to the caller (the settings'), whose collection folders are cleaned. */
  async removeUnfinishedFiles(savePaths: readonly string[]): Promise<string[]> {
    const bases = new Set(savePaths);
    // Unreadable records or list: the folders known otherwise are still cleaned.
    for (const directory of await this.localTracksDataSource.getCollectionsGroupDirectories().catch(() => [])) bases.add(directory);
    const pending = await this.pendingDownloadsRepository.getPendingDownloads();
    const folders = new Set(pending.isSuccessful ? pending.result.map((download) => download.folder) : []);
    for (const folder of await this.recordedFolders()) folders.add(folder);
    const removed: string[] = [];
    for (const base of bases) removed.push(...(await removePartialDownloads(base)));
    for (const folder of folders) removed.push(...(await removePartialFilesIn(folder)));
    return removed;
  }

  /**
   * With other file names than the default, downloads and playlists lie at any depth: each recorded file's
   * folder and those above it, up to the folder it was recorded under, are where a killed run may have left
   * files. Only those are read, never the whole tree below a download folder.
   */
  private async recordedFolders(): Promise<Set<string>> {
    const folders = new Set<string>();
    for (const { directoryPath, savePath } of await this.localTracksDataSource.getRecordedFileFolders().catch(() => [])) {
      const top = resolve(directoryPath);
      for (let folder = dirname(resolve(savePath)); isWithin(top, folder) && !folders.has(folder); folder = dirname(folder)) {
        folders.add(folder);
      }
    }
    return folders;
  }
}

/** Whether `folder` is `top` or lies below it. */
function isWithin(top: string, folder: string): boolean {
  const path = relative(top, folder);
  return path !== '..' && !path.startsWith(`..${sep}`) && !isAbsolute(path);
}
