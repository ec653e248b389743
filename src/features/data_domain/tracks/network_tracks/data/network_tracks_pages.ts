import type { CancellationToken } from '../../../../../core/utils/cancellation_token';
import type { Failure } from '../../../../../core/utils/failures';
import { isList } from '../../../../../core/utils/is_list';
import { Result } from '../../../../../core/utils/result';
import type {
  AlbumDto,
  ArtistDto,
  ImageDto,
  PlaylistItemDto,
  SavedTrackDto,
  SimplifiedTrackDto,
  TrackDto,
} from '../../../../../platform/spotify/spotify_dtos';
import type { SpotifyWebApi } from '../../../../../platform/spotify/spotify_web_api';
import type { SpotifyWebApiClient } from '../../../../../platform/spotify/spotify_web_api_client';
import { handleSpotifyClientExceptions } from '../../../shared/data/handle_spotify_client_exceptions';
import type { GetTracksArgs } from './get_tracks_args';
import { readLater } from './read_later';
import type { AnyTrackDto, LikedTrackDto } from './track_dtos';
import { TracksDtoGettingEndedStatus } from './tracks_dto_getting_ended_status';
import { TracksGettingStream } from './tracks_getting_stream';

// The readings that run in the paging worker. Each returns its stream at once and starts its work on a
// later turn, so the receiver sets the callbacks before anything is delivered.

const pageSize = 50;
// Page requests in flight at most while pages come back full.
const pagesAhead = 2;

/** One page as the loop sees it: how many entries the service sent, and the ones worth delivering. */
interface PageEntries {
  readonly sent: number;
  readonly entries: readonly (AnyTrackDto | undefined)[];
}

type PageGetter = (client: SpotifyWebApiClient, limit: number, offset: number) => Promise<PageEntries>;

export function getTracksFromPlaylist(api: SpotifyWebApi, args: GetTracksArgs, token: CancellationToken): TracksGettingStream {
  return startReading(api, args, token, async (client, limit, offset) => {
    const items = pageItems<PlaylistItemDto>(await client.getPlaylistTracksPage(args.spotifyId, limit, offset));
    return {
      sent: items.length,
      // Entries without any object are skipped; local files and episodes come through and are not converted.
      entries: items.flatMap((item) => {
        const track = item?.track ?? item?.item;
        return track && typeof track === 'object' ? [slimTrack(track)] : [];
      }),
    };
  });
}

export function getLikedTracks(api: SpotifyWebApi, args: GetTracksArgs, token: CancellationToken): TracksGettingStream {
  return startReading(api, args, token, async (client, limit, offset) => {
    const items = pageItems<SavedTrackDto>(await client.getSavedTracksPage(limit, offset));
    return {
      sent: items.length,
      entries: items.flatMap((item) => (item?.track && typeof item.track === 'object' ? [trackSavedToLikedTrack(item)] : [])),
    };
  });
}

export function getTracksFromAlbum(api: SpotifyWebApi, args: GetTracksArgs, token: CancellationToken): TracksGettingStream {
  const stream = new TracksGettingStream();
  readLater(stream, async () => {
    const opened = await openClient(api, args);
    if (!opened.isSuccessful) return stream.onEnded?.(opened);
    const album = await handleSpotifyClientExceptions(async () => Result.success(await opened.result.getAlbum(args.spotifyId)));
    if (!album.isSuccessful) return stream.onEnded?.(album);
    const albumOfTracks = slimAlbum(album.result);
    await getTracksFromPages(opened.result, args, token, stream, async (client, limit, offset) => {
      const items = pageItems<SimplifiedTrackDto>(await client.getAlbumTracksPage(args.spotifyId, limit, offset));
      return { sent: items.length, entries: items.map((item) => (item ? trackSimpleToTrack(item, albumOfTracks) : undefined)) };
    });
  });
  return stream;
}

/** A saved-track entry as the track it holds, marked with when it was saved. */
export function trackSavedToLikedTrack(item: SavedTrackDto): LikedTrackDto {
  const addedAt = typeof item.added_at === 'string' ? new Date(item.added_at) : undefined;
  return {
    ...slimTrack(item.track!),
    savedTrack: true,
    addedAt: addedAt && !Number.isNaN(addedAt.getTime()) ? addedAt : undefined,
  };
}

