// A process that lists downloads without end, `batch` at a time, into the database of the data folder it is
// given, and says on stdout when it starts writing each batch: a test kills it in the middle of a write and
// reads what the list on disk holds.
import { LocalDbImpl } from '../../src/core/db/local_db_impl';
import { PendingDownloadsDataSource } from '../../src/features/data_domain/tracks/pending_downloads/data/pending_downloads_data_source';
import { PendingDownloadsRepositoryImpl } from '../../src/features/data_domain/tracks/pending_downloads/data/pending_downloads_repository_impl';
import { PendingDownload } from '../../src/features/data_domain/tracks/pending_downloads/domain/pending_download';
import { DownloadTracksSettings } from '../../src/features/data_domain/settings/domain/download_tracks_settings';
import { SaveMode } from '../../src/features/data_domain/settings/domain/save_mode';
import { collection, track } from './download_tracks_doubles';

const [batchText, dataDirectory] = process.argv.slice(2);
const batch = Number(batchText);
const settings = new DownloadTracksSettings('/Music', SaveMode.folderForTracksCollection);

const localDb = new LocalDbImpl(dataDirectory);
const opened = await localDb.initDb();
if (!opened.isSuccessful) throw new Error(String(opened.failure.message));
const repository = new PendingDownloadsRepositoryImpl(new PendingDownloadsDataSource(localDb));
const mix = collection('pl1');
for (let listed = 0; ;) {
  for (const end = listed + batch; listed < end; listed++) {
    repository.savePendingDownload(new PendingDownload(track(`t${listed}`, mix), settings, '/Music/Mix'));
  }
  // A pipe takes the line before the write begins.
  process.stdout.write(`writing ${listed}\n`);
  const written = repository.flush();
  if (!written.isSuccessful) throw new Error(String(written.failure.message));
  await new Promise((resolve) => setImmediate(resolve));
}
