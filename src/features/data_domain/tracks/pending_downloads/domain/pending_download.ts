import type { DownloadTracksSettings } from '../../../settings/domain/download_tracks_settings';
import type { Track } from '../../shared/domain/track';

/** A download that was queued and has not ended yet: what it takes to queue it again after a restart. */
export class PendingDownload {
  constructor(
    /** The track with the collection it was downloaded for. */
    readonly track: Track,
    /** The download settings in force when it was requested: they give the collection it is recorded under. */
    readonly settings: DownloadTracksSettings,
    /** The folder its MP3 goes to. */
    readonly folder: string,
    /** Its source video, once chosen by the user or found by the search; absent before. */
    readonly youtubeUrl?: string,
  ) {}
}
