import { InjectionToken } from '../../../../../core/di/injection_token';
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { LocalTrack } from './local_track';
import type { LocalTracksCollection } from './local_tracks_collection';

export interface LocalTracksRepository {
  saveLocalTrack(track: LocalTrack): Promise<Result<Failure>>;
  getLocalTrack(collection: LocalTracksCollection, trackSpotifyId: string): Promise<Result<Failure, LocalTrack | undefined>>;
  /** The recorded downloads among the given tracks of one collection, by track ID; a track without one is absent. */
  getLocalTracks(collection: LocalTracksCollection, trackSpotifyIds: readonly string[]): Promise<Result<Failure, Map<string, LocalTrack>>>;
}

export const LocalTracksRepository = new InjectionToken<LocalTracksRepository>('LocalTracksRepository');
