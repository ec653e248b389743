import type { CancellationToken } from '../../../../../core/utils/cancellation_token';
import { registerStreamJob, type ReplyPort } from '../../../../../core/utils/isolate_jobs';
import { SpotifyWebApi } from '../../../../../platform/spotify/spotify_web_api';
import { SpotifyApiRequest } from '../../../shared/data/spotify_api_request';
import { GetTracksArgs } from './get_tracks_args';
import { readTracksJobName, type ReadTracksJobArgument, type ReadTracksJobMessage } from './network_tracks_job_messages';
import { getLikedTracks, getTracksFromAlbum, getTracksFromPlaylist } from './network_tracks_pages';
import { failureToData } from './spotify_failure_message';

const readings = { playlist: getTracksFromPlaylist, album: getTracksFromAlbum, likedTracks: getLikedTracks };

/** Runs one reading in the worker and sends its parts, refreshed credentials and end to the main thread. */
export function readTracksJob(replyPort: ReplyPort<ReadTracksJobMessage>, argument: ReadTracksJobArgument, token: CancellationToken): void {
  const request = new SpotifyApiRequest(argument.credentials, (credentials) => replyPort.send({ type: 'credentials', credentials }));
  const stream = readings[argument.kind](
    new SpotifyWebApi(argument.clientOptions),
    new GetTracksArgs(request, argument.spotifyId, argument.offset),
    token,
  );
  stream.onPartGot = (tracks) => replyPort.send({ type: 'part', tracks });
  stream.onEnded = (result) =>
    replyPort.send(
      result.isSuccessful ? { type: 'ended', status: result.result } : { type: 'failed', failure: failureToData(result.failure) },
    );
}

registerStreamJob(readTracksJobName, readTracksJob);
