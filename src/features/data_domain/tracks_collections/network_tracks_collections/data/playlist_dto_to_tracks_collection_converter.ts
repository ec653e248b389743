/*
 * Converts a playlist answer from the Web API into the domain collection. The ID, the name and the
 * track total are required, and lacking one gives a failure; the cover is optional. The owner's
 * display name takes the place of the artists.
 */
import type { ConverterFailure } from '../../../../../core/utils/failures';
import type { ResultValueConverter } from '../../../../../core/utils/converters';
import type { Result } from '../../../../../core/utils/result';
import type { PlaylistDto } from '../../../../../platform/spotify/spotify_dtos';
import { TracksCollection } from '../../../tracks/shared/domain/tracks_collection';
import { TracksCollectionType } from '../../../tracks/shared/domain/tracks_collection_type';
import { imageUrls, MissingFieldError, requiredString } from './collection_dto_fields';
import { convertOrFail } from './convert_or_fail';

export class PlaylistDtoToTracksCollectionConverter implements ResultValueConverter<PlaylistDto, TracksCollection> {
  convert(playlist: PlaylistDto): Result<ConverterFailure, TracksCollection> {
    return convertOrFail(() => {
      // The live schema renames the paging member `items`; recorded answers call it `tracks`.
      const paging = playlist.tracks ?? playlist.items;
      // The null test comes first because typeof null is 'object'. A total of 0 passes, so an
      // empty playlist converts.
      if (paging === null || typeof paging !== 'object' || typeof paging.total !== 'number') {
        throw new MissingFieldError('tracks.total is missing');
      }
      // An owner without a display name yields a list holding one empty string, not an empty list.
      const owner = playlist.owner?.display_name;
      return new TracksCollection({
        spotifyId: requiredString(playlist.id, 'id'),
        type: TracksCollectionType.playlist,
        name: requiredString(playlist.name, 'name'),
        tracksCount: paging.total,
        artists: [typeof owner === 'string' ? owner : ''],
        ...imageUrls(playlist.images),
      });
    });
  }
}
