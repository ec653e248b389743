import { relative, resolve } from 'node:path';
import { Failure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';
import { S } from '../../../../../generated/intl/l10n';
import { DownloadTracksSettingsInFolder } from '../../../settings/domain/download_tracks_settings_in_folder';
import type { DownloadTracksSettingsRepository } from '../../../settings/domain/download_tracks_settings_repository';
import { SaveMode } from '../../../settings/domain/save_mode';
import type { LocalTrack } from '../../local_tracks/domain/local_track';
import { LocalTracksCollection } from '../../local_tracks/domain/local_tracks_collection';
import { LocalTracksCollectionsGroup } from '../../local_tracks/domain/local_tracks_collections_group';
import type { PlaylistFilesService } from '../../playlist_files/domain/playlist_files_service';
import type { TracksCollectionsOrder } from '../../playlist_files/domain/tracks_collections_order';
import { TracksCollectionTypeToLocalTracksCollectionTypeConverter } from '../../services/domain/tracks_collection_type_to_local_tracks_collection_type_converter';
import type { TracksCollection } from '../../shared/domain/tracks_collection';
import type { CollectionRecordsRepository } from './collection_records_repository';
import type { RecordedTrackFiles } from './recorded_track_files';
import type { TrackLeftCollection, TrackLeftCollectionOutcome, TracksLeftCollection } from './track_left_collection';
import type { TracksLeftCollectionRemover } from './tracks_left_collection_remover';

/** The tracks an answer names one by one; the rest are counted, so an emptied playlist's answer stays small. */
const listedTracks = 500;

export class TracksLeftCollectionRemoverImpl implements TracksLeftCollectionRemover {
  private readonly typeConverter = new TracksCollectionTypeToLocalTracksCollectionTypeConverter();

  constructor(
    private readonly order: Pick<TracksCollectionsOrder, 'wholeTracksOf'>,
    private readonly records: CollectionRecordsRepository,
    private readonly files: RecordedTrackFiles,
    private readonly savedSettings: DownloadTracksSettingsRepository,
    // Absent: no playlist file is rewritten (a dry run's composition).
    private readonly playlistFilesService?: Pick<PlaylistFilesService, 'collectionSynced'>,
  ) {}

  async removeTracksLeftCollection(
    collection: TracksCollection,
    folder: string | undefined,
    dryRun: boolean,
  ): Promise<Result<Failure, TracksLeftCollection>> {
    const settingsRepository =
      folder === undefined ? this.savedSettings : new DownloadTracksSettingsInFolder(this.savedSettings, resolve(folder));
    const settings = await settingsRepository.getDownloadTracksSettings();
    if (!settings.isSuccessful) return settings;
    // With one folder for all, a record does not say which collection its file was downloaded for.
    if (settings.result.saveMode !== SaveMode.folderForTracksCollection)
      return Result.failure(new Failure(new S().syncNeedsFolderPerCollection));
    const present = this.order.wholeTracksOf(collection);
    if (!present) return Result.failure(new Failure(new S().syncCollectionNotReadWhole));
    const downloadFolder = settings.result.savePath;
    const recorded = await this.records.getCollectionRecords(
      new LocalTracksCollection(
        collection.spotifyId,
        this.typeConverter.convert(collection.type),
        new LocalTracksCollectionsGroup(downloadFolder),
      ),
    );
    if (!recorded.isSuccessful) return recorded;
    const stillThere = new Set(present.map((track) => track.spotifyId));
    const left = recorded.result.filter((record) => !stillThere.has(record.spotifyId)).sort((a, b) => a.savePath.localeCompare(b.savePath));
    const tracks: TrackLeftCollection[] = [];
    for (const record of left) {
      const outcome = await this.removeOne(record, downloadFolder, dryRun);
      tracks.push({ spotifyId: record.spotifyId, path: record.savePath, file: relative(downloadFolder, record.savePath), outcome });
    }
    if (!dryRun && left.length > 0) this.playlistFilesService?.collectionSynced(collection);
    const removed = tracks.filter((track) => track.outcome === 'deleted' || track.outcome === 'wouldDelete').length;
    return Result.success({ removed, tracks: tracks.slice(0, listedTracks), unlisted: Math.max(0, tracks.length - listedTracks) });
  }

  private async removeOne(record: LocalTrack, downloadFolder: string, dryRun: boolean): Promise<TrackLeftCollectionOutcome> {
    const shared = await this.records.isFileRecordedElsewhere(record);
    // Unknown is not "no": the file stays until a look-up says no other collection needs it.
    if (!shared.isSuccessful) return 'notDeleted';
    const ownership = await this.files.ownershipOf(record, downloadFolder);
    const outcome: TrackLeftCollectionOutcome = shared.result
      ? 'keptShared'
      : ownership === 'missing'
        ? 'alreadyGone'
        : ownership === 'notWritten'
          ? 'keptNotWritten'
          : dryRun
            ? 'wouldDelete'
            : 'deleted';
    if (dryRun) return outcome;
    if (outcome === 'deleted' && !(await this.files.delete(record.savePath)).isSuccessful) return 'notDeleted';
    // A record left behind would list the track as downloaded should it come back; the next sync drops it.
    await this.records.dropRecord(record);
    return outcome;
  }
}
