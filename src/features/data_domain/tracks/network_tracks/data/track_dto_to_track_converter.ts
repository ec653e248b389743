import type { ConverterWithParameter } from '../../../../../core/utils/converters';
import { Duration } from '../../../../../core/utils/duration';
import { isList } from '../../../../../core/utils/is_list';
import type { ImageDto } from '../../../../../platform/spotify/spotify_dtos';
import { Album } from '../../shared/domain/album';
import { LikedTrack, Track } from '../../shared/domain/track';
import type { TracksCollection } from '../../shared/domain/tracks_collection';
import { isLikedTrackDto, type AnyTrackDto } from './track_dtos';

/** A track object to a `Track` (or `LikedTrack`); nothing for entries that are not downloadable tracks. */
export class TrackDtoToTrackConverter implements ConverterWithParameter<AnyTrackDto | undefined, Track | undefined, TracksCollection> {
  convert([track, parentCollection]: readonly [AnyTrackDto | undefined, TracksCollection]): Track | undefined {
    if (!track || typeof track.id !== 'string' || track.id === '') return undefined;
    // Playlists may hold podcast episodes, which have ids but no audio to look up.
    if (typeof track.type === 'string' && track.type !== 'track') return undefined;
    const fields = {
      spotifyId: track.id,
      name: typeof track.name === 'string' ? track.name : 'no_name',
      parentCollection,
      album: new Album(
        typeof track.album?.name === 'string' ? track.album.name : undefined,
        coverUrl(track.album?.images),
        nonBlankText(track.album?.release_date),
        positiveWholeNumber(track.album?.total_tracks),
      ),
      artists: isList(track.artists) ? track.artists.map((artist) => (typeof artist?.name === 'string' ? artist.name : '')) : undefined,
      duration: typeof track.duration_ms === 'number' ? Duration.fromMilliseconds(track.duration_ms) : Duration.zero,
      trackNumber: positiveWholeNumber(track.track_number),
      discNumber: positiveWholeNumber(track.disc_number),
      isrc: nonBlankText(track.external_ids?.isrc),
    };
    return isLikedTrackDto(track) ? new LikedTrack({ ...fields, addedAt: track.addedAt }) : new Track(fields);
  }
}

/** The second image (a middle size) when there is one, else the first, else none. */
function coverUrl(images: readonly ImageDto[] | null | undefined): string {
  const list: readonly (ImageDto | null)[] = Array.isArray(images) ? images : [];
  const second = list.length >= 2 ? list[1]?.url : undefined;
  if (typeof second === 'string') return second;
  const first = list[0]?.url;
  return typeof first === 'string' ? first : '';
}

// Numbers and codes only go into tags: a value of another shape is left out rather than written wrong.
function positiveWholeNumber(value: unknown): number | undefined {
  return Number.isSafeInteger(value) && (value as number) >= 1 ? (value as number) : undefined;
}

function nonBlankText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? undefined : text;
}
