import type { Stream } from '../utils/stream';
import type { LoadingTrackObserver } from '../../features/data_domain/tracks/download_tracks/domain/loading_track_observer';
import type { TrackWithLoadingObserver } from '../../features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import type { LoadingTracksCollectionObserver } from '../../features/data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collection_observer';
import type { LoadingTracksCollectionsObserver } from '../../features/data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collections_observer';
import type { TracksWithLoadingObserverGettingObserver } from '../../features/data_domain/tracks/services/domain/tracks_with_loading_observer_getting_observer';

/**
 * The kinds of live object that cross by reference: their broadcast streams, forwarded event by event, and
 * the current values a proxy keeps. Objects are recognised by their stream members, so any implementation of
 * the read-side interface crosses, and the kinds' member names never overlap.
 */
export interface LiveKind {
  readonly name: keyof LiveKindTypes;
  readonly streams: readonly string[];
  readonly state: readonly string[];
}

/** The read-side type of each kind of live object. */
export interface LiveKindTypes {
  LoadingTrackObserver: LoadingTrackObserver;
  TrackWithLoadingObserver: TrackWithLoadingObserver;
  TracksWithLoadingObserverGettingObserver: TracksWithLoadingObserverGettingObserver;
  LoadingTracksCollectionsObserver: LoadingTracksCollectionsObserver;
  LoadingTracksCollectionObserver: LoadingTracksCollectionObserver;
}

export const liveKinds: readonly LiveKind[] = [
  {
    name: 'LoadingTrackObserver',
    streams: [
      'statusChangedStream',
      'startedLoadingStream',
      'loadingPercentChangedStream',
      'loadedStream',
      'loadingCancelledStream',
      'loadingFailureStream',
    ],
    state: ['status', 'youtubeUrl', 'isDoubtfulMatch', 'loadingPercent', 'failure'],
  },
  {
    name: 'TrackWithLoadingObserver',
    streams: ['onLoadingTrackObserverChangedStream'],
    state: ['track', 'loadingObserver'],
  },
  {
    name: 'TracksWithLoadingObserverGettingObserver',
    streams: ['onPartGotStream', 'onEndedStream'],
    state: [],
  },
  {
    name: 'LoadingTracksCollectionsObserver',
    streams: ['loadingTracksCollectionsChangedStream'],
    state: ['loadingTracksCollections'],
  },
  {
    name: 'LoadingTracksCollectionObserver',
    streams: ['loadingInfoChangedStream', 'loadingStatusChangedStream'],
    state: ['loadingInfo', 'loadingStatus'],
  },
];

const kindsByName = new Map<string, LiveKind>(liveKinds.map((kind) => [kind.name, kind]));

export function liveKindNamed(name: string): LiveKind | undefined {
  return kindsByName.get(name);
}

function isStream(value: unknown): value is Stream<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as Stream<unknown>).listen === 'function';
}

/**
 * The kind of a live object, or undefined for any other value. A member that is a getter is taken as the
 * stream it gives without being read: reading it may make the stream (one per download, most never listened to).
 */
export function liveKindOf(value: object): LiveKind | undefined {
  return liveKinds.find((kind) => kind.streams.every((stream) => hasStream(value, stream)));
}

function hasStream(value: object, member: string): boolean {
  if (!(member in value)) return false;
  for (let owner: object | null = value; owner !== null; owner = Object.getPrototypeOf(owner) as object | null) {
    const descriptor = Object.getOwnPropertyDescriptor(owner, member);
    if (descriptor !== undefined) return descriptor.get !== undefined || isStream(descriptor.value);
  }
  return false;
}

export function streamOf(value: object, stream: string): Stream<unknown> {
  return (value as Record<string, Stream<unknown>>)[stream];
}
