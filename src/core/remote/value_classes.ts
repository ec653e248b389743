import { CodecError, fieldsClass, positionalClass, ValueClassRegistry, type ValueClassEntry } from './codec';
import { Duration } from '../utils/duration';
import { failureKinds, messageText, type Failure } from '../utils/failures';
import { CancellableResult, CancelledResult, CompletedResult, FailedResult, FailureResult, Result, SuccessResult } from '../utils/result';
import { Album } from '../../features/data_domain/tracks/shared/domain/album';
import { LikedTrack, Track } from '../../features/data_domain/tracks/shared/domain/track';
import { TracksCollection } from '../../features/data_domain/tracks/shared/domain/tracks_collection';
import { LoadingTracksCollectionInfo } from '../../features/data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collection_info';
import { ClientCredentials } from '../../features/data_domain/auth/domain/client_credentials';
import { Video } from '../../features/data_domain/tracks/search_videos_by_track/domain/video';
import { HistoryTracksCollection } from '../../features/data_domain/tracks_collections/history_tracks_collections/domain/history_tracks_collection';
import { SpotifyProfile } from '../../features/data_domain/spotify_profile/domain/spotify_profile';
import { SpotifyRefusal } from '../../features/data_domain/shared/domain/spotify_refusal';
import { DownloadTracksSettings } from '../../features/data_domain/settings/domain/download_tracks_settings';
import { Package, PackageRef } from '../package_info/package';

/** A class whose one instance stands for itself, such as `CancelledResult`. */
function singletonClass<T extends object>(tag: string, type: { prototype: T }, instance: T): ValueClassEntry<T> {
  return { tag, type, encode: () => null, decode: () => instance };
}

/** A wrapper around one value: `Result.success(v)` and its kin. */
function wrapperClass<T extends object>(
  tag: string,
  type: { prototype: T },
  read: (value: T) => unknown,
  build: (inner: unknown) => T,
): ValueClassEntry<T> {
  return {
    tag,
    type,
    encode: (value, encoder) => encoder.encode(read(value)),
    decode: (payload, decoder) => build(decoder.decode(payload)),
  };
}

function failureClass(kind: string, type: new (message: unknown) => Failure): ValueClassEntry<Failure> {
  return {
    tag: kind,
    type,
    // The message crosses as its printed text, so the failure prints the same on both sides; a Spotify
    // refusal crosses as itself, for the client to word in its language.
    encode: (failure, encoder) =>
      failure.message instanceof SpotifyRefusal ? encoder.encode(failure.message) : messageText(failure.message),
    decode: (payload, decoder) => {
      if (typeof payload === 'string') return new type(payload);
      const message = decoder.decode(payload);
      return new type(message instanceof SpotifyRefusal ? message : messageText(message));
    },
  };
}

const dateClass: ValueClassEntry<Date> = {
  tag: 'Date',
  type: Date,
  encode: (date) => (Number.isNaN(date.getTime()) ? null : date.getTime()),
  decode: (payload) => new Date(typeof payload === 'number' ? payload : Number.NaN),
};

const durationClass: ValueClassEntry<Duration> = {
  tag: 'Duration',
  type: Duration,
  encode: (duration) => duration.inMilliseconds,
  decode: (payload) => {
    if (typeof payload !== 'number') throw new CodecError('milliseconds expected');
    return Duration.fromMilliseconds(payload);
  },
};

const trackFields = [
  'spotifyId',
  'name',
  'parentCollection',
  'album',
  'artists',
  'duration',
  'localYoutubeUrl',
  'isLoaded',
  'isDoubtfulMatch',
  'trackNumber',
  'discNumber',
  'isrc',
] as const;

/** Every value class that crosses the gateway. Adding one is one `register` line. */
export const valueClasses = new ValueClassRegistry()
  .register(
    wrapperClass(
      'Ok',
      SuccessResult,
      (r) => r.result,
      (v) => Result.success(v),
    ),
  )
  .register(
    wrapperClass(
      'Err',
      FailureResult,
      (r) => r.failure,
      (f) => Result.failure(f as Failure),
    ),
  )
  .register(
    wrapperClass(
      'Done',
      CompletedResult,
      (r) => r.result,
      (v) => CancellableResult.success(v),
    ),
  )
  .register(
    wrapperClass(
      'Failed',
      FailedResult,
      (r) => r.failure,
      (f) => CancellableResult.failure(f as Failure),
    ),
  )
  .register(singletonClass('Cancelled', CancelledResult, CancellableResult.cancelled))
  .register(dateClass)
  .register(durationClass)
  .register(positionalClass('Album', Album, ['name', 'imageUrl', 'releaseDate', 'tracksCount']))
  .register(
    fieldsClass('TracksCollection', TracksCollection, [
      'spotifyId',
      'type',
      'name',
      'tracksCount',
      'artists',
      'smallImageUrl',
      'bigImageUrl',
    ]),
  )
  .register(fieldsClass('Track', Track, trackFields))
  .register(fieldsClass('LikedTrack', LikedTrack, [...trackFields, 'addedAt']))
  .register(
    fieldsClass('LoadingTracksCollectionInfo', LoadingTracksCollectionInfo, [
      'totalTracksCount',
      'loadedTracksCount',
      'loadingTracksCount',
      'failedTracksCount',
      'tracksCollection',
    ]),
  )
  // The client registration only: the user's tokens never cross (see the server's outbound guard).
  .register(positionalClass('ClientCredentials', ClientCredentials, ['clientId', 'clientSecret']))
  .register(positionalClass('Video', Video, ['url', 'title', 'thumbnailUrl', 'viewsCount', 'author', 'duration']))
  .register(fieldsClass('HistoryTracksCollection', HistoryTracksCollection, ['spotifyId', 'type', 'openDate', 'name', 'imageUrl']))
  .register(positionalClass('SpotifyProfile', SpotifyProfile, ['name', 'imageUrl']))
  .register(positionalClass('SpotifyRefusal', SpotifyRefusal, ['reason', 'spotifyMessage', 'resetsAt']))
  .register(positionalClass('DownloadTracksSettings', DownloadTracksSettings, ['savePath', 'saveMode', 'outputTemplate']))
  .register(positionalClass('PackageRef', PackageRef, ['name']))
  .register(
    fieldsClass('Package', Package, [
      'name',
      'description',
      'homepage',
      'repository',
      'authors',
      'version',
      'license',
      'isMarkdown',
      'isSdk',
      'dependencies',
    ]),
  );

for (const [kind, type] of failureKinds) valueClasses.register(failureClass(kind, type));
