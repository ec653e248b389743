/*
 * Turns a video record from the YouTube client into the domain's Video, wrapping the length in
 * seconds in a Duration; a length of 0 is still converted, since just undefined stays absent.
 */
import type { BaseValueConverter } from '../../../../../core/utils/converters';
import { Duration } from '../../../../../core/utils/duration';
import { Video } from '../domain/video';
import type { VideoDto } from './video_dto';

/** Only the forward direction is in use. */
export class VideoDtoToVideoConverter implements BaseValueConverter<VideoDto, Video> {
  convert(dto: VideoDto): Video {
    return new Video(
      dto.url,
      dto.title,
      dto.thumbnailUrl,
      dto.viewCount,
      dto.author,
      dto.durationSeconds === undefined ? undefined : Duration.fromSeconds(dto.durationSeconds),
    );
  }
}
