import type { ValueConverter } from '../../../../../core/utils/converters';
import { LocalTrack } from '../domain/local_track';
import { LocalTrackDto } from './local_track_dto';
import { LocalTracksCollectionDtoToLocalTracksCollectionConverter } from './local_tracks_collection_dto_to_local_tracks_collection_converter';

export class LocalTrackDtoToLocalTrackConverter implements ValueConverter<LocalTrackDto, LocalTrack> {
  private readonly collectionConverter = new LocalTracksCollectionDtoToLocalTracksCollectionConverter();

  convert(source: LocalTrackDto): LocalTrack {
    return new LocalTrack(
      source.spotifyId,
      source.youtubeUrl,
      source.savePath,
      this.collectionConverter.convert(source.tracksCollection),
      source.isDoubtfulMatch,
      source.audioFormat,
    );
  }

  convertBack(target: LocalTrack): LocalTrackDto {
    return new LocalTrackDto(
      target.spotifyId,
      target.youtubeUrl,
      target.savePath,
      this.collectionConverter.convertBack(target.tracksCollection),
      target.isDoubtfulMatch,
      target.audioFormat,
    );
  }
}
