/** The tags Tuneloft writes; every other frame is left empty. */
export interface AudioTags {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly albumArtist: string;
  readonly picture?: { readonly mimeType: string; readonly bytes: Uint8Array };
  /** The Spotify ID of the track the file was downloaded for: the file tells whose it is, whatever its name. */
  readonly spotifyTrackId?: string;
  /** "n" or "n/total" (TRCK). */
  readonly trackNumber?: string;
  /** TPOS. */
  readonly discNumber?: string;
  /** Four digits (TYER: the tag written is ID3 v2.3). */
  readonly year?: string;
  /** The recording code (TSRC). */
  readonly isrc?: string;
}
