import { AudioFormat } from '../../../settings/domain/audio_format';
import type { LocalTracksCollectionDto } from './local_tracks_collection_dto';

export class LocalTrackDto {
  constructor(
    readonly spotifyId: string,
    readonly youtubeUrl: string,
    readonly savePath: string,
    readonly tracksCollection: LocalTracksCollectionDto,
    readonly isDoubtfulMatch = false,
    /** Stored as its position. */
    readonly audioFormat: AudioFormat = AudioFormat.mp3,
  ) {}
}
