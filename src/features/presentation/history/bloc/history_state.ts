/*
 * The states of the history list: loading, or loaded with its entries.
 */
import { Equatable } from '../../../../core/utils/equality';
import type { HistoryTracksCollection } from '../../../data_domain/tracks_collections/history_tracks_collections/domain/history_tracks_collection';

export abstract class HistoryState extends Equatable {}

export class HistoryBlocLoading extends HistoryState {
  /**
   * With nothing to compare, one loading state equals another, so repeating it is no change.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

/** The entries, most recently opened first. */
export class HistoryBlocLoaded extends HistoryState {
  constructor(readonly history: readonly HistoryTracksCollection[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.history];
  }
}
