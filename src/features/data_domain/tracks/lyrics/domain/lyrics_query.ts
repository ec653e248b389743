import type { Track } from '../../shared/domain/track';

/** What a track's lyrics are looked up by: its own names, not the file-name safe ones. */
export class LyricsQuery {
  constructor(
    readonly trackName: string,
    readonly artistName: string,
    readonly albumName: string,
    readonly durationSeconds: number,
  ) {}

  /** The first artist is the one a lyrics site files the song under. */
  static of(track: Track): LyricsQuery {
    return new LyricsQuery(track.name, track.artists?.[0] ?? '', track.album.name ?? '', Math.round(track.duration.inMilliseconds / 1000));
  }
}
