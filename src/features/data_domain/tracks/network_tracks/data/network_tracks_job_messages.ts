import type { SpotifyClientCredentials } from '../../../../../platform/spotify/spotify_client_credentials';
import type { SpotifyWebApiClientOptions } from '../../../../../platform/spotify/spotify_web_api_client';
import type { FailureData } from './spotify_failure_message';
import type { AnyTrackDto } from './track_dtos';
import type { TracksDtoGettingEndedStatus } from './tracks_dto_getting_ended_status';

export const readTracksJobName = 'network_tracks.read';

export type TracksReadingKind = 'playlist' | 'album' | 'likedTracks';

/** The job's argument: plain data only. */
export interface ReadTracksJobArgument {
  readonly kind: TracksReadingKind;
  readonly spotifyId: string;
  readonly offset: number;
  readonly credentials: SpotifyClientCredentials;
  readonly clientOptions: Pick<SpotifyWebApiClientOptions, 'endpoints' | 'rateLimitPollMs' | 'requestTimeoutMs'>;
}

/** What the job sends back: parts, refreshed credentials, and one end. */
export type ReadTracksJobMessage =
  | { readonly type: 'part'; readonly tracks: readonly (AnyTrackDto | undefined)[] }
  | { readonly type: 'credentials'; readonly credentials: SpotifyClientCredentials }
  | { readonly type: 'ended'; readonly status: TracksDtoGettingEndedStatus }
  | { readonly type: 'failed'; readonly failure: FailureData };
