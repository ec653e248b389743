import type { LocalDb } from '../../../../../core/db/local_db';
import type { SqlDatabase } from '../../../../../core/db/sql_database';
import type { PendingDownloadRow, PendingDownloadsChange } from './pending_download_dto';
import { PendingDownloadDto } from './pending_download_dto';

const table = 'pendingDownloads';
// A table of its own beside the records: the place of an entry is its row id, so the list keeps its order.
const createTable =
  'CREATE TABLE IF NOT EXISTS pendingDownloads (position INTEGER PRIMARY KEY,downloadKey TEXT NOT NULL UNIQUE,download TEXT NOT NULL)';

const statements = {
  save: 'INSERT INTO pendingDownloads (downloadKey, download) VALUES (?, ?) ON CONFLICT (downloadKey) DO UPDATE SET download = excluded.download',
  update: 'UPDATE pendingDownloads SET download = ? WHERE downloadKey = ?',
  remove: 'DELETE FROM pendingDownloads WHERE downloadKey = ?',
  removeRow: 'DELETE FROM pendingDownloads WHERE position = ?',
};

/** The list of pending downloads in the app's database; database errors reach the caller. */
export class PendingDownloadsDataSource {
  private tableMade = false;

  constructor(private readonly localDb: LocalDb) {}

  /** Every stored entry, in list order. */
  readPendingDownloads(): PendingDownloadRow[] {
    return this.db()
      .query(table)
      .map((row) => {
        const { position, downloadKey, download } = row;
        const dto =
          typeof downloadKey === 'string' && typeof download === 'string' ? new PendingDownloadDto(downloadKey, download) : undefined;
        return { position: Number(position), dto };
      })
      .sort((a, b) => a.position - b.position);
  }

  /** Makes the changes in their order, all of them or, when one fails, none. */
  writeChanges(changes: readonly PendingDownloadsChange[]): void {
    const db = this.db();
    db.execute('BEGIN IMMEDIATE');
    try {
      for (const change of changes) this.write(db, change);
      db.execute('COMMIT');
    } catch (error) {
      try {
        db.execute('ROLLBACK');
      } catch {
        // No transaction left to roll back: the connection is gone, or the failed commit ended it.
      }
      throw error;
    }
  }

  private write(db: SqlDatabase, change: PendingDownloadsChange): void {
    switch (change.kind) {
      case 'save':
        return db.execute(statements.save, [change.dto.downloadKey, change.dto.download]);
      case 'update':
        return db.execute(statements.update, [change.dto.download, change.dto.downloadKey]);
      case 'remove':
        return db.execute(statements.remove, [change.downloadKey]);
      case 'removeRow':
        return db.execute(statements.removeRow, [change.position]);
    }
  }

  private db(): SqlDatabase {
    const db = this.localDb.getDb();
    if (!this.tableMade) {
      db.execute(createTable);
      this.tableMade = true;
    }
    return db;
  }
}
