import type { BaseValueConverter } from '../../../../../core/utils/converters';
import type { Track } from '../../shared/domain/track';
import { formatStringToFileFormat } from '../domain/format_string_to_file_format';
import { AlbumMetadata, AudioMetadata } from './audio_metadata';

/** The tags of a track's download; the album artist is the artists of the collection it came from. */
export class TrackToAudioMetadataConverter implements BaseValueConverter<Track, AudioMetadata> {
  convert(track: Track): AudioMetadata {
    return new AudioMetadata(
      formatStringToFileFormat(track.name),
      track.artists,
      new AlbumMetadata(
        formatStringToFileFormat(track.album.name),
        track.album.imageUrl,
        track.parentCollection.artists,
        track.album.releaseYear,
        track.album.tracksCount,
      ),
      track.spotifyId,
      track.trackNumber,
      track.discNumber,
      track.isrc,
    );
  }
}
