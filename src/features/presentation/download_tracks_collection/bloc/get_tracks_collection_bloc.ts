/*
 * Turns a load event into a lookup and its outcome into a screen state. Subclasses supply only the
 * lookup through loadTracksCollection; the guard against overlapping loads, the choice of failure
 * state and the history recording are shared here. A retry is simply another load event sent after
 * the previous one has ended.
 */
import { Bloc, type Emitter } from '../../../../core/utils/bloc';
import { type Failure, NetworkFailure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { UseCase } from '../../../../core/utils/use_case';
import type { TracksCollection } from '../../../data_domain/tracks/shared/domain/tracks_collection';
import { type GetTracksCollectionEvent, GetTracksCollectionLoad } from './get_tracks_collection_event';
import {
  GetTracksCollectionFatalFailure,
  GetTracksCollectionLoaded,
  GetTracksCollectionLoading,
  GetTracksCollectionNetworkFailure,
  type GetTracksCollectionState,
} from './get_tracks_collection_state';

export type AddTracksCollectionToHistoryUseCase = UseCase<TracksCollection, Result<Failure>>;

/** Opens the collection of the screen and records every opening in the history. */
export abstract class GetTracksCollectionBloc extends Bloc<GetTracksCollectionEvent, GetTracksCollectionState> {
  /**
   * Holds the last collection got; a later failed load leaves it in place.
   */
  tracksCollection: TracksCollection | undefined;
  isLoading = false;

  protected constructor(readonly addTracksCollectionToHistory: AddTracksCollectionToHistoryUseCase) {
    super(new GetTracksCollectionLoading());
    this.on(GetTracksCollectionLoad, (_, emit) => this._onLoad(emit));
  }

  abstract loadTracksCollection(): Promise<Result<Failure, TracksCollection>>;

  private async _onLoad(emit: Emitter<GetTracksCollectionState>): Promise<void> {
    // A load that arrives during another is dropped, since the running one will deliver the state.
    if (this.isLoading) return;
    emit(new GetTracksCollectionLoading());
    // Set before the await, so that an event added while the lookup is pending already sees it.
    this.isLoading = true;
    const result = await this.loadTracksCollection();
    if (result.isSuccessful) {
      this.tracksCollection = result.result;
      // Recording is a side matter: its failure is not the screen's concern.
      void this.addTracksCollectionToHistory.call(result.result);
      emit(new GetTracksCollectionLoaded(result.result));
    } else {
      emit(
        result.failure instanceof NetworkFailure
          ? new GetTracksCollectionNetworkFailure()
          : new GetTracksCollectionFatalFailure(result.failure),
      );
    }
    this.isLoading = false;
  }
}
