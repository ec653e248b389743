import { Equatable } from '../../../../core/utils/equality';
import type { Video } from '../../../data_domain/tracks/search_videos_by_track/domain/video';

export abstract class ChangeSourceVideoEvent extends Equatable {}

/** Searches; `selectedVideoUrl` is the video the track comes from now, when there is one. */
export class ChangeSourceVideoLoad extends ChangeSourceVideoEvent {
  constructor(readonly selectedVideoUrl: string | undefined) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.selectedVideoUrl];
  }
}

export class ChangeSourceVideoChangeSelectedVideo extends ChangeSourceVideoEvent {
  constructor(readonly video: Video) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.video];
  }
}

/** A YouTube link the user pasted because none of the results is right. */
export class ChangeSourceVideoChangeSelectedVideoByUrl extends ChangeSourceVideoEvent {
  constructor(readonly url: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.url];
  }
}
