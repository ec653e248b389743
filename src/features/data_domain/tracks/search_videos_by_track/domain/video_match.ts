import type { Video } from './video';

/** The video chosen for a track, and whether its rating was too low to trust the choice. */
export class VideoMatch {
  constructor(
    readonly video: Video,
    /** It may be another version than the release: the user should check it. */
    readonly isDoubtful: boolean,
  ) {}
}
