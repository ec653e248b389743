import { Equatable } from '../../../../core/utils/equality';
import type { Failure } from '../../../../core/utils/failures';
import type { Video } from '../../../data_domain/tracks/search_videos_by_track/domain/video';

export abstract class ChangeSourceVideoState extends Equatable {}

export class ChangeSourceVideoLoading extends ChangeSourceVideoState {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * The results and the highlighted video. `isSelectedVideoChanged` is true only after the user picked one;
 * it takes no part in equality, so picking the video already selected emits nothing.
 */
export class ChangeSourceVideoLoaded extends ChangeSourceVideoState {
  constructor(
    readonly videos: readonly Video[],
    readonly selectedVideo: Video | undefined,
    readonly isSelectedVideoChanged: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.videos, this.selectedVideo];
  }
}

export class ChangeSourceVideoNetworkFailure extends ChangeSourceVideoState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ChangeSourceVideoFailure extends ChangeSourceVideoState {
  constructor(readonly failure: Failure) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.failure];
  }
}
