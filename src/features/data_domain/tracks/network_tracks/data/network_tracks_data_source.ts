import { Failure } from '../../../../../core/utils/failures';
import { IsolatePool, appWorkerEntry } from '../../../../../core/utils/isolate_pool';
import { Result } from '../../../../../core/utils/result';
import type { SpotifyWebApi } from '../../../../../platform/spotify/spotify_web_api';
import { handleSpotifyClientExceptions } from '../../../shared/data/handle_spotify_client_exceptions';
import type { GetTracksArgs } from './get_tracks_args';
import {
  readTracksJobName,
  type ReadTracksJobArgument,
  type ReadTracksJobMessage,
  type TracksReadingKind,
} from './network_tracks_job_messages';
import { readLater } from './read_later';
import { failureFromData } from './spotify_failure_message';
import { TracksDtoGettingEndedStatus } from './tracks_dto_getting_ended_status';
import { TracksGettingStream } from './tracks_getting_stream';

/**
 * Reads the tracks of playlists, albums and the liked tracks page by page on its own worker thread, and
 * single tracks on the main thread. Credentials refreshed in the worker come back and are handed to the
 * request's callback here, on the main thread.
 */
export class NetworkTracksDataSource {
  private _isolatePool?: IsolatePool;

  constructor(
    private readonly spotifyWebApi: SpotifyWebApi,
    private readonly workerEntry?: URL,
  ) {}

  /** Starts the paging worker; called once at start-up. */
  async init(): Promise<void> {
    this._isolatePool = await IsolatePool.create(this.workerEntry ?? appWorkerEntry('paging_worker'));
  }

  getTracksFromPlaylist(args: GetTracksArgs): Promise<TracksGettingStream> {
    return this._runTracksGettingFunctionInIsolate('playlist', args);
  }

  getTracksFromAlbum(args: GetTracksArgs): Promise<TracksGettingStream> {
    return this._runTracksGettingFunctionInIsolate('album', args);
  }

  getLikedTracks(args: GetTracksArgs): Promise<TracksGettingStream> {
    return this._runTracksGettingFunctionInIsolate('likedTracks', args);
  }

  /** One track, read on the main thread; the offset does not apply. */
  getTrackBySpotifyId(args: GetTracksArgs): TracksGettingStream {
    const stream = new TracksGettingStream();
    readLater(stream, async () => {
      const { credentials, onCredentialsRefreshed } = args.spotifyApiRequest;
      const track = await handleSpotifyClientExceptions(async () => {
        const client = await this.spotifyWebApi.open(credentials, onCredentialsRefreshed);
        return Result.success(await client.getTrack(args.spotifyId));
      });
      if (!track.isSuccessful) return stream.onEnded?.(track);
      stream.onPartGot?.([track.result]);
      stream.onEnded?.(Result.success(TracksDtoGettingEndedStatus.loaded));
    });
    return stream;
  }

  private async _runTracksGettingFunctionInIsolate(kind: TracksReadingKind, args: GetTracksArgs): Promise<TracksGettingStream> {
    const request = args.spotifyApiRequest;
    const argument: ReadTracksJobArgument = {
      kind,
      spotifyId: args.spotifyId,
      offset: args.offset,
      credentials: request.credentials,
      clientOptions: {
        endpoints: this.spotifyWebApi.options.endpoints,
        rateLimitPollMs: this.spotifyWebApi.options.rateLimitPollMs,
        requestTimeoutMs: this.spotifyWebApi.options.requestTimeoutMs,
      },
    };
    let cancel = () => undefined as void;
    const stream = new TracksGettingStream(() => cancel());
    let ended = false;
    const end = (result: Result<Failure, TracksDtoGettingEndedStatus>) => {
      if (ended) return;
      ended = true;
      stream.onEnded?.(result);
    };
    try {
      if (!this._isolatePool) throw new Error('the paging worker was not started');
      const job = await this._isolatePool.add<ReadTracksJobArgument, ReadTracksJobMessage>(readTracksJobName, argument);
      cancel = () => job.cancel();
      job.stream.listen(
        (message) => {
          if (ended) return;
          switch (message.type) {
            case 'part':
              return stream.onPartGot?.(message.tracks);
            case 'credentials':
              return void Promise.resolve(request.onCredentialsRefreshed(message.credentials)).catch(() => undefined);
            case 'ended':
              return end(Result.success(message.status));
            case 'failed':
              return end(Result.failure(failureFromData(message.failure)));
          }
        },
        // A worker that stops mid-reading must still end the reading once.
        { onDone: () => end(Result.failure(new Failure('the paging worker stopped before the reading ended'))) },
      );
    } catch (error) {
      setImmediate(() => end(Result.failure(new Failure(error))));
    }
    return stream;
  }
}
