/*
 * Describes what the collection screen can show: loading, a loaded collection, a failure worth
 * retrying, or a fatal one. Each class lists in props the data that tells two of its instances
 * apart.
 */
import { Equatable } from '../../../../core/utils/equality';
import type { Failure } from '../../../../core/utils/failures';
import type { TracksCollection } from '../../../data_domain/tracks/shared/domain/tracks_collection';

export abstract class GetTracksCollectionState extends Equatable {}

export class GetTracksCollectionLoading extends GetTracksCollectionState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class GetTracksCollectionLoaded extends GetTracksCollectionState {
  constructor(readonly tracksCollection: TracksCollection) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.tracksCollection];
  }
}

/**
 * Carries no failure, unlike the fatal state, so two network failures with different messages give
 * equal states.
 */
export class GetTracksCollectionNetworkFailure extends GetTracksCollectionState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class GetTracksCollectionFatalFailure extends GetTracksCollectionState {
  constructor(readonly failure: Failure) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.failure];
  }
}
