import { InjectionToken } from '../../../../../core/di/injector';
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { LocalTrack } from './local_track';
import type { LocalTracksCollection } from './local_tracks_collection';

export interface LocalTracksRepository {
  saveLocalTrack(track: LocalTrack): Promise<Result<Failure>>;
  getLocalTrack(collection: LocalTracksCollection, trackSpotifyId: string): Promise<Result<Failure, LocalTrack | undefined>>;
}

export const LocalTracksRepository = new InjectionToken<LocalTracksRepository>('LocalTracksRepository');
