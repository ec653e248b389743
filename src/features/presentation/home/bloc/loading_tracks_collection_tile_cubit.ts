/*
 * Mirrors the counts of one downloading collection as states for its row. The announcement stream
 * serves only as a signal: on each one the current counts are read from the observer again and
 * emitted.
 */
import { Cubit } from '../../../../core/utils/bloc';
import type { LoadingTracksCollectionObserver } from '../../../data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collection_observer';
import { LoadingTracksCollectionTileChanged, type LoadingTracksCollectionTileState } from './loading_tracks_collection_tile_state';

/** One row of the active downloads: follows its collection's counts. */
export class LoadingTracksCollectionTileCubit extends Cubit<LoadingTracksCollectionTileState> {
  constructor(readonly loadingTracksCollectionObserver: LoadingTracksCollectionObserver) {
    // The first state is taken from the observer directly, so the row has counts before anything
    // is announced.
    super(new LoadingTracksCollectionTileChanged(loadingTracksCollectionObserver.loadingInfo));
    this._subscribeToLoadingObserver();
  }

  private _subscribeToLoadingObserver(): void {
    // Tracked, so that closing the cubit also ends the subscription.
    this.track(this.loadingTracksCollectionObserver.loadingInfoChangedStream.listen(() => this._onLoadingCollectionInfoChanged()));
  }

  private _onLoadingCollectionInfoChanged(): void {
    this.emit(new LoadingTracksCollectionTileChanged(this.loadingTracksCollectionObserver.loadingInfo));
  }
}
