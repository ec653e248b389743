import { AudioFormat } from '../../../settings/domain/audio_format';
import type { LocalTracksCollection } from './local_tracks_collection';

/** A downloaded track: its source video ("" when none was known), the file written and its format. */
export class LocalTrack {
  constructor(
    readonly spotifyId: string,
    readonly youtubeUrl: string,
    readonly savePath: string,
    readonly tracksCollection: LocalTracksCollection,
    /** The search doubted that source (it may be another version); never for one the user picked. */
    readonly isDoubtfulMatch = false,
    readonly audioFormat: AudioFormat = AudioFormat.mp3,
  ) {}
}
