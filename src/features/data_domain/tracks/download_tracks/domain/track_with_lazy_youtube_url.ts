import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import { AudioFormat } from '../../../settings/domain/audio_format';
import type { Track } from '../../shared/domain/track';
import type { VideoSource } from './video_source';

/**
 * A track whose source video is looked up only when it leaves the waiting queue,
 * so searches are limited by the same download places.
 */
export class TrackWithLazyYoutubeUrl {
  constructor(
    readonly track: Track,
    readonly getYoutubeUrl: () => Promise<Result<Failure, VideoSource>>,
    /**
     * Picks the MP3's base name when the download starts, given the names (lower case) that the other
     * running downloads into the same folder hold. Absent: the track name.
     */
    readonly getFileBaseName?: (namesInUse: ReadonlySet<string>) => Promise<string>,
    /**
     * Records the finished file from that source before the download is announced loaded: a failure ends
     * the download failed instead. Absent: nothing is recorded.
     */
    readonly recordLoaded?: (path: string, source: VideoSource) => Promise<Result<Failure>>,
    /** What the file is saved as. */
    readonly audioFormat: AudioFormat = AudioFormat.mp3,
  ) {}
}
