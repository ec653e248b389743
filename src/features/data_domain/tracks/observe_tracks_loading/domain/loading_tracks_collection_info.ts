import { Equatable } from '../../../../../core/utils/equality';
import type { TracksCollection } from '../../shared/domain/tracks_collection';

export interface LoadingTracksCollectionInfoFields {
  totalTracksCount: number;
  loadedTracksCount: number;
  loadingTracksCount: number;
  failedTracksCount: number;
  tracksCollection?: TracksCollection;
}

/** The download counts of one collection; equal when the counts are. */
export class LoadingTracksCollectionInfo extends Equatable {
  static readonly initial = new LoadingTracksCollectionInfo({
    totalTracksCount: 0,
    loadedTracksCount: 0,
    loadingTracksCount: 0,
    failedTracksCount: 0,
  });

  /** Registered and not cancelled: ended ones plus those waiting or loading. */
  readonly totalTracksCount: number;
  readonly loadedTracksCount: number;
  /** Waiting or loading now. */
  readonly loadingTracksCount: number;
  readonly failedTracksCount: number;
  /** Absent only in the initial value. */
  readonly tracksCollection?: TracksCollection;

  constructor(fields: LoadingTracksCollectionInfoFields) {
    super();
    this.totalTracksCount = fields.totalTracksCount;
    this.loadedTracksCount = fields.loadedTracksCount;
    this.loadingTracksCount = fields.loadingTracksCount;
    this.failedTracksCount = fields.failedTracksCount;
    this.tracksCollection = fields.tracksCollection;
  }

  get props(): readonly unknown[] {
    return [this.totalTracksCount, this.loadedTracksCount, this.loadingTracksCount, this.failedTracksCount];
  }
}
