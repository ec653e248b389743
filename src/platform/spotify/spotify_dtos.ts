// The Web API objects this app reads. They are the parsed JSON bodies as sent: any field may be absent
// (or null), so readers check what they need.

export interface ImageDto {
  readonly url?: string | null;
  readonly height?: number | null;
  readonly width?: number | null;
}

export interface ArtistDto {
  readonly id?: string | null;
  readonly name?: string | null;
}

export interface UserDto {
  readonly id?: string | null;
  readonly display_name?: string | null;
  readonly images?: readonly ImageDto[] | null;
}

export interface PagingDto<T> {
  readonly items?: readonly T[] | null;
  readonly total?: number | null;
  readonly limit?: number | null;
  readonly offset?: number | null;
  readonly next?: string | null;
}

export interface AlbumDto {
  readonly id?: string | null;
  readonly name?: string | null;
  readonly images?: readonly ImageDto[] | null;
  readonly artists?: readonly ArtistDto[] | null;
  readonly tracks?: PagingDto<SimplifiedTrackDto> | null;
  readonly total_tracks?: number | null;
  /** "1987", "1987-05" or "1987-05-21", as `release_date_precision` says. */
  readonly release_date?: string | null;
  readonly release_date_precision?: string | null;
}

export interface ExternalIdsDto {
  readonly isrc?: string | null;
}

/** A full track object (also what an episode item looks like in a playlist: `type` tells them apart). */
export interface TrackDto {
  readonly id?: string | null;
  readonly name?: string | null;
  readonly type?: string | null;
  readonly artists?: readonly ArtistDto[] | null;
  readonly album?: AlbumDto | null;
  readonly duration_ms?: number | null;
  readonly is_local?: boolean | null;
  readonly track_number?: number | null;
  readonly disc_number?: number | null;
  readonly external_ids?: ExternalIdsDto | null;
}

/** An album's track item: no album of its own, and no external ids. */
export interface SimplifiedTrackDto {
  readonly id?: string | null;
  readonly name?: string | null;
  readonly artists?: readonly ArtistDto[] | null;
  readonly duration_ms?: number | null;
  readonly track_number?: number | null;
  readonly disc_number?: number | null;
}

/** A playlist entry; the live schema names the entry `item`, older answers `track`. */
export interface PlaylistItemDto {
  readonly added_at?: string | null;
  readonly is_local?: boolean | null;
  readonly track?: TrackDto | null;
  readonly item?: TrackDto | null;
}

export interface SavedTrackDto {
  readonly added_at?: string | null;
  readonly track?: TrackDto | null;
}

/** A playlist; the live schema names its paging object `items`, older answers `tracks`. */
export interface PlaylistDto {
  readonly id?: string | null;
  readonly name?: string | null;
  readonly images?: readonly ImageDto[] | null;
  readonly owner?: UserDto | null;
  readonly tracks?: PagingDto<PlaylistItemDto> | null;
  readonly items?: PagingDto<PlaylistItemDto> | null;
}
