import type { DownloadTracksSettings } from '../../../settings/domain/download_tracks_settings';
import { SaveMode } from '../../../settings/domain/save_mode';
import { safeFileBaseName } from '../../download_tracks/domain/safe_file_name';
import type { Track } from '../../shared/domain/track';

export const allTracksFolderName = '_AllTracks';

/** The folder a track's MP3 goes to: always one level below the settings' folder. */
export class SavePathGenerator {
  generateSavePath(track: Track, settings: DownloadTracksSettings): string {
    const base = settings.savePath.replace(/\/+$/, '');
    if (settings.saveMode !== SaveMode.folderForTracksCollection) return `${base}/${allTracksFolderName}`;
    const collection = track.parentCollection;
    // A collection name is outside text: it may not climb out of the folder or name none at all.
    return `${base}/${safeFileBaseName(collection.name, collection.spotifyId)}`;
  }
}