/** An album's track item as a full track object with the album; its duration is not taken over. */
export function trackSimpleToTrack(item: SimplifiedTrackDto, album: AlbumDto): TrackDto {
  return {
    id: item.id,
    name: item.name,
    artists: slimArtists(item.artists),
    album,
    track_number: item.track_number,
    disc_number: item.disc_number,
  };
}

function startReading(api: SpotifyWebApi, args: GetTracksArgs, token: CancellationToken, getPage: PageGetter): TracksGettingStream {
  const stream = new TracksGettingStream();
  readLater(stream, async () => {
    const opened = await openClient(api, args);
    if (!opened.isSuccessful) return stream.onEnded?.(opened);
    await getTracksFromPages(opened.result, args, token, stream, getPage);
  });
  return stream;
}

function openClient(api: SpotifyWebApi, args: GetTracksArgs): Promise<Result<Failure, SpotifyWebApiClient>> {
  const { credentials, onCredentialsRefreshed } = args.spotifyApiRequest;
  return handleSpotifyClientExceptions(async () => Result.success(await api.open(credentials, onCredentialsRefreshed)));
}

/**
 * The common paging loop: pages of 50 from the args' offset, delivered in parts of at least 50 entries
 * (the last part may be smaller, even empty), then the end. A failed page ends the reading with it.
 * While pages come back full, the next ones are already asked for, so the service works while a part
 * is delivered; pages are still taken strictly in order.
 */
async function getTracksFromPages(
  client: SpotifyWebApiClient,
  args: GetTracksArgs,
  token: CancellationToken,
  stream: TracksGettingStream,
  getPage: PageGetter,
): Promise<void> {
  let requested = 0;
  const fetchNextPage = () => {
    const offset = requested++ * pageSize + args.offset;
    return handleSpotifyClientExceptions(async () => Result.success(await getPage(client, pageSize, offset)));
  };
  const ahead = [fetchNextPage()];
  let buffer: (AnyTrackDto | undefined)[] = [];
  for (;;) {
    if (token.isCancelled) return stream.onEnded?.(Result.success(TracksDtoGettingEndedStatus.cancelled));
    const page = await ahead.shift()!;
    if (!page.isSuccessful) return stream.onEnded?.(page);
    // The end is a page the service sent empty, not one whose entries were all dropped.
    if (page.result.sent === 0) break;
    if (page.result.sent >= pageSize && !token.isCancelled) {
      while (ahead.length < pagesAhead) ahead.push(fetchNextPage());
    }
    buffer.push(...page.result.entries);
    if (buffer.length >= pageSize) {
      stream.onPartGot?.(buffer);
      buffer = [];
    }
    if (ahead.length === 0) ahead.push(fetchNextPage());
  }
  stream.onPartGot?.(buffer);
  stream.onEnded?.(Result.success(TracksDtoGettingEndedStatus.loaded));
}

function pageItems<T>(page: { items?: readonly T[] | null }): readonly (T | null | undefined)[] {
  return isList(page.items) ? page.items : [];
}

// Only what the track converter reads crosses to the main thread: a full track object is mostly markets
// and links, and every byte of it would be copied.
function slimTrack(track: TrackDto): TrackDto {
  return {
    id: track.id,
    name: track.name,
    type: track.type,
    artists: slimArtists(track.artists),
    album: track.album && typeof track.album === 'object' ? slimAlbum(track.album) : undefined,
    duration_ms: track.duration_ms,
    track_number: track.track_number,
    disc_number: track.disc_number,
    external_ids: track.external_ids && typeof track.external_ids === 'object' ? { isrc: track.external_ids.isrc } : undefined,
  };
}

function slimAlbum(album: AlbumDto): AlbumDto {
  return {
    name: album.name,
    images: Array.isArray(album.images) ? album.images.map((image: ImageDto | null) => ({ url: image?.url })) : undefined,
    release_date: album.release_date,
    total_tracks: album.total_tracks,
  };
}

function slimArtists(artists: readonly ArtistDto[] | null | undefined): ArtistDto[] | undefined {
  return Array.isArray(artists) ? artists.map((artist: ArtistDto | null) => ({ name: artist?.name })) : undefined;
}
