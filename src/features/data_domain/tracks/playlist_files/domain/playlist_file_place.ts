import type { DownloadTracksSettings } from '../../../settings/domain/download_tracks_settings';
import { safeFileBaseName } from '../../download_tracks/domain/safe_file_name';
import { SavePathGenerator } from '../../services/domain/save_path_generator';
import type { Track } from '../../shared/domain/track';
import type { TracksCollection } from '../../shared/domain/tracks_collection';
import { TracksCollectionType } from '../../shared/domain/tracks_collection_type';

export const playlistFileExtension = '.m3u8';

/** A single track is no list: it gets no playlist file. */
export function hasPlaylistFile(collection: TracksCollection): boolean {
  return collection.type !== TracksCollectionType.track;
}

/**
 * Where the playlist of a track's collection goes: in the folder all the collection's files go under (the one
 * they go to, with the default file names), named after the collection by the rules of folder names.
 */
export function playlistFilePath(track: Track, settings: DownloadTracksSettings): string {
  const collection = track.parentCollection;
  const folder = new SavePathGenerator().collectionFolder(track, settings);
  return `${folder}/${safeFileBaseName(collection.name, collection.spotifyId)}${playlistFileExtension}`;
}
