import { InjectionToken } from '../../../../../core/di/injection_token';
import type { DownloadTracksSettings } from '../../../settings/domain/download_tracks_settings';
import type { LocalTrack } from '../../local_tracks/domain/local_track';
import type { Track } from '../../shared/domain/track';
import type { TracksCollection } from '../../shared/domain/tracks_collection';

/** Keeps a playlist file beside the downloaded tracks of every collection. */
export interface PlaylistFilesService {
  /** The download of `track` with these settings was recorded as `record`: its playlist is rewritten soon. */
  trackRecorded(track: Track, record: LocalTrack, settings: DownloadTracksSettings): void;
  /**
   * A reading found the recorded, present file of `track` with these settings: a playlist that does not list
   * it yet (a run that downloaded nothing new) is rewritten soon.
   */
  trackFound(track: Track, record: LocalTrack, settings: DownloadTracksSettings): void;
  /** Downloads of tracks that left the collection were deleted: each playlist file of it is rewritten soon. */
  collectionSynced(collection: TracksCollection): void;
  /** Writes every rewrite still waiting and resolves once they are on disk: the last step before a stop. */
  flush(): Promise<void>;
}

export const PlaylistFilesService = new InjectionToken<PlaylistFilesService>('PlaylistFilesService');
