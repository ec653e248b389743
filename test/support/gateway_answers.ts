import { expect } from 'vitest';
import { SuccessResult } from '../../src/core/utils/result';
import { nextEvent } from '../../src/core/utils/stream';
import type { LoadingTrackObserver } from '../../src/features/data_domain/tracks/download_tracks/domain/loading_track_observer';
import { LoadingTrackStatus } from '../../src/features/data_domain/tracks/download_tracks/domain/loading_track_status';
import type { TrackWithLoadingObserver } from '../../src/features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';

/** The value of a call answer, failing the test with the failure when the call did not succeed. */
export function value<T>(result: unknown): T {
  expect(result, String((result as { failure?: unknown }).failure)).toBeInstanceOf(SuccessResult);
  return (result as SuccessResult<T>).result;
}

const finalStatuses = [LoadingTrackStatus.loaded, LoadingTrackStatus.failure, LoadingTrackStatus.loadingCancelled];

/** Resolves with the status the download ended with. */
export async function endedStatus(observer: LoadingTrackObserver): Promise<LoadingTrackStatus> {
  while (!finalStatuses.includes(observer.status)) await nextEvent(observer.statusChangedStream);
  return observer.status;
}

/** The loading observer of a track once it has one. */
export async function loadingObserverOf(pair: TrackWithLoadingObserver): Promise<LoadingTrackObserver> {
  while (!pair.loadingObserver) await nextEvent(pair.onLoadingTrackObserverChangedStream);
  return pair.loadingObserver;
}

/** The loading observer of a track once its download has ended. */
export async function endOf(pair: TrackWithLoadingObserver): Promise<LoadingTrackObserver> {
  const observer = await loadingObserverOf(pair);
  await endedStatus(observer);
  return observer;
}
