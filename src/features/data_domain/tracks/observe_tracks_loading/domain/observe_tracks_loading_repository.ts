import { InjectionToken } from '../../../../../core/di/injection_token';
import type { LoadingTrackObserver } from '../../download_tracks/domain/loading_track_observer';
import type { Track } from '../../shared/domain/track';
import type { LoadingTracksCollectionsObserver } from './loading_tracks_collections_observer';

export interface ObserveTracksLoadingRepository {
  /** Counts the track's download in its collection's progress. */
  observeLoadingTrack(observer: LoadingTrackObserver, track: Track): void;
  getTracksCollectionsLoadingObserver(): Promise<LoadingTracksCollectionsObserver>;
}

export const ObserveTracksLoadingRepository = new InjectionToken<ObserveTracksLoadingRepository>('ObserveTracksLoadingRepository');
