/*
 * Converts an album answer from the Web API into the domain collection. The ID and the name are
 * required, and lacking either makes the conversion fail; missing artists or images only leave
 * those parts empty.
 */
import type { ConverterFailure } from '../../../../../core/utils/failures';
import type { ResultValueConverter } from '../../../../../core/utils/converters';
import type { Result } from '../../../../../core/utils/result';
import type { AlbumDto } from '../../../../../platform/spotify/spotify_dtos';
import { TracksCollection } from '../../../tracks/shared/domain/tracks_collection';
import { TracksCollectionType } from '../../../tracks/shared/domain/tracks_collection_type';
import { artistNames, imageUrls, requiredString } from './collection_dto_fields';
import { convertOrFail } from './convert_or_fail';

export class AlbumDtoToTracksCollectionConverter implements ResultValueConverter<AlbumDto, TracksCollection> {
  convert(album: AlbumDto): Result<ConverterFailure, TracksCollection> {
    // The object is built inside the callback so that errors thrown by the field readers are
    // caught and returned as a failure.
    return convertOrFail(
      () =>
        new TracksCollection({
          spotifyId: requiredString(album.id, 'id'),
          type: TracksCollectionType.album,
          name: requiredString(album.name, 'name'),
          tracksCount: albumTracksCount(album),
          artists: artistNames(album.artists),
          ...imageUrls(album.images),
        }),
    );
  }
}

/**
 * The album's own total: the embedded track list holds at most one page (50), so counting it would
 * under-report longer albums. The embedded count serves when no total was sent.
 */
function albumTracksCount(album: AlbumDto): number {
  // Testing the type rather than truthiness keeps a total of 0 as a real answer. With a total of
  // 120 and 50 embedded items the result is 120.
  if (typeof album.tracks?.total === 'number') return album.tracks.total;
  if (typeof album.total_tracks === 'number') return album.total_tracks;
  return Array.isArray(album.tracks?.items) ? album.tracks.items.length : 0;
}
