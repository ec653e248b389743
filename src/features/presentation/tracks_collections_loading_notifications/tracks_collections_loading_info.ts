import { Equatable } from '../../../core/utils/equality';

/** The download counts summed over every collection downloaded in this run. */
export class TracksCollectionsLoadingInfo extends Equatable {
  constructor(
    readonly totalTracksCount: number,
    readonly loadedTracksCount: number,
    readonly loadingTracksCount: number,
    readonly failedTracksCount: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.totalTracksCount, this.loadedTracksCount, this.loadingTracksCount, this.failedTracksCount];
  }
}
