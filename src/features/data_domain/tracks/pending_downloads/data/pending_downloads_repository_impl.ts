import { Failure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';
import type { Track } from '../../shared/domain/track';
import type { PendingDownload } from '../domain/pending_download';
import type { PendingDownloadsRepository } from '../domain/pending_downloads_repository';
import type { PendingDownloadsChange } from './pending_download_dto';
import { PendingDownloadDtoToPendingDownloadConverter } from './pending_download_dto_to_pending_download_converter';
import type { PendingDownloadsDataSource } from './pending_downloads_data_source';

// Each write is one transaction, synced to disk: a Download All of thousands of tracks is written in a few of
// them, and a kill loses at most the changes of the last moment.
const writeIntervalMs = 100;
// Statements run on the main thread: one write stays short, the rest follow in the next ones.
const changesPerWrite = 200;
// A database another program holds, or one gone from its folder, is tried again less often.
const retryIntervalMs = 1000;

/**
 * The list kept in the app's database. Changes wait in memory, in order, and are written together a moment
 * after the first of them, each write all or nothing, so the list on disk is always a whole list of an
 * earlier moment.
 */
export class PendingDownloadsRepositoryImpl implements PendingDownloadsRepository {
  private readonly converter = new PendingDownloadDtoToPendingDownloadConverter();
  private changes: PendingDownloadsChange[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastWriteAt = 0;

  constructor(private readonly dataSource: PendingDownloadsDataSource) {}

  savePendingDownload(download: PendingDownload): void {
    this.change({ kind: 'save', dto: this.converter.convertBack(download) });
  }

  updatePendingDownload(download: PendingDownload): void {
    this.change({ kind: 'update', dto: this.converter.convertBack(download) });
  }

  removePendingDownload(track: Track, folder: string): void {
    this.change({ kind: 'remove', downloadKey: this.converter.keyOf(track, folder) });
  }

  getPendingDownloads(): Promise<Result<Failure, PendingDownload[]>> {
    const written = this.flush();
    if (!written.isSuccessful) return Promise.resolve(written);
    let rows;
    try {
      rows = this.dataSource.readPendingDownloads();
    } catch (error) {
      return Promise.resolve(Result.failure(new Failure(error)));
    }
    const downloads: PendingDownload[] = [];
    for (const row of rows) {
      const converted = row.dto && this.converter.convert(row.dto);
      if (converted?.isSuccessful) {
        downloads.push(converted.result);
      } else {
        // It can never be queued again; the others are read as they are.
        this.change({ kind: 'removeRow', position: row.position });
      }
    }
    return Promise.resolve(Result.success(downloads));
  }

  flush(): Result<Failure> {
    clearTimeout(this.timer);
    this.timer = undefined;
    while (this.changes.length > 0) {
      const written = this.writeSome();
      if (!written.isSuccessful) {
        this.schedule(retryIntervalMs);
        return written;
      }
    }
    return Result.successful;
  }

  private change(change: PendingDownloadsChange): void {
    this.changes.push(change);
    this.schedule(Math.max(0, this.lastWriteAt + writeIntervalMs - Date.now()));
  }

  private schedule(delayMs: number): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const written = this.writeSome();
      if (this.changes.length > 0) this.schedule(written.isSuccessful ? 0 : retryIntervalMs);
    }, delayMs);
    // Waiting changes alone do not keep the process alive; the server's stop writes them.
    this.timer.unref();
  }

  private writeSome(): Result<Failure> {
    const batch = this.changes.slice(0, changesPerWrite);
    this.lastWriteAt = Date.now();
    try {
      this.dataSource.writeChanges(batch);
    } catch (error) {
      return Result.failure(new Failure(error));
    }
    this.changes = this.changes.slice(batch.length);
    return Result.successful;
  }
}
