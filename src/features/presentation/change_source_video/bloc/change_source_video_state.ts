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

/**
 * A pasted link that gave no video, said once: the results and the pick stay as they were, and the holder
 * goes back to them at once, so a second refusal is said again.
 */
export class ChangeSourceVideoLinkRefused extends ChangeSourceVideoLoaded {
  constructor(
    readonly failure: Failure,
    videos: readonly Video[],
    selectedVideo: Video | undefined,
    isSelectedVideoChanged: boolean,
  ) {
    super(videos, selectedVideo, isSelectedVideoChanged);
  }

  override get props(): readonly unknown[] {
    return [this.failure, ...super.props];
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
