/** The album part of a download's tags. */
export class AlbumMetadata {
  constructor(
    /** Made file-name safe. */
    readonly name: string | undefined,
    /** "" when the album has no cover. */
    readonly imageUrl: string,
    /** Written as the album artist. */
    readonly artists: readonly string[] | undefined,
    /** The four digits of the release year. */
    readonly year?: string,
    /** The album's number of tracks, written after the track number. */
    readonly tracksCount?: number,
  ) {}
}

/** The tags written into one MP3; `name` is also the base of its file names. */
export class AudioMetadata {
  constructor(
    /** Made file-name safe. */
    readonly name: string,
    readonly artists: readonly string[] | undefined,
    readonly album: AlbumMetadata,
    /** The Spotify ID of the track, written so that the file tells whose it is. */
    readonly spotifyTrackId?: string,
    readonly trackNumber?: number,
    readonly discNumber?: number,
    /** The recording's International Standard Recording Code. */
    readonly isrc?: string,
  ) {}
}
