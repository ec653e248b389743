import type { DownloadTracksSettings } from '../../../settings/domain/download_tracks_settings';
import { SaveMode } from '../../../settings/domain/save_mode';
import { LocalTracksCollection } from '../../local_tracks/domain/local_tracks_collection';
import { LocalTracksCollectionsGroup } from '../../local_tracks/domain/local_tracks_collections_group';
import type { Track } from '../../shared/domain/track';
import type { TracksCollectionTypeToLocalTracksCollectionTypeConverter } from './tracks_collection_type_to_local_tracks_collection_type_converter';

/**
 * The stored collection a track's download is recorded under. Its group is the settings' base folder,
 * while the file itself lies in the sub-folder `SavePathGenerator` gives.
 */
export function localTracksCollectionOf(
  track: Track,
  settings: DownloadTracksSettings,
  typeConverter: TracksCollectionTypeToLocalTracksCollectionTypeConverter,
): LocalTracksCollection {
  if (settings.saveMode !== SaveMode.folderForTracksCollection) {
    return LocalTracksCollection.getAllTracksCollection(settings.savePath);
  }
  const parent = track.parentCollection;
  return new LocalTracksCollection(
    parent.spotifyId,
    typeConverter.convert(parent.type),
    new LocalTracksCollectionsGroup(settings.savePath),
  );
}
