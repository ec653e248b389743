import type { SpotifyWebApi } from '../../../../platform/spotify/spotify_web_api';
import { SpotifyCredentialsConverter } from '../../shared/data/spotify_credentials_converter';
import { SpotifyRequestsConverter } from '../../shared/data/spotify_requests_converter';
import { ConnectionCheckRepositoryImpl } from './connection_check_repository_impl';
import type { ConnectionCheckTargets } from './connection_check_targets';
import { SpotifyConnectionChecksDataSource } from './spotify_connection_checks_data_source';
import { YoutubeConnectionChecksInWorkerDataSource } from './youtube_connection_checks_in_worker_data_source';

/** How long one check may take: long enough for a slow answer, short enough that a missing network is told at once. */
export const connectionCheckBoundMs = 15_000;

/** The self-check's repository over its two data sources, as the server and the command line both build it. */
export function connectionCheckRepositoryOf(
  spotifyWebApi: SpotifyWebApi,
  youtubeUrl: string,
  targets: ConnectionCheckTargets,
  boundMs = connectionCheckBoundMs,
): ConnectionCheckRepositoryImpl {
  return new ConnectionCheckRepositoryImpl(
    new SpotifyConnectionChecksDataSource(spotifyWebApi, targets.spotifyAlbumId, boundMs),
    new YoutubeConnectionChecksInWorkerDataSource({ youtubeUrl, query: targets.youtubeQuery, videoId: targets.youtubeVideoId, boundMs }),
    new SpotifyRequestsConverter(new SpotifyCredentialsConverter()),
  );
}
