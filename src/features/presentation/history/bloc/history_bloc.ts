/*
 * Turns each load request into a new read of the history and publishes the outcome as a state. The
 * bloc starts out loading but reads nothing until the event arrives; the handler then emits
 * loading, awaits the use case and emits the entries in the order received.
 */
import { Bloc, type Emitter } from '../../../../core/utils/bloc';
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { UseCase } from '../../../../core/utils/use_case';
import type { HistoryTracksCollection } from '../../../data_domain/tracks_collections/history_tracks_collections/domain/history_tracks_collection';
import { HistoryBlocLoadHistory, type HistoryEvent } from './history_event';
import { HistoryBlocLoaded, HistoryBlocLoading, type HistoryState } from './history_state';

export type GetOrderedHistoryUseCase = UseCase<void, Result<Failure, HistoryTracksCollection[] | undefined>>;

/** The history screen's list, read afresh on every request. */
export class HistoryBloc extends Bloc<HistoryEvent, HistoryState> {
  constructor(private readonly _getOrderedHistory: GetOrderedHistoryUseCase) {
    super(new HistoryBlocLoading());
    this.on(HistoryBlocLoadHistory, (_, emit) => this._onLoadHistory(emit));
  }

  /** A failed read leaves the screen loading until the next request. */
  private async _onLoadHistory(emit: Emitter<HistoryState>): Promise<void> {
    // Makes a difference only on a reload, as the first request finds the bloc already loading.
    emit(new HistoryBlocLoading());
    const result = await this._getOrderedHistory.call();
    // An undefined result becomes an empty list, so an empty history still ends the loading.
    if (result.isSuccessful) emit(new HistoryBlocLoaded(result.result ?? []));
  }
}
