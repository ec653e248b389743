/*
 * Converts a track answer from the Web API into a collection whose count is fixed at 1. The
 * track's own ID and name are required, and lacking either gives a failure.
 */
import type { ConverterFailure } from '../../../../../core/utils/failures';
import type { ResultValueConverter } from '../../../../../core/utils/converters';
import type { Result } from '../../../../../core/utils/result';
import type { TrackDto } from '../../../../../platform/spotify/spotify_dtos';
import { TracksCollection } from '../../../tracks/shared/domain/tracks_collection';
import { TracksCollectionType } from '../../../tracks/shared/domain/tracks_collection_type';
import { artistNames, imageUrls, requiredString } from './collection_dto_fields';
import { convertOrFail } from './convert_or_fail';

/** A single track opened as a collection of one. */
export class TrackDtoToTracksCollectionConverter implements ResultValueConverter<TrackDto, TracksCollection> {
  /**
   * The cover is taken from the track's album. When the album or its images are missing, both
   * image URLs stay unset and the conversion still succeeds.
   */
  convert(track: TrackDto): Result<ConverterFailure, TracksCollection> {
    return convertOrFail(
      () =>
        new TracksCollection({
          spotifyId: requiredString(track.id, 'id'),
          type: TracksCollectionType.track,
          name: requiredString(track.name, 'name'),
          tracksCount: 1,
          artists: artistNames(track.artists),
          ...imageUrls(track.album?.images),
        }),
    );
  }
}
