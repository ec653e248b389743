import { AudioFormat } from '../../../settings/domain/audio_format';
import type { LyricsQuery } from '../../lyrics/domain/lyrics_query';
import type { AudioMetadata } from './audio_metadata';

/** One video to turn into one tagged audio file (an MP3 unless the format says otherwise) in `saveDirectory`. */
export class DownloadAudioFromYoutubeArgs {
  constructor(
    readonly youtubeUrl: string,
    readonly saveDirectory: string,
    readonly metadata: AudioMetadata,
    /**
     * The base of the file names when it must differ from the track name (another track already
     * owns that name in the folder); `metadata.name` otherwise.
     */
    readonly fileBaseName?: string,
    /** What the track's lyrics are looked up by; none are when absent. */
    readonly lyricsQuery?: LyricsQuery,
    readonly audioFormat: AudioFormat = AudioFormat.mp3,
  ) {}
}
