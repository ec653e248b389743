import type { TrackDto } from '../../../../../platform/spotify/spotify_dtos';

/** A track object from the user's saved tracks, with the moment it was saved. */
export interface LikedTrackDto extends TrackDto {
  readonly savedTrack: true;
  readonly addedAt?: Date;
}

export type AnyTrackDto = TrackDto | LikedTrackDto;

export function isLikedTrackDto(track: AnyTrackDto): track is LikedTrackDto {
  return (track as LikedTrackDto).savedTrack === true;
}
