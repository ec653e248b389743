import type { Track } from '../../shared/domain/track';

/** One line of a playlist: a track and the file it was downloaded to. */
export class PlaylistEntry {
  constructor(
    readonly track: Track,
    readonly filePath: string,
  ) {}
}
