import type { DownloadTracksSettings } from '../../../settings/domain/download_tracks_settings';
import type { LocalTrack } from '../../local_tracks/domain/local_track';
import type { LocalTracksRepository } from '../../local_tracks/domain/local_tracks_repository';
import { localTracksCollectionOf } from '../../services/domain/local_tracks_collection_of';
import { TracksCollectionTypeToLocalTracksCollectionTypeConverter } from '../../services/domain/tracks_collection_type_to_local_tracks_collection_type_converter';
import type { Track } from '../../shared/domain/track';
import type { TracksCollection } from '../../shared/domain/tracks_collection';
import { CollectionPlaylist } from './collection_playlist';
import { hasPlaylistFile, playlistFilePath } from './playlist_file_place';
import type { PlaylistFileRepository } from './playlist_file_repository';
import type { PlaylistFilesService } from './playlist_files_service';
import type { TracksCollectionsOrder } from './tracks_collections_order';

/**
 * Rewrites a collection's playlist file as its downloads are recorded: the collection's tracks in the order
 * its readings gave, each that has a recorded file still in place. One playlist per file: two downloads that
 * end at once share one rewrite, and a file is never written by two rewrites at a time.
 */
export class PlaylistFilesServiceImpl implements PlaylistFilesService {
  private readonly typeConverter = new TracksCollectionTypeToLocalTracksCollectionTypeConverter();
  private readonly playlists = new Map<string, CollectionPlaylist>();

  constructor(
    private readonly order: TracksCollectionsOrder,
    private readonly localTracksRepository: LocalTracksRepository,
    private readonly playlistFileRepository: PlaylistFileRepository,
  ) {}

  trackRecorded(track: Track, record: LocalTrack, settings: DownloadTracksSettings): void {
    // With one folder for all, collections share their records: each playlist of them learns of the file.
    for (const playlist of this.playlists.values()) playlist.recorded(record);
    const playlist = this.playlistOf(track, settings);
    if (!playlist) return;
    playlist.landedHere(track, record);
    playlist.rewriteSoon();
  }

  trackFound(track: Track, record: LocalTrack, settings: DownloadTracksSettings): void {
    const playlist = this.playlistOf(track, settings);
    if (!playlist || playlist.knows(record)) return;
    playlist.recorded(record);
    playlist.rewriteSoon();
  }

  collectionSynced(collection: TracksCollection): void {
    for (const playlist of this.playlists.values()) if (playlist.lists(collection)) playlist.rewriteSoon();
  }

  /** The playlist the track's collection has with these settings, made when first asked for. */
  private playlistOf(track: Track, settings: DownloadTracksSettings): CollectionPlaylist | undefined {
    const collection = track.parentCollection;
    if (!hasPlaylistFile(collection)) return undefined;
    const path = playlistFilePath(track, settings);
    const records = localTracksCollectionOf(track, settings, this.typeConverter);
    let playlist = this.playlists.get(path);
    if (playlist) {
      playlist.listCollection(collection, records);
    } else {
      playlist = new CollectionPlaylist(path, collection, records, this.order, this.localTracksRepository, this.playlistFileRepository);
      this.playlists.set(path, playlist);
    }
    return playlist;
  }

  async flush(): Promise<void> {
    await Promise.all([...this.playlists.values()].map((playlist) => playlist.flush()));
  }
}
