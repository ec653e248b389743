import { Failure, NetworkFailure, NotFoundFailure, failureKinds } from '../../core/utils/failures';
import { CancellableResult, Result } from '../../core/utils/result';
import { VideoIdArgumentError } from './video_id';
import { YoutubeVideoUnavailableError, isConnectionError } from './youtube_errors';

/**
 * Outcomes as they cross from a worker: plain data, since classes arrive without their prototypes.
 * A caught error crosses as an Error, which the structured clone keeps with its message.
 */
export interface FailureRecord {
  readonly kind: string;
  readonly message: unknown;
}

export type JobOutcome<T> =
  | { readonly status: 'completed'; readonly value: T }
  | { readonly status: 'cancelled' }
  | { readonly status: 'failed'; readonly failure: FailureRecord };

export const jobCancelled: JobOutcome<never> = { status: 'cancelled' };

export function jobCompleted<T>(value: T): JobOutcome<T> {
  return { status: 'completed', value };
}

export function jobFailed(failure: Failure): JobOutcome<never> {
  return { status: 'failed', failure: { kind: failure.kind, message: failure.message } };
}

export function failureFromRecord(record: FailureRecord): Failure {
  return new (failureKinds.get(record.kind) ?? Failure)(record.message);
}

export function toCancellableResult<T>(outcome: JobOutcome<T>): CancellableResult<Failure, T> {
  switch (outcome.status) {
    case 'completed':
      return CancellableResult.success(outcome.value);
    case 'cancelled':
      return CancellableResult.cancelled;
    case 'failed':
      return CancellableResult.failure(failureFromRecord(outcome.failure));
  }
}

/** For jobs that are never cancelled: a cancelled outcome cannot come back from them. */
export function toResult<T>(outcome: JobOutcome<T>): Result<Failure, T> {
  if (outcome.status === 'completed') return Result.success(outcome.value);
  return Result.failure(outcome.status === 'failed' ? failureFromRecord(outcome.failure) : new Failure('cancelled'));
}

/**
 * How a YouTube client error reaches the app: a lost connection, a text with no video ID, YouTube's
 * reason for not serving a video, or the error itself.
 */
export function youtubeFailure(error: unknown, url?: string): Failure {
  if (error instanceof VideoIdArgumentError) return new NotFoundFailure(`video with this url not found: ${url ?? error.text}`);
  if (isConnectionError(error)) return new NetworkFailure('network failure');
  if (error instanceof YoutubeVideoUnavailableError) return new Failure(error.message);
  return new Failure(error);
}
