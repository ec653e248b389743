import type { Duration } from '../../../../../core/utils/duration';
import { Equatable } from '../../../../../core/utils/equality';

/** A YouTube video as the app shows it and takes a track's audio from. */
export class Video extends Equatable {
  constructor(
    /** The watch-page URL; kept as the track's source. */
    readonly url: string,
    readonly title: string,
    readonly thumbnailUrl: string,
    readonly viewsCount: number,
    /** The uploading channel's name. */
    readonly author: string,
    /** Absent when YouTube gives no length. */
    readonly duration?: Duration,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.url, this.title, this.thumbnailUrl, this.viewsCount, this.author, this.duration];
  }
}
