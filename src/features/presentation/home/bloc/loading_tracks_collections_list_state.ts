/*
 * Immutable values for the stages of the active downloads list: nothing known yet, the observers
 * to show, or a failure. Each subclass hands its contents to Equatable through props, so a new
 * field has to be added there too or it takes no part in comparison.
 */
import { Equatable } from '../../../../core/utils/equality';
import type { Failure } from '../../../../core/utils/failures';
import type { LoadingTracksCollectionObserver } from '../../../data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collection_observer';

export abstract class LoadingTracksCollectionsListState extends Equatable {}

export class LoadingTracksCollectionsListInitial extends LoadingTracksCollectionsListState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The collections to show, in the order they were first observed; compared observer by observer. */
export class LoadingTracksCollectionsListLoaded extends LoadingTracksCollectionsListState {
  constructor(readonly loadingTracksCollections: readonly LoadingTracksCollectionObserver[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.loadingTracksCollections];
  }
}

export class LoadingTracksCollectionsListFailure extends LoadingTracksCollectionsListState {
  /**
   * The cause may be undefined, so whoever shows this state has to cope without one.
   */
  constructor(readonly failure: Failure | undefined) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.failure];
  }
}
